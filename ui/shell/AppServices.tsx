import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { StoreApi } from 'zustand';

import type { BannerAdProps } from '@/ads/BannerAdComponent';
import type { AdNetworkState } from '@/ads/startup';
import type { RootState } from '@/game/gameState';
import type { Observable } from '@/lib/observable';
import type { AtlasRecord } from '@/storage/atlasRecord';
import type { DailyRecord } from '@/storage/dailyRecord';
import type { PuzzleInProgress } from '@/storage/puzzleInProgress';

import type { Haptics } from '../haptics/haptics';
import type { OutlinePrefetch } from '../images/outlinePrefetch';
import type { Sound } from '../sound/sound';
import type { PlatformShare } from '../share/share';
import type { Connectivity } from './connectivity';

export type RewardedStatus = 'loading' | 'ready' | 'unavailable';

/** What the screens need of the app's single instances; tests provide fakes. */
export interface AppServices {
  gameStore: StoreApi<RootState>;
  rewardedAds: {
    loadRewardedAd(): void;
    isAdReady(): RewardedStatus;
    /** Shows in a row that put no ad on screen; absent, every show counts as shown. */
    failedShows?(): number;
    /** `onNotShown`: the dialog closed for an ad that then never reached the screen. */
    showRewardedAd(onRewardEarned: () => void, onClose: () => void, onNotShown?: () => void): Promise<void> | void;
  };
  interstitialAds: {
    showInterstitialAd(): Promise<void>;
    loadBothInterstitialAds(): void;
  };
  /** Which solves an interstitial follows; absent, every one. */
  interstitialPacing?: { countSolve(): Promise<boolean> };
  referral: { checkIfUserExists(): Promise<boolean> };
  imageCache: { cacheImage(url: string, countryCode: string): Promise<string> };
  /** Locator maps for the solved-country card, cached like the outlines; absent, cards show no map. */
  locatorCache?: { cacheImage(url: string, countryCode: string): Promise<string> };
  /** Outlines of the countries that come next, fetched ahead; absent, each is fetched when it is reached. */
  outlinePrefetch?: OutlinePrefetch;
  /** When a lost connection comes back; absent, only a return to the foreground retries. */
  connectivity?: Connectivity;
  /** Base address of the outline image host; null when not configured. */
  imageCdnBaseUrl: string | null;
  /** The banner under the header; null where advertising is off. */
  BannerAd: ComponentType<BannerAdProps> | null;
  adsCanRun: Observable<boolean>;
  /** The way back to the consent service's privacy options; absent where there is none. */
  privacyChoices?: {
    required: Observable<boolean>;
    /** "offline" when the consent service cannot be reached, "failed" when the form could not be shown. */
    show(): Promise<'shown' | 'offline' | 'failed'>;
  };
  /** Whether the rewarded ads' network can run in this process, and a restart of a failed start. */
  adNetworks?: {
    getRewardedState(): AdNetworkState;
    restart(): Promise<void>;
  };
  /** The platform's share sheet. */
  share: PlatformShare;
  /** Touch feedback and its setting; absent, the game plays none. */
  haptics?: Haptics;
  /** Sound effects and their setting; absent, the game is silent. */
  sound?: Sound;
  /** Each continent's puzzle in progress; where it is absent, nothing is kept between visits. */
  puzzleInProgress?: PuzzleInProgress;
  /** The countries ever solved; where it is absent, the atlas shows what the progress says. */
  atlasRecord?: AtlasRecord;
  /** The daily's own record; where it is absent, the daily is played without being kept. */
  dailyRecord?: DailyRecord;
  /** Holds the game state's writes until `landed` settles: a hint is charged no earlier than what it bought is kept. */
  holdCharges?: (landed: Promise<unknown>) => void;
  /** The game's store page, under a shared daily result; null when not configured. */
  storeListingUrl?: string | null;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesProvider');
  return services;
}
