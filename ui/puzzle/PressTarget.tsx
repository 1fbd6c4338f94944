import { Pressable } from 'react-native';

import type { PressTargetProps } from './pressTargetProps';

/** A tile or box the player taps: a plain button, pressed many times a second. */
export function PressTarget({ onPress, disabled, accessibilityLabel, testID, style, children }: PressTargetProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
