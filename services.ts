// The composition module: every single instance of the app is made here, once, from its
// factory and the platform's adapters. The rest of the app imports these by name.
import { createBannerAdComponent } from '@/ads/BannerAdComponent';
import { createAppOpenOnResume } from '@/ads/appOpen';
import { createInterstitialService } from '@/ads/interstitial';
import { PlatformBannerAd, platformAdSdks } from '@/ads/platformAdSdks';
import { createRewardedService } from '@/ads/rewarded';
import { createAdStartup } from '@/ads/startup';
import { settings } from '@/lib/settings';
import { createDeferredPostback } from '@/rewards/deferredPostback';
import { createPlatformDeviceId } from '@/rewards/platformDeviceId';
import { platformInstallReferrer } from '@/rewards/platformInstallReferrer';
import { createReferralCapture } from '@/rewards/referral';
import { createStatsRecorder } from '@/rewards/stats';
import { platformLegacyStorage } from '@/storage/platformLegacyStorage';
import { createMigration } from '@/storage/migration';
import { createPersistedGameStore } from '@/storage/persistence';
import { platformSecureStorage } from '@/storage/platformSecureStorage';
import { createPuzzleInProgress } from '@/storage/puzzleInProgress';
import type { AppServices } from '@/ui/shell/AppServices';
import { platformImageCache, platformLocatorCache } from '@/ui/images/platformImageCache';
import { createHaptics } from '@/ui/haptics/haptics';
import { platformHaptics } from '@/ui/haptics/platformHaptics';
import { platformShare } from '@/ui/share/platformShare';
import { platformUpdates, showPlatformRestartAlert } from '@/ui/updates/platformUpdates';
import { createStartup } from '@/ui/shell/startup';
import { createUpdateCheck } from '@/ui/updates/updates';

export const secureStorage = platformSecureStorage;

// The postback's hashing is a download of its own, fetched for a referred player only.
const postback = createDeferredPostback({
  storage: secureStorage,
  load: async () => {
    const { createPostbackClient } = await import('@/rewards/postback');
    return createPostbackClient({
      storage: secureStorage,
      getDeviceId: createPlatformDeviceId(secureStorage),
      fetch: (input, init) => fetch(input, init),
      settings,
    }).reportLevel;
  },
});

export const { updateStats } = createStatsRecorder({
  storage: secureStorage,
  reportLevel: postback.reportLevel,
});

export const { store: gameStore, persistor } = createPersistedGameStore({
  storage: secureStorage,
  onStat: (key, amount, levelInfo, hp) => void updateStats(key, amount, levelInfo, hp),
});
void persistor.rehydrate();

export const puzzleInProgress = createPuzzleInProgress({ storage: secureStorage });

export const migration = createMigration({ legacy: platformLegacyStorage, storage: secureStorage });

export const referral = createReferralCapture({ storage: secureStorage, installReferrer: platformInstallReferrer });

export const interstitialAds = createInterstitialService({
  admob: platformAdSdks.admob,
  appLovin: platformAdSdks.appLovin,
  storage: secureStorage,
  updateStats,
  admobUnitId: settings.admobInterstitialUnitId,
  appLovinUnitId: settings.appLovinInterstitialUnitId,
});

export const rewardedAds = createRewardedService({
  appLovin: platformAdSdks.appLovin,
  storage: secureStorage,
  updateStats,
  unitId: settings.appLovinRewardedUnitId,
});

export const adStartup = createAdStartup({
  sdks: platformAdSdks,
  storage: secureStorage,
  appLovinSdkKey: settings.appLovinSdkKey,
  admobAppOpenUnitId: settings.admobAppOpenUnitId,
  interstitial: interstitialAds,
  rewarded: rewardedAds,
});

export const appOpenAds = createAppOpenOnResume({
  getAppOpenAd: adStartup.getAppOpenAd,
  storage: secureStorage,
  lastInterstitialAdSeen: interstitialAds.lastInterstitialAdSeen,
  lastRewardedAdSeen: rewardedAds.lastRewardedAdSeen,
});

const BannerAd = settings.admobBannerUnitId
  ? createBannerAdComponent({
      storage: secureStorage,
      unitId: settings.admobBannerUnitId,
      BannerView: PlatformBannerAd,
      personalisation: adStartup.admobPersonalisation,
    })
  : null;

export const haptics = createHaptics({ adapter: platformHaptics, storage: secureStorage });

export const imageCache = platformImageCache;

export const locatorCache = platformLocatorCache;

export const updates = createUpdateCheck({ updates: platformUpdates, showAlert: showPlatformRestartAlert });

export const startup = createStartup({
  storage: secureStorage,
  migrateToSecureStore: migration.migrateToSecureStore,
  setStoredConsent: adStartup.setStoredConsent,
  handlePersonalizedAds: adStartup.handlePersonalizedAds,
  requestConsent: adStartup.requestConsent,
  refreshConsentInfo: adStartup.refreshConsentInfo,
  handleInstallReferrer: referral.handleInstallReferrer,
  checkForUpdates: updates.checkForUpdates,
});

export const appServices: AppServices = {
  gameStore,
  rewardedAds,
  interstitialAds,
  referral,
  imageCache,
  locatorCache,
  imageCdnBaseUrl: settings.imageCdnBaseUrl,
  BannerAd,
  adsCanRun: adStartup.adsCanRun,
  privacyChoices: { required: adStartup.privacyOptionsRequired, show: adStartup.showPrivacyOptionsForm },
  adNetworks: { getRewardedState: adStartup.getRewardedNetworkState, restart: adStartup.restartFailedStart },
  share: platformShare,
  puzzleInProgress,
  haptics,
};
