import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '../shell/AppServices';
import { Icon } from '../Icon';
import { colors, fontSize, radius, spacing } from '../theme';
import type { Outline } from './usePreparation';

export const OUTLINE_FAILED = 'The outline could not be loaded.';

/**
 * Only the current country's own picture is ever drawn. When it could not be had, a placeholder
 * says so with "Retry", and asks again by itself when the connection comes back or the app
 * returns to the foreground.
 */
export function OutlineArea({
  outline,
  countryCode,
  onRetry,
}: {
  outline: Outline | null;
  countryCode: string | null;
  onRetry: () => Promise<void>;
}) {
  if (!outline || outline.countryCode !== countryCode) return null;
  if (outline.uri) {
    return (
      <Image
        testID="country-outline"
        source={{ uri: outline.uri }}
        style={styles.outline}
        resizeMode="contain"
        accessibilityLabel="Country outline"
      />
    );
  }
  return <OutlinePlaceholder onRetry={onRetry} />;
}

function OutlinePlaceholder({ onRetry }: { onRetry: () => Promise<void> }) {
  const { connectivity } = useAppServices();
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const retry = useCallback(() => {
    setRetrying(true);
    onRetry()
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setRetrying(false);
      });
  }, [onRetry]);

  useEffect(() => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') retry();
      last = next;
    });
    const stopListening = connectivity?.onReconnect(retry) ?? (() => {});
    return () => {
      subscription.remove();
      stopListening();
    };
  }, [connectivity, retry]);

  return (
    <View style={styles.placeholder} testID="outline-placeholder">
      <Icon name="alert-circle-outline" size={24} color={colors.textMuted} />
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {OUTLINE_FAILED}
      </Text>
      {retrying ? (
        <ActivityIndicator size="small" color={colors.watch} accessibilityLabel="Loading the outline" />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={retry}
          hitSlop={spacing.sm}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryLabel}>Retry</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { width: '100%', height: '100%' },
  // The area keeps its size, so nothing below moves when the picture comes; the card inside stays small.
  placeholder: {
    width: '100%',
    height: '100%',
    maxWidth: 320,
    maxHeight: 180,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: 'rgba(255, 255, 255, 0.88)',
  },
  message: { color: colors.text, fontSize: fontSize.small, textAlign: 'center' },
  retry: {
    backgroundColor: colors.watch,
    borderRadius: radius.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.lg,
    minHeight: 32,
    justifyContent: 'center',
  },
  retryLabel: { color: colors.textOnDark, fontSize: fontSize.body, fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
});
