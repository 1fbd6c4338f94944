import { View } from 'react-native';

import type { PressTargetProps } from './pressTargetProps';

// In the browser a View with the button role is a real <button>: it takes clicks, Enter and Space
// by itself. Pressable would add hover, focus and press state that re-renders every tile on each
// pointer move and tap, which is most of what a tap costs on a slow phone.
// A pointer press must not move focus to the button: a tile turns disabled as it is used, the
// browser then drops its focus, and React puts focus back after the commit by reading every
// ancestor's scroll position, which forces a layout on each tap.
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();
const clickable = (onClick: (() => void) | undefined) => ({ onClick, onMouseDown: keepFocus }) as object;

export function PressTarget({ onPress, disabled, accessibilityLabel, testID, style, children }: PressTargetProps) {
  return (
    <View
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      style={style}
      {...clickable(disabled ? undefined : onPress)}
    >
      {children}
    </View>
  );
}
