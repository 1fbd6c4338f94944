import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppServices } from '../shell/AppServices';
import { Icon } from '../Icon';
import { ModalButton, ModalFrame, modalTextStyles } from './ModalFrame';
import { colors } from '../theme';
import { useRewardedWayOut, useShowRewardedAd, WatchAdButton, WayOutOffer } from './WatchAdButton';

export interface HintsModalProps {
  visible: boolean;
  onClose: () => void;
  /** It closed for an ad that never reached the screen: the screen opens it again. */
  onAdNotShown?: () => void;
}

/**
 * The out-of-hints dialog: five hints for an ad. When no ad can be had it says so and offers
 * "Try again"; hints come only from an ad.
 */
export function HintsModal({ visible, onClose, onAdNotShown }: HintsModalProps) {
  const { gameStore } = useAppServices();
  const { adStatus, wayOut, retry } = useRewardedWayOut(visible, { refill: false });

  const onRewardEarned = useCallback(() => {
    gameStore.getState().actions.addHints(5);
    onClose();
  }, [gameStore, onClose]);

  const watch = useShowRewardedAd(onRewardEarned, onClose, onAdNotShown);

  return (
    <ModalFrame visible={visible} title="Out of hints!" testID="hints-modal">
      <Text style={modalTextStyles.body}>
        Need help guessing the countries? Watch an ad to get{' '}
        <Icon name="lightbulb-on" size={16} color={colors.hintOrange} /> <Text style={styles.hints}>5 hints</Text> and
        make the game easier!
      </Text>
      {wayOut.kind === 'none' ? (
        <WatchAdButton adStatus={adStatus} onPress={watch} />
      ) : (
        <WayOutOffer wayOut={wayOut} onRetry={retry} />
      )}
      <ModalButton label="No thanks!" icon="close" color={colors.neutral} onPress={onClose} />
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  hints: { fontWeight: 'bold', color: colors.hintOrangeText },
});
