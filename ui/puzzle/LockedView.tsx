import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { TOAST_MS } from '@/game/puzzle';

import { CustomToast } from '../shell/CustomToast';
import { Icon } from '../Icon';
import { goHome, styles } from '../notFound/NotFound';
import { colors } from '../theme';

import { WideButton } from './WideButton';

/** A locked continent opened by a link: the home screen's message, then home. Nothing is played or kept. */
export function LockedView({ name, message }: { name: string; message: string }) {
  useEffect(() => {
    const timer = setTimeout(goHome, TOAST_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.container} testID="locked-view">
      <Icon name="lock" size={48} color={colors.textOnDark} />
      <Text style={styles.title} accessibilityRole="header">
        {`${name} is locked`}
      </Text>
      <WideButton label="Back to continents" color={colors.watch} onPress={goHome} />
      <CustomToast visible message={message} type="error" />
    </View>
  );
}
