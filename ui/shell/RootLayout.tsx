import { preventAutoHideAsync } from 'expo-splash-screen';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, ImageBackground, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdSimulationOverlay } from '@/ads/platformAdSdks';
import { devError } from '@/lib/devLog';
import { adStartup, appOpenAds, appServices, persistor, startup, writes } from '@/services';

import { DarkTheme, Stack, ThemeProvider } from '../navigation';
import { AppServicesProvider } from './AppServices';
import { CustomHeader } from './CustomHeader';
import { HeaderVisibilityProvider } from './HeaderVisibility';
import { loadIconFonts } from '../Icon';
import { LoadingScreen } from './LoadingScreen';
import { StatusBar } from './platformStatusBar';
import { SavingNotice } from './SavingNotice';

// The loading screen takes over from the native splash image; it hides it itself.
preventAutoHideAsync().catch((error: unknown) => devError('keeping the splash up failed', error));

const background = require('../../assets/images/background.webp');

// The navigator paints its own background unless told otherwise; the background image shows through.
const transparentTheme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: 'transparent', card: 'transparent' } };

function usePersistenceGate(): boolean {
  return useSyncExternalStore(
    (listener) => persistor.onFinishHydration(listener),
    () => persistor.hasHydrated(),
  );
}

function useAdsCanRun(): boolean {
  return useSyncExternalStore(adStartup.adsCanRun.subscribe, adStartup.adsCanRun.get);
}

function MainLayout({ adsCanRun }: { adsCanRun: boolean }) {
  const hydrated = usePersistenceGate();
  const insets = useSafeAreaInsets();
  if (!hydrated) return null;
  return (
    <HeaderVisibilityProvider>
      <ImageBackground source={background} style={styles.fill} imageStyle={styles.backgroundImage} resizeMode="cover">
        {/* Edge-to-edge Android draws the status bar over the app: this strip is its half-transparent black background. */}
        <View style={[styles.statusBarBackground, { height: insets.top }]} />
        <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
          <StatusBar style="light" />
          <CustomHeader adsCanRun={adsCanRun} />
          <View style={styles.fill} role="main">
            <ThemeProvider value={transparentTheme}>
              <Stack
                screenOptions={{ headerShown: false, animation: 'fade', contentStyle: { backgroundColor: 'transparent' } }}
              />
            </ThemeProvider>
          </View>
          <SavingNotice persistor={persistor} writes={writes} />
        </SafeAreaView>
      </ImageBackground>
    </HeaderVisibilityProvider>
  );
}

export function RootLayout() {
  const [splashIsVisible, setSplashIsVisible] = useState(true);
  const adsCanRun = useAdsCanRun();

  useEffect(() => {
    void startup.initializeApp();
    // The loading screen's five seconds are time enough to have every glyph ready.
    void loadIconFonts();
  }, []);

  useEffect(() => {
    if (!adsCanRun) return;
    return appOpenAds.followAppState(AppState);
  }, [adsCanRun]);

  return (
    <SafeAreaProvider>
      <AppServicesProvider services={appServices}>
        {splashIsVisible ? (
          <LoadingScreen setSplashIsVisible={setSplashIsVisible} showConsentDialog={adStartup.requestConsent} />
        ) : (
          <MainLayout adsCanRun={adsCanRun} />
        )}
        <AdSimulationOverlay />
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBarBackground: { backgroundColor: 'rgba(0,0,0,0.5)' },
  // The browser sizes an image by its pixels unless told otherwise.
  backgroundImage: { width: '100%', height: '100%' },
});
