// The app's single instances, made once from the platform's adapters. The rest of the app imports
// these by name; `composition.ts` says how they are made.
import { PlatformBannerAd, platformAdSdks } from '@/ads/platformAdSdks';
import { composeApp } from '@/composition';
import { settings } from '@/lib/settings';
import { createPlatformDeviceId } from '@/rewards/platformDeviceId';
import { platformInstallReferrer } from '@/rewards/platformInstallReferrer';
import { platformAppAway } from '@/storage/platformAppAway';
import { createPlatformMigration } from '@/storage/platformMigration';
import { platformSecureStorage } from '@/storage/platformSecureStorage';
import { platformHaptics } from '@/ui/haptics/platformHaptics';
import { platformImageCache, platformLocatorCache } from '@/ui/images/platformImageCache';
import { platformShare } from '@/ui/share/platformShare';
import { platformConnectivity } from '@/ui/shell/platformConnectivity';
import { platformSound } from '@/ui/sound/platformSound';
import { platformUpdates, showPlatformRestartAlert } from '@/ui/updates/platformUpdates';

export const {
  secureStorage,
  writes,
  gameStore,
  persistor,
  updateStats,
  atlasRecord,
  puzzleInProgress,
  migration,
  referral,
  interstitialAds,
  rewardedAds,
  adStartup,
  appOpenAds,
  haptics,
  sound,
  outlinePrefetch,
  imageCache,
  locatorCache,
  updates,
  startup,
  appServices,
} = composeApp({
  secureStorage: platformSecureStorage,
  createMigration: createPlatformMigration,
  away: platformAppAway,
  adSdks: platformAdSdks,
  BannerView: PlatformBannerAd,
  installReferrer: platformInstallReferrer,
  createDeviceId: createPlatformDeviceId,
  fetch: (input, init) => fetch(input, init),
  imageCache: platformImageCache,
  locatorCache: platformLocatorCache,
  haptics: platformHaptics,
  sound: platformSound,
  connectivity: platformConnectivity,
  share: platformShare,
  updates: platformUpdates,
  showRestartAlert: showPlatformRestartAlert,
  settings,
});
