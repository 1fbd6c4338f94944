import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing, textOnImage } from './theme';
import type { StoredSwitch } from './storedSwitch';

/**
 * One on/off setting: the whole row, label and switch, is one control a thumb can find, not the
 * small switch alone. The switch drawn in it only shows the state: a real one would be a second
 * control nested in the first.
 */
export function SettingSwitch({ label, setting }: { label: string; setting: StoredSwitch }) {
  const on = useSyncExternalStore(setting.subscribe, setting.isOn);
  const toggle = useCallback(() => setting.set(!setting.isOn()), [setting]);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={toggle}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`setting-${label.toLowerCase()}`}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.track, { backgroundColor: on ? colors.success : colors.neutral }]} testID="setting-track">
        <View style={[styles.thumb, on ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    marginTop: spacing.sm,
    paddingVertical: spacing.xs,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, justifyContent: 'center' },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.textOnDark },
  thumbOn: { alignSelf: 'flex-end' },
  label: { ...textOnImage, color: colors.textOnDark, fontSize: fontSize.small, fontWeight: '600' },
});
