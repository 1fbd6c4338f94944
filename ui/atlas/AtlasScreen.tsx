import { Component, lazy, Suspense, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { devError } from '@/lib/devLog';

import { useHeaderVisibility } from '../HeaderVisibility';
import { colors, fontSize, radius, spacing, textOnImage } from '../theme';

// The atlas is code of its own, fetched when it is first opened: the home screen never waits for it.
function lazyAtlas(): ComponentType {
  return lazy(() => import('./AtlasView').then((module) => ({ default: module.AtlasView })));
}

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    devError('atlas: could not be opened', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>The atlas could not be opened. Check the connection and try again.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={this.props.onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryLabel}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

/** The screen at "/atlas". */
export function AtlasScreen() {
  const { setHeaderVisible } = useHeaderVisibility();
  // A failed load is remembered by React.lazy: a retry needs a new one.
  const [attempt, setAttempt] = useState(() => ({ id: 0, Atlas: lazyAtlas() }));
  const retry = useCallback(() => setAttempt((a) => ({ id: a.id + 1, Atlas: lazyAtlas() })), []);

  useEffect(() => {
    setHeaderVisible(true);
  }, [setHeaderVisible]);

  const { Atlas } = attempt;
  return (
    <LoadFailure key={attempt.id} onRetry={retry}>
      <Suspense
        fallback={
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={colors.textOnDark} accessibilityLabel="Loading" />
          </View>
        }
      >
        <Atlas />
      </Suspense>
    </LoadFailure>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  message: { ...textOnImage, fontSize: fontSize.bodyLarge, textAlign: 'center' },
  retry: { backgroundColor: colors.watch, borderRadius: radius.md, paddingVertical: spacing.md, paddingHorizontal: spacing.xl },
  retryLabel: { color: colors.textOnDark, fontSize: fontSize.bodyLarge, fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
});
