import { createGameStore } from '@/game/gameState';

import type { AppServices } from '../shell/AppServices';

/** Services that do nothing, for a component test to override what it is about. */
export function fakeAppServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    gameStore: createGameStore({ onStat: () => {} }),
    rewardedAds: { loadRewardedAd: () => {}, isAdReady: () => 'loading', showRewardedAd: () => {} },
    interstitialAds: { showInterstitialAd: async () => {}, loadBothInterstitialAds: () => {} },
    referral: { checkIfUserExists: async () => false },
    imageCache: { cacheImage: async (url) => url },
    imageCdnBaseUrl: null,
    BannerAd: null,
    adsCanRun: { get: () => false, subscribe: () => () => {} },
    share: { share: async () => 'unavailable' },
    ...overrides,
  };
}
