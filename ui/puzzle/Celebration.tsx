import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../theme';
import { useReduceMotion } from '../useReduceMotion';

export const CELEBRATION_MS = 1400;
const PIECES = 28;
const PALETTE = [colors.success, colors.hintYellow, colors.heart, '#4FC3F7', '#FFFFFF'];

// Where each piece flies: spread evenly round a half circle above the centre, each at its own
// distance, so the burst looks scattered but is the same every time.
const FLIGHTS = Array.from({ length: PIECES }, (_, i) => {
  const angle = Math.PI * (0.05 + (0.9 * i) / (PIECES - 1));
  const reach = 0.55 + ((i * 37) % 11) / 22;
  return { dx: -Math.cos(angle) * reach, dy: -Math.sin(angle) * reach, spin: ((i * 53) % 7) - 3, color: PALETTE[i % PALETTE.length]! };
});

/**
 * A short burst of confetti for a finished continent, over whatever is beneath it and never in the
 * way of a tap. Where the system asks for less motion there is none.
 */
export function Celebration() {
  const reduceMotion = useReduceMotion();
  const { width, height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const [done, setDone] = useState(false);

  useEffect(() => {
    if (reduceMotion) return;
    const burst = Animated.timing(progress, { toValue: 1, duration: CELEBRATION_MS, easing: Easing.out(Easing.cubic), useNativeDriver: true });
    burst.start();
    // Its own timer, not the animation's end: a dropped frame must not leave the layer up.
    const timer = setTimeout(() => setDone(true), CELEBRATION_MS);
    return () => {
      burst.stop();
      clearTimeout(timer);
    };
  }, [progress, reduceMotion]);

  if (reduceMotion || done) return null;
  const scale = Math.min(width, height) * 0.6;
  return (
    <View style={styles.layer} pointerEvents="none" testID="celebration">
      {FLIGHTS.map((flight, i) => (
        <Animated.View
          key={i}
          style={[
            styles.piece,
            { backgroundColor: flight.color, left: width / 2 - 4, top: height * 0.4 },
            {
              opacity: progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 1, 0] }),
              transform: [
                { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, flight.dx * scale] }) },
                // Up and out, then falling back under its own weight.
                { translateY: progress.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, flight.dy * scale, flight.dy * scale + scale * 0.35] }) },
                { rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${flight.spin * 180}deg`] }) },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  piece: { position: 'absolute', width: 8, height: 14, borderRadius: 2 },
});
