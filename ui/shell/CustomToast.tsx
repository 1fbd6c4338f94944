import { useEffect, useState } from 'react';
import { Animated, Dimensions, StyleSheet, Text } from 'react-native';

import type { ToastKind } from '@/game/puzzle';

import { Icon } from '../Icon';
import { colors, elevation, fontSize, radius, spacing, textOn } from '../theme';

export const TOAST_FADE_MS = 300;
/** From turning visible to the start of the fade-out. */
export const TOAST_FADE_OUT_AFTER_MS = 2000;

// Side margins follow the window as it was at start, so a rotation or resize never shifts a toast mid-way.
const sideMargin = Dimensions.get('window').width * 0.05;

export interface CustomToastProps {
  visible: boolean;
  message: string;
  type: ToastKind;
  /** Where it covers no control: the foot of the screen, or the top of a screen whose foot has buttons. */
  placement?: 'bottom' | 'top';
  /** With 'top': how far down the screen it starts, under what it must leave in sight. */
  top?: number;
}

export function CustomToast({ visible, message, type, placement = 'bottom', top = spacing.sm }: CustomToastProps) {
  const [opacity] = useState(() => new Animated.Value(0));

  // A short fade of one small view: the JS driver is plenty.
  // Keyed on visible alone: a new message while shown takes over the text without fading in again.
  useEffect(() => {
    if (!visible) {
      opacity.setValue(0);
      return;
    }
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver: false });
    fadeIn.start();
    let fadeOut: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      fadeOut = Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: false });
      fadeOut.start();
    }, TOAST_FADE_OUT_AFTER_MS);
    return () => {
      clearTimeout(timer);
      fadeIn.stop();
      fadeOut?.stop();
    };
  }, [visible, opacity]);

  if (!visible) return null;

  const isError = type === 'error';
  const background = isError ? colors.error : colors.success;
  const ink = textOn(background);
  return (
    <Animated.View
      testID="toast"
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.toast, placement === 'top' ? { top } : styles.bottom, { opacity, backgroundColor: background }]}
    >
      <Icon name={isError ? 'alert-circle-outline' : 'check-circle-outline'} size={22} color={ink} />
      <Text style={[styles.message, { color: ink }]}>{message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: sideMargin,
    right: sideMargin,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    zIndex: 100,
    ...elevation(3),
  },
  bottom: { bottom: 15 },
  message: {
    flex: 1,
    flexShrink: 1,
    fontWeight: 'bold',
    fontSize: fontSize.body,
    lineHeight: 20,
  },
});
