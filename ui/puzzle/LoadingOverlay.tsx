import type { ReactNode } from 'react';
import { ActivityIndicator, ImageBackground, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { SCREEN_VEIL, useCoverScreen } from '../shell/HeaderVisibility';
import { colors } from '../theme';

const background = require('../../assets/images/background.webp');

/**
 * While the puzzle is being prepared: the background, a dark veil and a spinner, or what it is given
 * instead; with `onPress`, a tap anywhere on it is the player's wish to go on. `lowered`: the puzzle
 * is shown, and the overlay is only still there so that taking it away is not in that frame.
 */
export function LoadingOverlay({ children, onPress, lowered = false }: { children?: ReactNode; onPress?: () => void; lowered?: boolean }) {
  // The header's banner band dims with the rest, so no bright strip runs across the veil.
  useCoverScreen();
  const content = children ?? <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="Loading" />;
  return (
    <ImageBackground
      source={background}
      style={[styles.fill, lowered && styles.lowered]}
      resizeMode="cover"
      testID="loading-overlay"
      aria-hidden={lowered || undefined}
    >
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
  // Opaque even before its picture is drawn, as the loading screen is, since the puzzle is painted
  // under it. In the browser a layer of its own: hiding it, and later taking it away, repaints nothing under it.
  fill: { ...StyleSheet.absoluteFill, backgroundColor: colors.splash, ...(Platform.OS === 'web' ? ({ willChange: 'transform' } as ViewStyle) : null) },
  lowered: Platform.OS === 'web' ? ({ visibility: 'hidden', pointerEvents: 'none' } as ViewStyle) : { display: 'none' },
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SCREEN_VEIL },
});
