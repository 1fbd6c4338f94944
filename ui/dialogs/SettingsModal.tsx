import { StyleSheet, View } from 'react-native';

import { HapticsSwitch } from '../haptics/HapticsSwitch';
import { SoundSwitch } from '../sound/SoundSwitch';
import { colors } from '../theme';
import { ModalButton, ModalFrame } from './ModalFrame';

/** Sound and vibration, switched from the puzzle without leaving it. */
export function SettingsModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <ModalFrame visible={visible} title="Settings" testID="settings-modal">
      <View style={styles.rows}>
        <SoundSwitch />
        <HapticsSwitch />
      </View>
      <ModalButton label="Done" color={colors.success} onPress={onClose} />
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  rows: { alignItems: 'center' },
});
