import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, radius, spacing, textOnImage } from '../theme';

/** One of the small underlined entries at the foot of the home screen. */
export function FooterLink({
  label,
  role,
  onPress,
  busy = false,
}: {
  label: string;
  role: 'button' | 'link';
  onPress: () => void;
  /** Disabled and dimmed while what it opened is still answering. */
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={busy ? { disabled: true } : undefined}
      disabled={busy}
      onPress={onPress}
      hitSlop={spacing.sm}
      style={({ pressed }) => [styles.entry, (pressed || busy) && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    marginTop: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  pressed: { opacity: 0.7 },
  label: {
    ...textOnImage,
    color: colors.textOnDark,
    fontSize: fontSize.small,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
});
