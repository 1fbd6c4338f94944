import { Pressable, StyleSheet } from 'react-native';

import type { PressTargetProps } from './pressTargetProps';

/** A button the player taps (a round action button, a letter); dims while pressed. */
export function PressTarget({ onPress, disabled, accessibilityLabel, testID, style, children }: PressTargetProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && !disabled && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
});
