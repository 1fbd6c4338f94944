import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { devError } from '@/lib/devLog';

import { useHeaderVisibility } from './HeaderVisibility';
import { colors, fontSize, radius, spacing, textOnImage } from '../theme';

/**
 * A screen whose code is its own download. It is loaded by hand rather than through Suspense, whose
 * reveal of a lazy screen waits out a throttle of its own. A spinner shows while the code comes, and
 * a way to try again when it cannot be had.
 */
export function ScreenLoader({
  load,
  loaded,
  failedMessage,
}: {
  load: () => Promise<ComponentType>;
  loaded: ComponentType | null;
  failedMessage: string;
}) {
  const { setHeaderVisible } = useHeaderVisibility();
  const [Atlas, setAtlas] = useState<ComponentType | null>(() => loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    setHeaderVisible(true);
  }, [setHeaderVisible]);

  useEffect(() => {
    if (Atlas) return;
    let active = true;
    load().then(
      (component) => {
        if (active) setAtlas(() => component);
      },
      (error: unknown) => {
        devError('a screen could not be opened', error);
        if (active) setFailed(true);
      },
    );
    return () => {
      active = false;
    };
  }, [Atlas, attempt, load]);

  if (Atlas) return <Atlas />;
  if (!failed) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.textOnDark} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{failedMessage}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={retry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  message: { ...textOnImage, fontSize: fontSize.bodyLarge, textAlign: 'center' },
  retry: { backgroundColor: colors.watch, borderRadius: radius.md, paddingVertical: spacing.md, paddingHorizontal: spacing.xl },
  retryLabel: { color: colors.textOnDark, fontSize: fontSize.bodyLarge, fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
});
