import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, elevation, fontSize, radius, spacing, textOnImage } from '../theme';

export interface CompletionViewProps {
  onNewContinent: () => void;
  onResetContinent: () => void;
}

export function WideButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

export function CompletionView({ onNewContinent, onResetContinent }: CompletionViewProps) {
  return (
    <View style={styles.container} testID="completion-view">
      <Text style={styles.title} accessibilityRole="header">
        Good job!
      </Text>
      <Text style={styles.message}>You have completed all the countries in this continent.</Text>
      <WideButton label="New Continent" color={colors.watch} onPress={onNewContinent} />
      <WideButton label="Reset Continent" color={colors.error} onPress={onResetContinent} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  title: { fontSize: 40, fontWeight: 'bold', color: colors.success, textAlign: 'center' },
  message: { ...textOnImage, fontSize: fontSize.bodyLarge, textAlign: 'center', marginBottom: spacing.md },
  button: { minWidth: 220, paddingVertical: spacing.md, paddingHorizontal: spacing.xl, borderRadius: radius.md, ...elevation(2) },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: colors.textOnDark, fontSize: fontSize.bodyLarge, fontWeight: 'bold', textAlign: 'center' },
});
