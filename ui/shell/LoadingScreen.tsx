import { hide as hideSplashScreen } from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { devError } from '@/lib/devLog';

import { splashImage } from './splashImage';
import { colors, radius } from '../theme';


export const NATIVE_SPLASH_HIDE_MS = 500;
export const LOADING_BAR_MS = 5000;
export const CONSENT_AFTER_MS = 500;

function attempt(what: string, work: () => unknown) {
  try {
    const outcome = work();
    if (outcome instanceof Promise) outcome.catch((error: unknown) => devError(`${what} failed`, error));
  } catch (error) {
    devError(`${what} failed`, error);
  }
}

export interface LoadingScreenProps {
  setSplashIsVisible: (visible: boolean) => void;
  showConsentDialog: () => unknown;
  /** The platform's splash control; replaceable in tests. */
  hideSplash?: () => void;
}

/** The splash picture with a bar that fills over five seconds, then hands over to the main layout. */
export function LoadingScreen({ setSplashIsVisible, showConsentDialog, hideSplash = hideSplashScreen }: LoadingScreenProps) {
  const [progress] = useState(() => new Animated.Value(0));
  // Held in a ref so a parent re-render with new callbacks neither restarts the bar nor is missed at its end.
  const latest = useRef({ setSplashIsVisible, showConsentDialog, hideSplash });
  useEffect(() => {
    latest.current = { setSplashIsVisible, showConsentDialog, hideSplash };
  });

  useEffect(() => {
    const splashTimer = setTimeout(
      () => attempt('hiding the native splash', latest.current.hideSplash),
      NATIVE_SPLASH_HIDE_MS,
    );
    const fill = Animated.timing(progress, {
      toValue: 1,
      duration: LOADING_BAR_MS,
      easing: Easing.linear,
      // Width cannot run on the native driver.
      useNativeDriver: false,
    });
    fill.start(({ finished }) => {
      if (!finished) return;
      const { setSplashIsVisible: hand, showConsentDialog: consent } = latest.current;
      hand(false);
      // Not cleared on unmount: handing over removes this screen, and the consent call must still follow.
      setTimeout(() => attempt('the consent request', consent), CONSENT_AFTER_MS);
    });
    return () => {
      clearTimeout(splashTimer);
      fill.stop();
    };
  }, [progress]);

  const [width] = useState(() => progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }));

  return (
    <View style={styles.screen}>
      <Image source={splashImage} style={styles.splash} resizeMode="cover" />
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        testID="loading-track"
      >
        <Animated.View style={[styles.bar, { width }]} testID="loading-bar" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.splash,
  },
  // Explicit size: the browser would otherwise draw the picture at its own pixel size.
  splash: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
  },
  track: {
    position: 'absolute',
    bottom: 40,
    left: '10%',
    width: '80%',
    height: 8,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: colors.trackBackground,
  },
  bar: {
    height: '100%',
    borderRadius: radius.pill,
    backgroundColor: colors.trackFill,
  },
});
