import { useSyncExternalStore } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing, textOnImage } from './theme';
import type { StoredSwitch } from './storedSwitch';

/** One of the home screen's on/off settings: its label and a switch that follows it. */
export function SettingSwitch({ label, setting }: { label: string; setting: StoredSwitch }) {
  const on = useSyncExternalStore(setting.subscribe, setting.isOn);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        value={on}
        onValueChange={(next) => setting.set(next)}
        accessibilityLabel={label}
        trackColor={{ true: colors.success, false: colors.neutral }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.sm,
    paddingVertical: spacing.xs,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  label: { ...textOnImage, color: colors.textOnDark, fontSize: fontSize.small, fontWeight: '600' },
});
