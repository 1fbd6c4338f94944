import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing, textOnImage } from './theme';
import type { StoredSwitch } from './storedSwitch';

/**
 * One on/off setting: the whole row, label and switch, is one control a thumb can find, not the
 * small switch alone. The switch only shows the state.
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
      {/* Inert, so a tap on it is the row's one press and not a second toggle. */}
      <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Switch value={on} accessible={false} trackColor={{ true: colors.success, false: colors.neutral }} />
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
  label: { ...textOnImage, color: colors.textOnDark, fontSize: fontSize.small, fontWeight: '600' },
});
