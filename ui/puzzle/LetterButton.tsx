import { Pressable, StyleSheet, Text } from 'react-native';

import type { LetterButtonProps } from './letterButtonProps';

/** A tile or box: one letter in a square the player taps many times a second; dims while pressed. */
export function LetterButton({ letter, look, onPress, disabled, accessibilityLabel, testID }: LetterButtonProps) {
  const { color, fontSize, ...box } = look;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, box, pressed && !disabled && styles.pressed]}
    >
      <Text style={[styles.letter, { color, fontSize }]}>{letter}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  letter: { fontWeight: 'bold', textAlign: 'center' },
});
