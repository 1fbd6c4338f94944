import { StyleSheet, Text } from 'react-native';

import type { LetterButtonProps } from './letterButtonProps';
import { PressTarget } from './PressTarget';

/** A tile or box: one letter in a square the player taps many times a second. */
export function LetterButton({ letter, look, onPress, disabled, accessibilityLabel, testID }: LetterButtonProps) {
  const { color, fontSize, ...box } = look;
  return (
    <PressTarget
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, box]}
    >
      <Text style={[styles.letter, { color, fontSize }]}>{letter}</Text>
    </PressTarget>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: 'bold', textAlign: 'center' },
});
