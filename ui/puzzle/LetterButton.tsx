import { StyleSheet, Text } from 'react-native';
import { useMemo, useSyncExternalStore } from 'react';

import type { LetterButtonProps } from './letterButtonProps';
import { PressTarget } from './PressTarget';
import { fixedDisabled } from './pressTargetProps';

/** A tile or box: one letter in a square the player taps many times a second. */
export function LetterButton({ face, onPress, testID }: LetterButtonProps) {
  const { letter, look, disabled, accessibilityLabel } = useSyncExternalStore(face.subscribe, face.get, face.get);
  const { color, fontSize, slopX, slopY, ...box } = look;
  const hitSlop = useMemo(() => ({ left: slopX, right: slopX, top: slopY, bottom: slopY }), [slopX, slopY]);
  return (
    <PressTarget
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      disabled={fixedDisabled(disabled)}
      onPress={onPress}
      hitSlop={hitSlop}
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
