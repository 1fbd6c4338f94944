import { useLayoutEffect, useRef, type RefObject } from 'react';
import { View } from 'react-native';

import { dimmedOpacity } from '../theme';

import type { PressTargetProps } from './pressTargetProps';
import { useWindowPress } from './windowPress';

// In the browser a View with the button role is a real <button>: focusable, and named a button to
// a screen reader. Pressable would add hover, focus and press state, each a render of its own on
// every pointer move and tap. Its presses, clicks and Enter or Space alike, are taken on the
// window, as the letters' are, and the window listener passes a disabled button by.
export function PressTarget({ onPress, disabled, dimWhenDisabled = false, accessibilityLabel, labelSource, testID, style, children }: PressTargetProps) {
  const ref = useRef<View | null>(null);
  // React Native Web hands a View's ref the element it draws.
  const element = ref as unknown as RefObject<HTMLButtonElement | null>;
  useWindowPress(element, onPress);
  // Written onto the element as the letters' faces are: Clear turns on with the first letter
  // placed, and a render for it would cost that press its frame.
  useLayoutEffect(() => {
    let shown: boolean | null = null;
    const draw = () => {
      const button = element.current;
      const now = disabled.get();
      if (now === shown || !button) return;
      shown = now;
      button.disabled = now;
      if (now) button.setAttribute('aria-disabled', 'true');
      else button.removeAttribute('aria-disabled');
      if (dimWhenDisabled) button.style.opacity = now ? String(dimmedOpacity) : '';
    };
    const unsubscribe = disabled.subscribe(draw);
    draw();
    return unsubscribe;
  }, [element, disabled, dimWhenDisabled]);
  // The name is written the same way: Hint's count changes with every hint.
  useLayoutEffect(() => {
    if (!labelSource) return;
    const draw = () => element.current?.setAttribute('aria-label', labelSource.get());
    const unsubscribe = labelSource.subscribe(draw);
    draw();
    return unsubscribe;
  }, [element, labelSource]);
  return (
    <View ref={ref} testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} style={style}>
      {children}
    </View>
  );
}
