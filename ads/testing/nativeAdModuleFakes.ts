// Stand-ins for the native modules under the ad SDKs' own JavaScript. Importing this file puts
// them in place, so it must come before anything that imports the SDKs. Each records every call
// that reaches it; the native events are sent the way the device sends them.
import { DeviceEventEmitter, NativeModules } from 'react-native';

export type NativeCall = { module: string; method: string; args: unknown[] };

type Answer = (...args: unknown[]) => unknown;

const GOOGLE_MODULES = [
  'RNAppModule',
  'RNGoogleMobileAdsModule',
  'RNGoogleMobileAdsConsentModule',
  'RNGoogleMobileAdsInterstitialModule',
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPoolModule',
];

// AppLovin MAX's Android event names.
export const MAX_EVENTS = {
  ON_INTERSTITIAL_LOADED_EVENT: 'OnInterstitialLoadedEvent',
  ON_INTERSTITIAL_LOAD_FAILED_EVENT: 'OnInterstitialLoadFailedEvent',
  ON_INTERSTITIAL_CLICKED_EVENT: 'OnInterstitialClickedEvent',
  ON_INTERSTITIAL_DISPLAYED_EVENT: 'OnInterstitialDisplayedEvent',
  ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT: 'OnInterstitialAdFailedToDisplayEvent',
  ON_INTERSTITIAL_HIDDEN_EVENT: 'OnInterstitialHiddenEvent',
  ON_INTERSTITIAL_AD_REVENUE_PAID: 'OnInterstitialAdRevenuePaid',
  ON_REWARDED_AD_LOADED_EVENT: 'OnRewardedAdLoadedEvent',
  ON_REWARDED_AD_LOAD_FAILED_EVENT: 'OnRewardedAdLoadFailedEvent',
  ON_REWARDED_AD_CLICKED_EVENT: 'OnRewardedAdClickedEvent',
  ON_REWARDED_AD_DISPLAYED_EVENT: 'OnRewardedAdDisplayedEvent',
  ON_REWARDED_AD_FAILED_TO_DISPLAY_EVENT: 'OnRewardedAdFailedToDisplayEvent',
  ON_REWARDED_AD_HIDDEN_EVENT: 'OnRewardedAdHiddenEvent',
  ON_REWARDED_AD_RECEIVED_REWARD_EVENT: 'OnRewardedAdReceivedRewardEvent',
  ON_REWARDED_AD_REVENUE_PAID: 'OnRewardedAdRevenuePaid',
} as const;

/** What a device answers when nothing else is set: no purposes stored, an initialised SDK. */
function defaultAnswers(): Record<string, Answer> {
  return {
    'RNGoogleMobileAdsModule.getConstants': () => ({ sdkVersion: '25.4.0' }),
    'RNGoogleMobileAdsModule.initialize': () => Promise.resolve([]),
    'RNGoogleMobileAdsModule.setRequestConfiguration': () => Promise.resolve(),
    'RNGoogleMobileAdsConsentModule.requestInfoUpdate': () => Promise.resolve(consentInfo('NOT_REQUIRED')),
    'RNGoogleMobileAdsConsentModule.loadAndShowConsentFormIfRequired': () => Promise.resolve(consentInfo('OBTAINED')),
    'RNGoogleMobileAdsConsentModule.getPurposeConsents': () => Promise.resolve(''),
    'RNGoogleMobileAdsInterstitialModule.interstitialShow': () => Promise.resolve(),
    'RNGoogleMobileAdsAppOpenModule.appOpenShow': () => Promise.resolve(),
    'AppLovinMAX.getConstants': () => MAX_EVENTS,
    'AppLovinMAX.initialize': () => Promise.resolve({ countryCode: 'DE', consentFlowUserGeography: 'G', isTestModeEnabled: false }),
    'AppLovinMAX.isInterstitialReady': () => Promise.resolve(false),
    'AppLovinMAX.isRewardedAdReady': () => Promise.resolve(false),
  };
}

export function consentInfo(
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED',
  canRequestAds = status !== 'REQUIRED',
  privacyOptionsRequirementStatus: 'REQUIRED' | 'NOT_REQUIRED' = 'NOT_REQUIRED',
) {
  return { status, canRequestAds, privacyOptionsRequirementStatus, isConsentFormAvailable: status === 'REQUIRED' };
}

/** What Android's consent module rejects with when the device is offline. */
export const consentUpdateFailed = () =>
  Promise.reject(Object.assign(new Error('Error making request.'), { code: 'consent-update-failed' }));

export const nativeSide = {
  calls: [] as NativeCall[],
  /** `Module.method` → what the native side answers. */
  answers: defaultAnswers(),
  /** Forgets the calls and the answers set by a test. */
  clear() {
    nativeSide.calls.length = 0;
    nativeSide.answers = defaultAnswers();
  },
  /** The calls of one method, as argument lists. */
  argsOf(module: string, method: string): unknown[][] {
    return nativeSide.calls.filter((call) => call.module === module && call.method === method).map((call) => call.args);
  },
  /** The method names that reached a module, in order. */
  methodsOf(module: string): string[] {
    return nativeSide.calls.filter((call) => call.module === module).map((call) => call.method);
  },
  /** An AdMob full-screen event for one request, as the native side sends it. */
  emitAdMob(format: 'interstitial' | 'app_open', adUnitId: string, requestId: number, type: string, error?: object) {
    DeviceEventEmitter.emit(`rnapp_google_mobile_ads_${format}_event`, {
      adUnitId,
      requestId,
      eventName: `google_mobile_ads_${format}_event`,
      body: { type, ...(error ? { error } : {}) },
    });
  },
  emitAppLovin(event: string, adUnitId: string) {
    DeviceEventEmitter.emit(event, { adUnitId, adFormat: 'INTER', networkName: 'AppLovin', revenue: 0 });
  },
};

function fakeModule(name: string): object {
  return new Proxy(
    {},
    {
      get(_target, key) {
        // Not methods: what module loaders and promise checks look for.
        if (typeof key !== 'string' || key === 'then' || key === '__esModule' || key === 'toJSON') return undefined;
        return (...args: unknown[]) => {
          nativeSide.calls.push({ module: name, method: key, args });
          return nativeSide.answers[`${name}.${key}`]?.(...args);
        };
      },
    },
  );
}

const registry = NativeModules as Record<string, unknown>;
for (const name of [...GOOGLE_MODULES, 'AppLovinMAX']) registry[name] = fakeModule(name);
