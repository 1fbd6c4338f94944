// The composition module: every single instance of the app is made here, once, from its
// factory and the platform's adapters. The rest of the app imports these by name.
import { createBannerAdComponent } from '@/ads/BannerAdComponent';
import { createAppOpenOnResume } from '@/ads/appOpen';
import { createInterstitialService } from '@/ads/interstitial';
import { PlatformBannerAd, platformAdSdks } from '@/ads/platformAdSdks';
import { createPurposefulExits } from '@/ads/purposefulExits';
import { createRewardedService } from '@/ads/rewarded';
import { createAdStartup } from '@/ads/startup';
import { settings } from '@/lib/settings';
import { createPlatformDeviceId } from '@/rewards/platformDeviceId';
import { platformInstallReferrer } from '@/rewards/platformInstallReferrer';
import { createPostbackClient } from '@/rewards/postback';
import { createReferralCapture } from '@/rewards/referral';
import { createStatsRecorder } from '@/rewards/stats';
import { platformLegacyStorage } from '@/storage/platformLegacyStorage';
import { createMigration } from '@/storage/migration';
import { createPersistedGameStore } from '@/storage/persistence';
import { platformSecureStorage } from '@/storage/platformSecureStorage';
import { createPuzzleInProgress } from '@/storage/puzzleInProgress';
import type { AppServices } from '@/ui/shell/AppServices';
import { createOutlinePrefetch } from '@/ui/images/outlinePrefetch';
import { platformImageCache, platformLocatorCache } from '@/ui/images/platformImageCache';
import { createHaptics } from '@/ui/haptics/haptics';
import { platformHaptics } from '@/ui/haptics/platformHaptics';
import { createSound } from '@/ui/sound/sound';
import { platformSound } from '@/ui/sound/platformSound';
import { platformShare } from '@/ui/share/platformShare';
import { tellingOfLeave } from '@/ui/share/share';
import { platformUpdates, showPlatformRestartAlert } from '@/ui/updates/platformUpdates';
import { platformConnectivity } from '@/ui/shell/platformConnectivity';
import { createStartup } from '@/ui/shell/startup';
import { createUpdateCheck } from '@/ui/updates/updates';

export const secureStorage = platformSecureStorage;

const postback = createPostbackClient({
  storage: secureStorage,
  getDeviceId: createPlatformDeviceId(secureStorage),
  fetch: (input, init) => fetch(input, init),
  settings,
});

export const { updateStats } = createStatsRecorder({
  storage: secureStorage,
  makeAPIRequest: postback.makeAPIRequest,
});

export const { store: gameStore, persistor } = createPersistedGameStore({
  storage: secureStorage,
  onStat: (key, amount, levelInfo, hp) => void updateStats(key, amount, levelInfo, hp),
});
void persistor.rehydrate();

export const puzzleInProgress = createPuzzleInProgress({ storage: secureStorage });

export const migration = createMigration({ legacy: platformLegacyStorage, storage: secureStorage });

export const referral = createReferralCapture({ storage: secureStorage, installReferrer: platformInstallReferrer });

// The share sheet, a tap on an ad and the consent forms take the player out of the app on purpose.
const purposefulExits = createPurposefulExits();

export const interstitialAds = createInterstitialService({
  admob: platformAdSdks.admob,
  appLovin: platformAdSdks.appLovin,
  storage: secureStorage,
  updateStats,
  admobUnitId: settings.admobInterstitialUnitId,
  appLovinUnitId: settings.appLovinInterstitialUnitId,
  onAdClicked: purposefulExits.leaving,
});

export const rewardedAds = createRewardedService({
  appLovin: platformAdSdks.appLovin,
  storage: secureStorage,
  updateStats,
  unitId: settings.appLovinRewardedUnitId,
  onAdClicked: purposefulExits.leaving,
});

export const adStartup = createAdStartup({
  sdks: platformAdSdks,
  storage: secureStorage,
  appLovinSdkKey: settings.appLovinSdkKey,
  admobAppOpenUnitId: settings.admobAppOpenUnitId,
  interstitial: interstitialAds,
  rewarded: rewardedAds,
  exits: purposefulExits,
});

export const appOpenAds = createAppOpenOnResume({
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
      BannerView: PlatformBannerAd,
      personalisation: adStartup.admobPersonalisation,
      onAdClicked: purposefulExits.leaving,
    })
  : null;

export const haptics = createHaptics({ adapter: platformHaptics, storage: secureStorage });
export const sound = createSound({ adapter: platformSound, storage: secureStorage });

export const imageCache = platformImageCache;

export const locatorCache = platformLocatorCache;

export const outlinePrefetch = createOutlinePrefetch(imageCache);

export const updates = createUpdateCheck({ updates: platformUpdates, showAlert: showPlatformRestartAlert });

export const startup = createStartup({
  storage: secureStorage,
  migrateToSecureStore: migration.migrateToSecureStore,
  setStoredConsent: adStartup.setStoredConsent,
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
  outlinePrefetch,
  connectivity: platformConnectivity,
  imageCdnBaseUrl: settings.imageCdnBaseUrl,
  BannerAd,
  adsCanRun: adStartup.adsCanRun,
  privacyChoices: { required: adStartup.privacyOptionsRequired, show: adStartup.showPrivacyOptionsForm },
  adNetworks: { getRewardedState: adStartup.getRewardedNetworkState, restart: adStartup.restartFailedStart },
  share: tellingOfLeave(platformShare, purposefulExits.leaving),
  puzzleInProgress,
  haptics,
  sound,
};
