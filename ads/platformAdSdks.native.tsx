// The only file that imports the ad SDKs: thin adapters from their APIs to the app's contracts.
import type { ComponentType } from 'react';
import { TurboModuleRegistry, View, type TurboModule } from 'react-native';
import AppLovinMAX, {
  InterstitialAd as MaxInterstitialAd,
  Privacy,
  RewardedAd as MaxRewardedAd,
} from 'react-native-applovin-max';
import mobileAds, {
  AdEventType,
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
  ConsentChoices,
  ConsentInfo,
  ConsentPurpose,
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

/**
 * The SDK's consent module, as its AdsConsent calls it. AdsConsent itself is not imported: its
 * getUserChoices decodes the whole consent string with @iabtcf/core, over 60 KB of the Android
 * bundle, where the purposes granted are one string the consent SDK keeps
 * (IABTCF_PurposeConsents: "1" or "0" for purpose 1, 2, ...).
 */
interface ConsentModule extends TurboModule {
  requestInfoUpdate(options: object): Promise<AdsConsentInfo>;
  loadAndShowConsentFormIfRequired(): Promise<AdsConsentInfo>;
  showPrivacyOptionsForm(): Promise<AdsConsentInfo>;
  getPurposeConsents(): Promise<string | null>;
}

// Looked up on first use: a build without it fails the consent call, which the startup handles.
let consentModule: ConsentModule | null = null;
const consent = () => (consentModule ??= TurboModuleRegistry.getEnforcing<ConsentModule>('RNGoogleMobileAdsConsentModule'));

/** The IAB purpose number of each purpose the app asks about. */
const PURPOSE_NUMBERS: Record<ConsentPurpose, number> = {
  storeAndAccessInformationOnDevice: 1,
  selectBasicAds: 2,
  createAPersonalisedAdsProfile: 3,
  selectPersonalisedAds: 4,
  measureAdPerformance: 7,
  applyMarketResearchToGenerateAudienceInsights: 9,
  developAndImproveProducts: 10,
};

/** Without a stored string, or where it is not one, every purpose reads refused. */
function toConsentChoices(purposeConsents: unknown): ConsentChoices {
  const granted = typeof purposeConsents === 'string' ? purposeConsents : '';
  const entries = Object.entries(PURPOSE_NUMBERS).map(([purpose, number]) => [purpose, granted.charAt(number - 1) === '1']);
  return Object.fromEntries(entries) as ConsentChoices;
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
    requestInfoUpdate: async () => toConsentInfo(await consent().requestInfoUpdate({})),
    loadAndShowConsentFormIfRequired: async () => toConsentInfo(await consent().loadAndShowConsentFormIfRequired()),
    getUserChoices: async () => toConsentChoices(await consent().getPurposeConsents()),
    showPrivacyOptionsForm: async () => toConsentInfo(await consent().showPrivacyOptionsForm()),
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
