import { useRef, type RefObject } from 'react';
import { View } from 'react-native';

import type { PressTargetProps } from './pressTargetProps';
import { useWindowPress } from './windowPress';

// In the browser a View with the button role is a real <button>: it takes clicks, Enter and Space
// by itself. Pressable would add hover, focus and press state, each a render of its own on every
// pointer move and tap. Its presses are taken on the window, as the letters' are.
export function PressTarget({ onPress, disabled, accessibilityLabel, testID, style, children }: PressTargetProps) {
  const ref = useRef<View | null>(null);
  // React Native Web hands a View's ref the element it draws.
  useWindowPress(ref as unknown as RefObject<Element | null>, disabled ? undefined : onPress);
  return (
    <View ref={ref} testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} aria-disabled={disabled} style={style}>
      {children}
    </View>
  );
}
