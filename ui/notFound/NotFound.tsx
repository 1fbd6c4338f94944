import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { router } from '../navigation';
import { Icon } from '../Icon';
import { WideButton } from '../puzzle/WideButton';
import { colors, fontSize, spacing, textOnImage } from '../theme';

export function goHome(): void {
  router.replace('/');
}

/** Any address that names no screen: it says so and leads home, and touches nothing stored. */
export function NotFound() {
  const onHome = useCallback(() => goHome(), []);
  return (
    <View style={styles.container} testID="not-found-view">
      <Icon name="alert-circle-outline" size={48} color={colors.textOnDark} />
      <Text style={styles.title} accessibilityRole="header">
        Page not found
      </Text>
      <Text style={styles.message}>There is no continent at this address.</Text>
      <WideButton label="Back to continents" color={colors.watch} onPress={onHome} />
    </View>
  );
}

export const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  title: { ...textOnImage, fontSize: fontSize.title + 7, fontWeight: 'bold', textAlign: 'center' },
  message: { ...textOnImage, fontSize: fontSize.bodyLarge, textAlign: 'center', marginBottom: spacing.md },
});
