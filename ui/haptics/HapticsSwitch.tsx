import { useSyncExternalStore } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useAppServices } from '../shell/AppServices';
import { colors, fontSize, radius, spacing, textOnImage } from '../theme';

/** The home screen's vibration setting, shown only where the platform has haptics. */
export function HapticsSwitch() {
  const { haptics } = useAppServices();
  const on = useSyncExternalStore(
    (listener) => haptics?.subscribe(listener) ?? (() => {}),
    () => haptics?.isOn() ?? false,
  );
  if (!haptics?.available) return null;
  return (
    <View style={settingSwitchStyles.row}>
      <Text style={settingSwitchStyles.label}>
        Vibration
      </Text>
      <Switch
        value={on}
        onValueChange={(next) => haptics.set(next)}
        accessibilityLabel="Vibration"
        trackColor={{ true: colors.success, false: colors.neutral }}
      />
    </View>
  );
}

/** The look of the home screen's on/off settings. */
export const settingSwitchStyles = StyleSheet.create({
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
