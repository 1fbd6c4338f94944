import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { CountryPuzzle } from '@/game/puzzle';

import { colors } from '../theme';
import { useReduceMotion } from '../useReduceMotion';

import { usePuzzleSelector } from './usePuzzle';

export const SHAKE_STEP_MS = 50;
export const FLASH_MS = 600;
// A tint, not a cover: the letters of the guess stay readable through it.
const FLASH_PEAK_OPACITY = 0.45;
const SHAKE_OFFSETS = [-10, 10, -8, 8, -4, 0];

/**
 * Shakes the answer boxes for every guess judged wrong, or flashes them red where the system asks
 * for less motion: a repeated guess leaves the toast's text as it was, and must still look refused.
 */
export function WrongGuessFeedback({ puzzle, children }: { puzzle: CountryPuzzle; children: ReactNode }) {
  const rejected = usePuzzleSelector(puzzle, (s) => s.rejectedGuesses);
  const reduceMotion = useReduceMotion();
  const [shift] = useState(() => new Animated.Value(0));
  const [flash] = useState(() => new Animated.Value(0));
  const shown = useRef(rejected);

  useEffect(() => {
    if (rejected === shown.current) return;
    shown.current = rejected;
    let animation: Animated.CompositeAnimation;
    if (reduceMotion) {
      flash.setValue(FLASH_PEAK_OPACITY);
      animation = Animated.timing(flash, { toValue: 0, duration: FLASH_MS, easing: Easing.in(Easing.quad), useNativeDriver: false });
    } else {
      animation = Animated.sequence(
        SHAKE_OFFSETS.map((toValue) => Animated.timing(shift, { toValue, duration: SHAKE_STEP_MS, useNativeDriver: false })),
      );
    }
    animation.start();
    return () => {
      animation.stop();
      shift.setValue(0);
      flash.setValue(0);
    };
  }, [rejected, reduceMotion, shift, flash]);

  return (
    <Animated.View style={[styles.wrap, { transform: [{ translateX: shift }] }]} testID="answer-feedback">
      {children}
      <Animated.View pointerEvents="none" testID="wrong-guess-flash" style={[styles.flash, { opacity: flash }]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  flash: { ...StyleSheet.absoluteFill, backgroundColor: colors.error, opacity: 0, borderRadius: 6 },
});
