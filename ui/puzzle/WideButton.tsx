import { Pressable, StyleSheet, Text } from 'react-native';

import { elevation, fontSize, radius, spacing, textOn } from '../theme';

// Its own module: the not-found screen draws one too, and must not carry the completion view.
export function WideButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonLabel, { color: textOn(color) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 220, paddingVertical: spacing.md, paddingHorizontal: spacing.xl, borderRadius: radius.md, ...elevation(2) },
  pressed: { opacity: 0.8 },
  buttonLabel: { fontSize: fontSize.bodyLarge, fontWeight: 'bold', textAlign: 'center' },
});
