// The only file that imports the ad SDKs: thin adapters from their APIs to the app's contracts.
import type { ComponentType } from 'react';
import { View } from 'react-native';
import AppLovinMAX, {
  InterstitialAd as MaxInterstitialAd,
  Privacy,
  RewardedAd as MaxRewardedAd,
} from 'react-native-applovin-max';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import type {
  AdMobAdEvent,
  AdMobFullScreenAd,
  AdMobRequestOptions,
  AdSdks,
  AppLovinFullScreenAd,
  AppLovinRewardedAd,
  BannerViewProps,
  ConsentInfo,
  ConsentStatus,
} from './sdk';

const ADMOB_EVENTS: Record<AdMobAdEvent, AdEventType> = {
  loaded: AdEventType.LOADED,
  error: AdEventType.ERROR,
  opened: AdEventType.OPENED,
  closed: AdEventType.CLOSED,
  clicked: AdEventType.CLICKED,
};

/**
 * The app's handle on one AdMob unit. reset() swaps the SDK object under it: a show that the
 * native side refuses leaves that object loaded and "show requested" for good, and a loaded one
 * has no way to be dropped when it grows stale.
 */
function adMobAd(create: () => InterstitialAd | AppOpenAd): AdMobFullScreenAd {
  const listeners = new Set<{ type: AdEventType; listener: (payload?: unknown) => void }>();
  let destroyed = false;
  const attach = () => {
    const next = create();
    next.addAdEventsListener(({ type, payload }) => {
      for (const entry of [...listeners]) if (entry.type === type) entry.listener(payload);
    });
    return next;
  };
  let ad = attach();
  return {
    get loaded() {
      return ad.loaded;
    },
    load: () => ad.load(),
    show: () => ad.show(),
    addAdEventListener(type, listener) {
      const entry = { type: ADMOB_EVENTS[type], listener };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    reset() {
      if (destroyed) return;
      ad.destroy();
      ad = attach();
    },
    destroy() {
      destroyed = true;
      listeners.clear();
      ad.destroy();
    },
  };
}

function toRequestOptions(options: AdMobRequestOptions | undefined) {
  if (!options) return undefined;
  const { requestNonPersonalizedAdsOnly, networkExtras } = options;
  return {
    ...(requestNonPersonalizedAdsOnly === undefined ? {} : { requestNonPersonalizedAdsOnly }),
    ...(networkExtras?.collapsible ? { networkExtras: { collapsible: networkExtras.collapsible } } : {}),
  };
}

const CONSENT_STATUSES: readonly ConsentStatus[] = ['UNKNOWN', 'REQUIRED', 'NOT_REQUIRED', 'OBTAINED'];

function toConsentInfo(info: AdsConsentInfo): ConsentInfo {
  const status = CONSENT_STATUSES.find((value) => value === String(info.status)) ?? 'UNKNOWN';
  return {
    status,
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/** The SDK keeps one listener per event; the old one goes before the new one comes. */
function appLovinAd(ad: typeof MaxInterstitialAd): AppLovinFullScreenAd {
  return {
    loadAd: (unitId) => ad.loadAd(unitId),
    isAdReady: (unitId) => ad.isAdReady(unitId),
    showAd: (unitId) => ad.showAd(unitId),
    addAdLoadedEventListener(listener) {
      ad.removeAdLoadedEventListener();
      ad.addAdLoadedEventListener(listener);
    },
    addAdLoadFailedEventListener(listener) {
      ad.removeAdLoadFailedEventListener();
      ad.addAdLoadFailedEventListener(listener);
    },
    addAdDisplayedEventListener(listener) {
      ad.removeAdDisplayedEventListener();
      ad.addAdDisplayedEventListener(listener);
    },
    addAdFailedToDisplayEventListener(listener) {
      ad.removeAdFailedToDisplayEventListener();
      ad.addAdFailedToDisplayEventListener(listener);
    },
    addAdHiddenEventListener(listener) {
      ad.removeAdHiddenEventListener();
      ad.addAdHiddenEventListener(listener);
    },
    addAdClickedEventListener(listener) {
      ad.removeAdClickedEventListener();
      ad.addAdClickedEventListener(listener);
    },
  };
}

const rewarded: AppLovinRewardedAd = {
  ...appLovinAd(MaxRewardedAd),
  addAdReceivedRewardEventListener(listener) {
    MaxRewardedAd.removeAdReceivedRewardEventListener();
    MaxRewardedAd.addAdReceivedRewardEventListener(listener);
  },
};

export const platformAdSdks: AdSdks = {
  admob: {
    initialize: () => mobileAds().initialize(),
    setRequestConfiguration: async ({ nonPersonalizedAdsOnly }) => {
      // The SDK's validator drops this field; the per-request options carry the choice.
      await mobileAds().setRequestConfiguration({
        publisherPrivacyPersonalizationState: nonPersonalizedAdsOnly ? 'disabled' : 'enabled',
      });
    },
    createInterstitialAd: (unitId, options) => adMobAd(() => InterstitialAd.createForAdRequest(unitId, toRequestOptions(options))),
    createAppOpenAd: (unitId, options) => adMobAd(() => AppOpenAd.createForAdRequest(unitId, toRequestOptions(options))),
  },
  consent: {
    requestInfoUpdate: async () => toConsentInfo(await AdsConsent.requestInfoUpdate()),
    loadAndShowConsentFormIfRequired: async () => toConsentInfo(await AdsConsent.loadAndShowConsentFormIfRequired()),
    getUserChoices: () => AdsConsent.getUserChoices(),
    showPrivacyOptionsForm: async () => toConsentInfo(await AdsConsent.showPrivacyOptionsForm()),
  },
  appLovin: {
    initialize: (sdkKey) => AppLovinMAX.initialize(sdkKey),
    setHasUserConsent: (consent) => Privacy.setHasUserConsent(consent),
    interstitial: appLovinAd(MaxInterstitialAd),
    rewarded,
  },
};

export const PlatformBannerAd: ComponentType<BannerViewProps> = ({ unitId, requestOptions, onAdOpened, onAdFailedToLoad }) => (
  // BannerAd forwards no style, so the wrapper places it.
  <View>
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
      requestOptions={toRequestOptions(requestOptions)}
      onAdOpened={onAdOpened}
      onAdFailedToLoad={onAdFailedToLoad}
    />
  </View>
);

export const AdSimulationOverlay: ComponentType = () => null;
