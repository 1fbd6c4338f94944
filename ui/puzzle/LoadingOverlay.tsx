import type { ReactNode } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, View } from 'react-native';

const background = require('../../assets/images/background.webp');

/** While the puzzle is being prepared: the background, a dark veil and a spinner, or what it is given instead. */
export function LoadingOverlay({ children }: { children?: ReactNode }) {
  return (
    <ImageBackground source={background} style={styles.fill} resizeMode="cover" testID="loading-overlay">
      <View style={styles.veil}>
        {children ?? <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="Loading" />}
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.6)' },
});
