import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppServices } from '../shell/AppServices';
import { Icon } from '../Icon';
import { ModalButton, ModalFrame, modalTextStyles } from './ModalFrame';
import { colors } from '../theme';
import { ResetQuestion, useResetQuestion } from './ResetConfirmation';
import { useRewardedWayOut, useShowRewardedAd, WatchAdButton, WayOutOffer } from './WatchAdButton';

export type ResetCountryState = (toStart?: boolean, keepPosition?: boolean, isLast?: boolean) => void;

export interface HPModalProps {
  visible: boolean;
  onClose: () => void;
  continent: string;
  currentCountryIndex: number;
  resetCountryState: ResetCountryState;
  /** It closed for an ad that never reached the screen: the screen opens it again. */
  onAdNotShown?: () => void;
}

/**
 * The out-of-HP dialog: HP back for an ad, or start the continent over. When no ad can be had, it
 * offers a retry and then the refill itself, so the player is never held at HP 0.
 */
export function HPModal({ visible, onClose, continent, currentCountryIndex, resetCountryState, onAdNotShown }: HPModalProps) {
  const { gameStore } = useAppServices();
  const { adStatus, wayOut, retry } = useRewardedWayOut(visible);
  const atFirstCountry = currentCountryIndex === 0;

  const onRewardEarned = useCallback(() => {
    gameStore.getState().actions.increaseHP(3);
    // Same country, every box blank again, the same tiles offered.
    resetCountryState(false, true);
    onClose();
  }, [gameStore, resetCountryState, onClose]);

  const handleStartOver = useCallback(() => {
    const { actions } = gameStore.getState();
    actions.resetLevelProgress(continent);
    actions.increaseHP(3);
    resetCountryState(true, true);
    onClose();
  }, [gameStore, continent, resetCountryState, onClose]);

  const watch = useShowRewardedAd(onRewardEarned, onClose, onAdNotShown);
  const question = useResetQuestion(visible);

  return (
    <ModalFrame visible={visible} title="Out of guesses!" testID="hp-modal">
      {question.asking ? (
        <ResetQuestion continent={continent} confirmLabel="Start Over" onConfirm={handleStartOver} onDismiss={question.dismiss} />
      ) : (
        <>
          <Text style={modalTextStyles.body}>
            Watch an ad to restore <Icon name="heart" size={16} color={colors.heart} />{' '}
            <Text style={styles.hp}>3 HP</Text>
            {atFirstCountry
              ? ' and continue playing.'
              : ' and continue from the current country, or start over from the beginning of the continent.'}
          </Text>
          {wayOut.kind === 'none' ? (
            <WatchAdButton adStatus={adStatus} onPress={watch} />
          ) : (
            <WayOutOffer wayOut={wayOut} refillLabel="Continue with 3 HP" onRetry={retry} onRefill={onRewardEarned} />
          )}
          <ModalButton
            label={atFirstCountry ? 'Already at First country' : 'Start Over'}
            icon="restart"
            color={colors.error}
            disabled={atFirstCountry}
            onPress={question.ask}
          />
        </>
      )}
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  hp: { fontWeight: 'bold', color: colors.heartText },
});
