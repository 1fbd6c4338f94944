import type { ReactNode } from 'react';
import { ActivityIndicator, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { SCREEN_VEIL, useCoverScreen } from '../shell/HeaderVisibility';

const background = require('../../assets/images/background.webp');

/**
 * While the puzzle is being prepared: the background, a dark veil and a spinner, or what it is given
 * instead; with `onPress`, a tap anywhere on it is the player's wish to go on.
 */
export function LoadingOverlay({ children, onPress }: { children?: ReactNode; onPress?: () => void }) {
  // The header's banner band dims with the rest, so no bright strip runs across the veil.
  useCoverScreen();
  const content = children ?? <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="Loading" />;
  return (
    <ImageBackground source={background} style={styles.fill} resizeMode="cover" testID="loading-overlay">
      {onPress ? (
        // A shortcut for the eye and the finger: the card inside stays what is read out, and without
        // the tap the overlay goes on by itself.
        <Pressable style={styles.veil} onPress={onPress} accessible={false} testID="overlay-continue">
          {content}
        </Pressable>
      ) : (
        <View style={styles.veil}>{content}</View>
      )}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SCREEN_VEIL },
});
