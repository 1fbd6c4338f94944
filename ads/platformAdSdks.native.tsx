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
};

function adMobAd(ad: InterstitialAd | AppOpenAd): AdMobFullScreenAd {
  return {
    get loaded() {
      return ad.loaded;
    },
    load: () => ad.load(),
    show: () => ad.show(),
    addAdEventListener: (type, listener) => ad.addAdEventListener(ADMOB_EVENTS[type], listener),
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

function appLovinAd(ad: typeof MaxInterstitialAd): AppLovinFullScreenAd {
  return {
    loadAd: (unitId) => ad.loadAd(unitId),
    isAdReady: (unitId) => ad.isAdReady(unitId),
    showAd: (unitId) => ad.showAd(unitId),
    addAdLoadedEventListener: (listener) => ad.addAdLoadedEventListener(listener),
    addAdLoadFailedEventListener: (listener) => ad.addAdLoadFailedEventListener(listener),
    addAdDisplayedEventListener: (listener) => ad.addAdDisplayedEventListener(listener),
    addAdFailedToDisplayEventListener: (listener) => ad.addAdFailedToDisplayEventListener(listener),
    addAdHiddenEventListener: (listener) => ad.addAdHiddenEventListener(listener),
  };
}

const rewarded: AppLovinRewardedAd = {
  ...appLovinAd(MaxRewardedAd),
  addAdReceivedRewardEventListener: (listener) => MaxRewardedAd.addAdReceivedRewardEventListener(listener),
};

export const platformAdSdks: AdSdks = {
  admob: {
    initialize: () => mobileAds().initialize(),
    setRequestConfiguration: async ({ nonPersonalizedAdsOnly }) => {
      await mobileAds().setRequestConfiguration({
        publisherPrivacyPersonalizationState: nonPersonalizedAdsOnly ? 'disabled' : 'enabled',
      });
    },
    createInterstitialAd: (unitId, options) => adMobAd(InterstitialAd.createForAdRequest(unitId, toRequestOptions(options))),
    createAppOpenAd: (unitId, options) => adMobAd(AppOpenAd.createForAdRequest(unitId, toRequestOptions(options))),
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
