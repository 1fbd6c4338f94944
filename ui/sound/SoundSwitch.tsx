import { useSyncExternalStore } from 'react';
import { Switch, Text, View } from 'react-native';

import { useAppServices } from '../shell/AppServices';
import { colors } from '../theme';
import { settingSwitchStyles as styles } from '../haptics/HapticsSwitch';

/** The home screen's sound setting, beside the vibration one. */
export function SoundSwitch() {
  const { sound } = useAppServices();
  const on = useSyncExternalStore(
    (listener) => sound?.subscribe(listener) ?? (() => {}),
    () => sound?.isOn() ?? false,
  );
  if (!sound) return null;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Sound</Text>
      <Switch
        value={on}
        onValueChange={(next) => sound.set(next)}
        accessibilityLabel="Sound"
        trackColor={{ true: colors.success, false: colors.neutral }}
      />
    </View>
  );
}
