// What the app uses of Google Mobile Ads, its consent service and AppLovin MAX. The services
// depend on these shapes only; the platform files adapt the real SDKs (or a simulation) to them.
import type { SecureStorage } from '@/storage/secureStorage';

export type RewardedStatus = 'loading' | 'ready' | 'unavailable';

/** The part of the secure store the ad services read and write. */
export type AdStorage = Pick<SecureStorage, 'getItem' | 'setItem'>;

export type UpdateStats = (key: string, amount?: number) => Promise<void>;

// ---- Google Mobile Ads ----

/** AdMob's event names for full-screen ads (the SDK's own string values). */
export type AdMobAdEvent = 'loaded' | 'error' | 'opened' | 'closed' | 'clicked';

export interface AdMobRequestOptions {
  requestNonPersonalizedAdsOnly?: boolean;
  networkExtras?: { collapsible?: 'top' | 'bottom' };
}

export interface AdMobFullScreenAd {
  /** True from a successful load until the ad is closed or fails. */
  readonly loaded: boolean;
  /** Does nothing while loaded or loading; the outcome arrives as an event. */
  load(): void;
  /** Throws (or rejects) when nothing is loaded. */
  show(): Promise<void>;
  /** Listeners accumulate; the returned function removes this one. */
  addAdEventListener(type: AdMobAdEvent, listener: (payload?: unknown) => void): () => void;
  /**
   * Drops whatever ad it holds (loaded, expired, or one whose show the native side refused), so
   * that the next load() asks for a new one. Listeners stay.
   */
  reset(): void;
  /** Lets it go for good: no more events, and load() does nothing. */
  destroy(): void;
}

export interface AdMobSdk {
  initialize(): Promise<unknown>;
  /**
   * Global settings for every later request. The installed SDK drops the personalisation field
   * before it reaches the native side, so every request carries it in its own options as well.
   */
  setRequestConfiguration(config: { nonPersonalizedAdsOnly: boolean }): Promise<void>;
  createInterstitialAd(unitId: string, options?: AdMobRequestOptions): AdMobFullScreenAd;
  createAppOpenAd(unitId: string, options?: AdMobRequestOptions): AdMobFullScreenAd;
}

// ---- Consent (User Messaging Platform) ----

export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

export interface ConsentInfo {
  status: ConsentStatus;
  canRequestAds: boolean;
  /** The service asks the app to offer a way back to the privacy options form. */
  privacyOptionsRequired?: boolean;
}

/** The purposes that must all be granted before ads may be personalised. */
export const PERSONALISATION_PURPOSES = [
  'storeAndAccessInformationOnDevice',
  'selectBasicAds',
  'createAPersonalisedAdsProfile',
  'selectPersonalisedAds',
  'measureAdPerformance',
  'applyMarketResearchToGenerateAudienceInsights',
  'developAndImproveProducts',
] as const;

export type ConsentPurpose = (typeof PERSONALISATION_PURPOSES)[number];

export type ConsentChoices = Record<ConsentPurpose, boolean>;

export interface ConsentSdk {
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the form only when the service says it is required; answers the refreshed info. */
  loadAndShowConsentFormIfRequired(): Promise<ConsentInfo>;
  /** Without a stored consent string every purpose reads false. */
  getUserChoices(): Promise<ConsentChoices>;
  /** Lets the player change their choices; answers the refreshed info. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}

// ---- AppLovin MAX ----

export interface AppLovinAdInfo {
  adUnitId: string;
}

type Listener = (info: AppLovinAdInfo) => void;

/** A format's singleton. Adding a listener replaces the one registered before for that event. */
export interface AppLovinFullScreenAd {
  loadAd(unitId: string): void;
  isAdReady(unitId: string): Promise<boolean>;
  /** When nothing is ready the failure arrives as a failed-to-display event. */
  showAd(unitId: string): void;
  addAdLoadedEventListener(listener: Listener): void;
  addAdLoadFailedEventListener(listener: Listener): void;
  addAdDisplayedEventListener(listener: Listener): void;
  addAdFailedToDisplayEventListener(listener: Listener): void;
  addAdHiddenEventListener(listener: Listener): void;
  /** The player tapped the ad, which usually takes them out of the app. */
  addAdClickedEventListener(listener: Listener): void;
}

export interface AppLovinRewardedAd extends AppLovinFullScreenAd {
  addAdReceivedRewardEventListener(listener: Listener): void;
}

export interface AppLovinSdk {
  /** Answers the SDK configuration; null or an empty object means none. */
  initialize(sdkKey: string): Promise<object | null>;
  setHasUserConsent(consent: boolean): void;
  interstitial: AppLovinFullScreenAd;
  rewarded: AppLovinRewardedAd;
}

// ---- Banner ----

export interface BannerViewProps {
  unitId: string;
  size: 'anchored-adaptive';
  requestOptions: AdMobRequestOptions;
  /** The player tapped the banner. */
  onAdOpened(): void;
  onAdFailedToLoad?(error: unknown): void;
}

export interface AdSdks {
  admob: AdMobSdk;
  consent: ConsentSdk;
  appLovin: AppLovinSdk;
}

/** 2, 4, 8, 16, 32, 64 seconds after the first six failures in a row; null after the seventh. */
export function retryDelayMs(failuresInARow: number): number | null {
  if (failuresInARow > 6) return null;
  return 2 ** Math.min(6, failuresInARow) * 1000;
}
