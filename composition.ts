// The app's composition: every single instance, made once from its factory and the platform's
// adapters. `services.ts` hands it the platform's adapters; a test can hand it fakes of the same.
import type { ComponentType } from 'react';

import { createBannerAdComponent } from '@/ads/BannerAdComponent';
import { createAppOpenOnResume } from '@/ads/appOpen';
import { createInterstitialService } from '@/ads/interstitial';
import { createInterstitialPacing } from '@/ads/interstitialPacing';
import { createPurposefulExits } from '@/ads/purposefulExits';
import { createRewardedService } from '@/ads/rewarded';
import type { AdSdks, BannerViewProps } from '@/ads/sdk';
import { createAdStartup } from '@/ads/startup';
import type { Settings } from '@/lib/settings';
import { createDeferredPostback } from '@/rewards/deferredPostback';
import { createReferralCapture, type InstallReferrerSource } from '@/rewards/referral';
import { createStatsRecorder, mergePlayStats, STATS_KEY } from '@/rewards/stats';
import type { AwaySource } from '@/storage/appAway';
import { createAtlasRecord } from '@/storage/atlasRecord';
import { createDailyRecord } from '@/storage/dailyRecord';
import { createDurableWrites } from '@/storage/durableWrites';
import type { CreatePlatformMigration } from '@/storage/migration';
import { createPersistedGameStore, mergeSavedGames, STATE_KEY } from '@/storage/persistence';
import { createPuzzleInProgress } from '@/storage/puzzleInProgress';
import type { SecureStorage } from '@/storage/secureStorage';
import { createHaptics, type HapticsAdapter } from '@/ui/haptics/haptics';
import type { ImageCache } from '@/ui/images/imageCache';
import { createOutlinePrefetch } from '@/ui/images/outlinePrefetch';
import { tellingOfLeave, type PlatformShare } from '@/ui/share/share';
import type { AppServices } from '@/ui/shell/AppServices';
import type { Connectivity } from '@/ui/shell/connectivity';
import { createStartup } from '@/ui/shell/startup';
import { createSound, type SoundAdapter } from '@/ui/sound/sound';
import { createUpdateCheck, type ShowRestartAlert, type UpdatesAdapter } from '@/ui/updates/updates';

/** What the platform provides: the adapters over its SDKs, and the settings. */
export interface PlatformAdapters {
  secureStorage: SecureStorage;
  /** The migration out of the store earlier versions kept their values in. */
  createMigration: CreatePlatformMigration;
  /** The app going to the background, or its page being hidden or closed. */
  away: AwaySource;
  adSdks: AdSdks;
  BannerView: ComponentType<BannerViewProps>;
  installReferrer: InstallReferrerSource;
  createDeviceId(storage: SecureStorage): () => Promise<string>;
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  imageCache: ImageCache;
  locatorCache: ImageCache;
  haptics: HapticsAdapter;
  sound: SoundAdapter;
  connectivity: Connectivity;
  share: PlatformShare;
  updates: UpdatesAdapter;
  showRestartAlert: ShowRestartAlert;
  settings: Settings;
}

