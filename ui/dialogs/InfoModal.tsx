import { StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '../shell/AppServices';
import { Icon } from '../Icon';
import { ModalButton, ModalFrame, modalTextStyles } from './ModalFrame';
import { colors, fontSize, radius, spacing } from '../theme';

export interface InfoModalProps {
  visible: boolean;
  onClose: () => void;
}

/** The how-it-works dialog; dismissing it once marks it seen for good. */
export function InfoModal({ visible, onClose }: InfoModalProps) {
  const { gameStore } = useAppServices();

  const gotIt = () => {
    onClose();
    gameStore.getState().actions.setSeenInfoModal();
  };

  return (
    <ModalFrame visible={visible} title="How It Works" testID="info-modal">
      <Text style={modalTextStyles.body}>
        Fill in the blanks to name the country that matches the shape. Test your geography skills!
      </Text>
      <View style={styles.rule}>
        <Text style={styles.ruleText}>
          <Icon name="heart" size={16} color={colors.heart} />
          <Text style={styles.bold}> HP:</Text> Each wrong guess costs 1 HP. When you&apos;re out of lives, watch an ad
          to continue from the same country or restart the continent—either way, your HP will be restored to 3!
        </Text>
      </View>
      <View style={styles.rule}>
        <Text style={styles.ruleText}>
          <Icon name="lightbulb-on" size={16} color={colors.hintOrange} />
          <Text style={styles.bold}> Hints:</Text> Stuck on a country? Use hints to reveal letters of its name. Out of
          hints? Watch ads to earn more and keep going!
        </Text>
      </View>
      <ModalButton label="Got it!" color={colors.success} onPress={gotIt} />
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  rule: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  ruleText: {
    color: colors.text,
    fontSize: fontSize.body,
    lineHeight: 21,
  },
  bold: { fontWeight: 'bold' },
});
