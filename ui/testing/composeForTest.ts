// The app's own composition over the platform's storage and app-state adapters (the secure store's
// native module and AsyncStorage faked beneath them), with fakes for everything else.
import { createFakeAdMob, createFakeAppLovin, createFakeConsent } from '@/ads/testing/fakes';
import { composeApp } from '@/composition';
import { settings, type Settings } from '@/lib/settings';
import type { ImageCache } from '@/ui/images/imageCache';
import { platformAppAway } from '@/storage/platformAppAway';
import { createPlatformMigration } from '@/storage/platformMigration';
import { platformSecureStorage } from '@/storage/platformSecureStorage';

export interface TestCompositionOptions {
  /** Settings over the test build's own, e.g. an ad network's key and units so its fake can fill. */
  settings?: Partial<Settings>;
  imageCache?: ImageCache;
}

export function composeForTest(options: TestCompositionOptions = {}) {
  const consent = createFakeConsent();
  const appLovin = createFakeAppLovin();
  const app = composeApp({
    secureStorage: platformSecureStorage,
    createMigration: createPlatformMigration,
    away: platformAppAway,
    adSdks: { admob: createFakeAdMob(), consent, appLovin },
    BannerView: () => null,
    installReferrer: { getInstallReferrer: () => Promise.reject(new Error('no referrer service')) },
    createDeviceId: () => async () => 'test-device',
    fetch: () => Promise.reject(new Error('offline')),
    imageCache: options.imageCache ?? { cacheImage: async (url) => url },
    locatorCache: { cacheImage: async (url) => url },
    haptics: { available: false, play: async () => {} },
    sound: { load: () => Promise.reject(new Error('no audio here')) },
    connectivity: { onReconnect: () => () => {} },
    share: { share: async () => 'unavailable' },
    updates: { checkForUpdate: async () => ({ isAvailable: false }), fetchUpdate: async () => null, reload: async () => {} },
    showRestartAlert: () => {},
    settings: { ...settings, ...options.settings },
  });
  return { ...app, consent, appLovin };
}