export function composeApp(platform: PlatformAdapters) {
  const { settings } = platform;

  // Every reader and writer goes through the migration: a key it may still move waits for it.
  const migration = platform.createMigration({
    storage: platform.secureStorage,
    merges: { [STATE_KEY]: mergeSavedGames, [STATS_KEY]: mergePlayStats },
  });
  const secureStorage = migration.storage;
  // One place where every record's failed writes are retried, and from which the player is told.
  const writes = createDurableWrites({ storage: secureStorage });
  // A write waiting out its back-off when the app goes may otherwise never be tried again.
  platform.away((away) => {
    if (away) writes.retryNow();
  });

  // The postback's hashing is a download of its own, fetched for a referred player only.
  const postback = createDeferredPostback({
    storage: secureStorage,
    load: async () => {
      const { createPostbackClient } = await import('@/rewards/postback');
      return createPostbackClient({
        storage: secureStorage,
        getDeviceId: platform.createDeviceId(secureStorage),
        fetch: (input, init) => platform.fetch(input, init),
        settings,
      }).reportLevel;
    },
  });

  const { updateStats } = createStatsRecorder({
    storage: secureStorage,
    reportLevel: postback.reportLevel,
  });

  const { store: gameStore, persistor } = createPersistedGameStore({
    storage: secureStorage,
    writes,
    onStat: (key, amount, levelInfo, hp) => void updateStats(key, amount, levelInfo, hp),
  });
  void persistor.rehydrate();
  // A save the migration moved only after its deadline read as failed: open it the moment it lands.
  void migration
    .migrateToSecureStore()
    .then(() => persistor.retryFailedRead())
    .catch(() => {});

  const atlasRecord = createAtlasRecord({ storage: secureStorage, store: gameStore, persistor, writes });

  const puzzleInProgress = createPuzzleInProgress({
    storage: secureStorage,
    writes,
    away: platform.away,
    holdCharges: (landed) => persistor.holdWritesUntil(landed),
  });

  const dailyRecord = createDailyRecord({ storage: secureStorage, writes, away: platform.away });

  const referral = createReferralCapture({ storage: secureStorage, installReferrer: platform.installReferrer });

  // The share sheet, a tap on an ad and the consent forms take the player out of the app on purpose.
  const purposefulExits = createPurposefulExits();

  const interstitialAds = createInterstitialService({
    admob: platform.adSdks.admob,
    appLovin: platform.adSdks.appLovin,
    storage: secureStorage,
    updateStats,
    admobUnitId: settings.admobInterstitialUnitId,
    appLovinUnitId: settings.appLovinInterstitialUnitId,
    onAdClicked: purposefulExits.leaving,
  });

  const interstitialPacing = createInterstitialPacing({
    storage: secureStorage,
    rule: { firstAfterSolves: settings.interstitialFirstAfterSolves, everySolves: settings.interstitialEverySolves },
  });

  const rewardedAds = createRewardedService({
    appLovin: platform.adSdks.appLovin,
    storage: secureStorage,
    updateStats,
    unitId: settings.appLovinRewardedUnitId,
    onAdClicked: purposefulExits.leaving,
  });

  const adStartup = createAdStartup({
    sdks: platform.adSdks,
    storage: secureStorage,
    appLovinSdkKey: settings.appLovinSdkKey,
    admobAppOpenUnitId: settings.admobAppOpenUnitId,
    interstitial: interstitialAds,
    rewarded: rewardedAds,
    exits: purposefulExits,
  });

  const appOpenAds = createAppOpenOnResume({
    getAppOpenAd: adStartup.getAppOpenAd,
    storage: secureStorage,
    lastInterstitialAdSeen: interstitialAds.lastInterstitialAdSeen,
    lastRewardedAdSeen: rewardedAds.lastRewardedAdSeen,
    exits: purposefulExits,
  });

  const BannerAd = settings.admobBannerUnitId
    ? createBannerAdComponent({
        storage: secureStorage,
        unitId: settings.admobBannerUnitId,
        BannerView: platform.BannerView,
        personalisation: adStartup.admobPersonalisation,
        onAdClicked: purposefulExits.leaving,
      })
    : null;

  const haptics = createHaptics({ adapter: platform.haptics, storage: secureStorage });
  const sound = createSound({ adapter: platform.sound, storage: secureStorage });

  const outlinePrefetch = createOutlinePrefetch(platform.imageCache);

  const updates = createUpdateCheck({ updates: platform.updates, showAlert: platform.showRestartAlert });

  const startup = createStartup({
    storage: secureStorage,
    migrateToSecureStore: migration.migrateToSecureStore,
    setStoredConsent: adStartup.setStoredConsent,
    requestConsent: adStartup.requestConsent,
    refreshConsentInfo: adStartup.refreshConsentInfo,
    handleInstallReferrer: referral.handleInstallReferrer,
    checkForUpdates: updates.checkForUpdates,
  });

  const appServices: AppServices = {
    gameStore,
    rewardedAds,
    interstitialAds,
    interstitialPacing,
    referral,
    imageCache: platform.imageCache,
    locatorCache: platform.locatorCache,
    outlinePrefetch,
    connectivity: platform.connectivity,
    imageCdnBaseUrl: settings.imageCdnBaseUrl,
    BannerAd,
    adsCanRun: adStartup.adsCanRun,
    privacyChoices: { required: adStartup.privacyOptionsRequired, show: adStartup.showPrivacyOptionsForm },
    adNetworks: { getRewardedState: adStartup.getRewardedNetworkState, restart: adStartup.restartFailedStart },
    share: tellingOfLeave(platform.share, purposefulExits.leaving),
    puzzleInProgress,
    atlasRecord,
    dailyRecord,
    holdCharges: (landed) => persistor.holdWritesUntil(landed),
    storeListingUrl: settings.storeListingUrl,
    haptics,
    sound,
  };

  return {
    secureStorage,
    writes,
    gameStore,
    persistor,
    updateStats,
    atlasRecord,
    puzzleInProgress,
    dailyRecord,
    migration,
    referral,
    interstitialAds,
    interstitialPacing,
    rewardedAds,
    adStartup,
    appOpenAds,
    haptics,
    sound,
    outlinePrefetch,
    imageCache: platform.imageCache,
    locatorCache: platform.locatorCache,
    updates,
    startup,
    appServices,
  };
}

export type AppComposition = ReturnType<typeof composeApp>;
