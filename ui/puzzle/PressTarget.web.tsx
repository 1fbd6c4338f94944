import { View } from 'react-native';

import { keepFocus } from './keepFocus';
import type { PressTargetProps } from './pressTargetProps';

// In the browser a View with the button role is a real <button>: it takes clicks, Enter and Space
// by itself. Pressable would add hover, focus and press state, each a render of its own on every
// pointer move and tap.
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
