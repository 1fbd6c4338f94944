// Neutral platform: ad networks that never fill and a consent service that requires nothing.
// All three platform files end in .tsx: Metro tries extensions before platforms, so a plain .ts
// fallback would shadow a .web.tsx or .native.tsx variant.
import type { ComponentType } from 'react';

import type { AdMobAdEvent, AdMobFullScreenAd, AdSdks, AppLovinRewardedAd, BannerViewProps } from './sdk';

const NO_FILL = { reason: 'no-fill', message: 'no ads on this platform' };

function neverFillingAdMobAd(): AdMobFullScreenAd {
  const listeners = new Set<{ type: AdMobAdEvent; listener: (payload?: unknown) => void }>();
  return {
    loaded: false,
    load() {
      setTimeout(() => {
        for (const entry of [...listeners]) if (entry.type === 'error') entry.listener(NO_FILL);
      }, 0);
    },
    show: () => Promise.reject(new Error('no ad loaded')),
    addAdEventListener(type, listener) {
      const entry = { type, listener };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    reset() {},
    destroy: () => listeners.clear(),
  };
}

function neverFillingAppLovinAd(): AppLovinRewardedAd {
  let onLoadFailed: ((info: { adUnitId: string }) => void) | null = null;
  let onFailedToDisplay: ((info: { adUnitId: string }) => void) | null = null;
  const ignore = () => {};
  return {
    loadAd: (adUnitId) => void setTimeout(() => onLoadFailed?.({ adUnitId }), 0),
    isAdReady: () => Promise.resolve(false),
    showAd: (adUnitId) => void setTimeout(() => onFailedToDisplay?.({ adUnitId }), 0),
    addAdLoadedEventListener: ignore,
    addAdLoadFailedEventListener: (listener) => void (onLoadFailed = listener),
    addAdDisplayedEventListener: ignore,
    addAdFailedToDisplayEventListener: (listener) => void (onFailedToDisplay = listener),
    addAdHiddenEventListener: ignore,
    addAdClickedEventListener: ignore,
    addAdReceivedRewardEventListener: ignore,
  };
}

const noChoices = {
  storeAndAccessInformationOnDevice: false,
  selectBasicAds: false,
  createAPersonalisedAdsProfile: false,
  selectPersonalisedAds: false,
  measureAdPerformance: false,
  applyMarketResearchToGenerateAudienceInsights: false,
  developAndImproveProducts: false,
};

export const platformAdSdks: AdSdks = {
  admob: {
    initialize: () => Promise.resolve(),
    setRequestConfiguration: () => Promise.resolve(),
    createInterstitialAd: neverFillingAdMobAd,
    createAppOpenAd: neverFillingAdMobAd,
  },
  consent: {
    requestInfoUpdate: () => Promise.resolve({ status: 'NOT_REQUIRED', canRequestAds: true }),
    loadAndShowConsentFormIfRequired: () => Promise.resolve({ status: 'NOT_REQUIRED', canRequestAds: true }),
    getUserChoices: () => Promise.resolve({ ...noChoices }),
    showPrivacyOptionsForm: () => Promise.resolve({ status: 'NOT_REQUIRED', canRequestAds: true }),
  },
  appLovin: {
    initialize: () => Promise.resolve({ countryCode: '' }),
    setHasUserConsent: () => {},
    interstitial: neverFillingAppLovinAd(),
    rewarded: neverFillingAppLovinAd(),
  },
};

export const PlatformBannerAd: ComponentType<BannerViewProps> = () => null;

export const AdSimulationOverlay: ComponentType = () => null;
