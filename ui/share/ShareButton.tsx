import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { solvedCountries } from '@/game/solved';
import { devError } from '@/lib/devLog';

import { useAppServices } from '../shell/AppServices';
import { progressShareText, shareOutcomeToast, type PlatformShare, type ShareOutcome } from './share';
import { colors, elevation, fontSize, radius, spacing } from '../theme';
import { useToast } from '../shell/useToast';

export const SHARE_LABEL = 'Share my progress';

/** Shares how many countries the stored progress says the player has named. */
export function shareSolvedCount(share: PlatformShare, progress: unknown): Promise<ShareOutcome> {
  const { overall } = solvedCountries(progress);
  return share.share(progressShareText(overall.solved, overall.total)).catch((error: unknown) => {
    devError('share: the platform share failed', error);
    return 'unavailable' as const;
  });
}

/**
 * The share action of a screen: press handler and the toast it may call for, which the screen
 * places (a toast sits at the bottom of whatever holds it).
 */
export function useShareProgress() {
  const { share, gameStore } = useAppServices();
  const { toast, showToastMessage } = useToast();
  // The sheet is already up or on its way: a second press would only be refused by the platform.
  const busy = useRef(false);
  const shareProgress = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    void shareSolvedCount(share, gameStore.getState().game.progress).then((outcome) => {
      busy.current = false;
      const next = shareOutcomeToast(outcome);
      if (next) showToastMessage(next.type, next.message);
    });
  }, [share, gameStore, showToastMessage]);
  return { shareProgress, toast };
}

export function ShareButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      testID="share-button"
      accessibilityRole="button"
      accessibilityLabel={SHARE_LABEL}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{SHARE_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 220,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.watch,
    ...elevation(2),
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.watch, fontSize: fontSize.bodyLarge, fontWeight: 'bold', textAlign: 'center' },
});
