import { StyleSheet, Text } from 'react-native';
import { useMemo, useSyncExternalStore } from 'react';

import type { LetterButtonProps } from './letterButtonProps';
import { PressTarget } from './PressTarget';

/** A tile or box: one letter in a square the player taps many times a second. */
export function LetterButton({ face, onPress, testID }: LetterButtonProps) {
  const { letter, look, accessibilityLabel } = useSyncExternalStore(face.subscribe, face.read, face.read);
  const { color, fontSize, ...box } = look;
  const isDisabled = useMemo(() => ({ read: () => face.read().disabled, subscribe: face.subscribe }), [face]);
  return (
    <PressTarget
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      disabled={isDisabled}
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
