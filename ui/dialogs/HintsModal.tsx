import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppServices } from '../shell/AppServices';
import { Icon } from '../Icon';
import { ModalButton, ModalFrame, modalTextStyles } from './ModalFrame';
import { colors } from '../theme';
import { useRewardedStatusPolling, useShowRewardedAd, WatchAdButton } from './WatchAdButton';

export interface HintsModalProps {
  visible: boolean;
  onClose: () => void;
}

/** The out-of-hints dialog: five hints for an ad. */
export function HintsModal({ visible, onClose }: HintsModalProps) {
  const { gameStore } = useAppServices();
  const { adStatus, retry } = useRewardedStatusPolling(visible);

  const onRewardEarned = useCallback(() => {
    gameStore.getState().actions.addHints(5);
    onClose();
  }, [gameStore, onClose]);

  const watch = useShowRewardedAd(onRewardEarned, onClose);

  return (
    <ModalFrame visible={visible} title="Out of hints!" testID="hints-modal">
      <Text style={modalTextStyles.body}>
        Need help guessing the countries? Watch an ad to get{' '}
        <Icon name="lightbulb-on" size={16} color={colors.hintOrange} /> <Text style={styles.hints}>5 hints</Text> and
        make the game easier!
      </Text>
      <WatchAdButton adStatus={adStatus} onPress={watch} onRetry={retry} />
      <ModalButton label="No thanks!" icon="close" color={colors.neutral} onPress={onClose} />
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  hints: { fontWeight: 'bold', color: colors.hintOrangeText },
});
