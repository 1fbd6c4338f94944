import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { StoreApi } from 'zustand';

import type { RootState } from '@/game/gameState';
import type { PuzzleInProgress } from '@/storage/puzzleInProgress';

export type RewardedStatus = 'loading' | 'ready' | 'unavailable';

/** What the screens need of the app's single instances; tests provide fakes. */
export interface AppServices {
  gameStore: StoreApi<RootState>;
  rewardedAds: {
    loadRewardedAd(): void;
    isAdReady(): RewardedStatus;
    showRewardedAd(onRewardEarned: () => void, onClose: () => void): Promise<void> | void;
  };
  interstitialAds: {
    showInterstitialAd(): Promise<void>;
    loadBothInterstitialAds(): void;
  };
  referral: { checkIfUserExists(): Promise<boolean> };
  imageCache: { cacheImage(url: string, countryCode: string): Promise<string> };
  /** Base address of the outline image host; null when not configured. */
  imageCdnBaseUrl: string | null;
  /** The banner under the header; null where advertising is off. */
  BannerAd: ComponentType | null;
  adsCanRun: { get(): boolean; subscribe(listener: () => void): () => void };
  /** Each continent's puzzle in progress; where it is absent, nothing is kept between visits. */
  puzzleInProgress?: PuzzleInProgress;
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
