import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { dimmedOpacity } from '../theme';

import type { PressTargetProps } from './pressTargetProps';

const unchanging = () => () => {};

/** A button the player taps (a round action button, a letter); dims while pressed. */
export function PressTarget({ onPress, disabled: source, dimWhenDisabled = false, accessibilityLabel: initialLabel, labelSource, testID, hitSlop, style, children }: PressTargetProps) {
  const disabled = useSyncExternalStore(source.subscribe, source.get, source.get);
  const fixed = useCallback(() => initialLabel, [initialLabel]);
  const accessibilityLabel = useSyncExternalStore(labelSource?.subscribe ?? unchanging, labelSource?.get ?? fixed, labelSource?.get ?? fixed);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [style, disabled && dimWhenDisabled && styles.dimmed, pressed && !disabled && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  dimmed: { opacity: dimmedOpacity },
});
