// Scriptable stand-ins for the ad SDKs, for the services' tests.
import type {
  AdMobAdEvent,
  AdMobFullScreenAd,
  AdMobRequestOptions,
  AdMobSdk,
  AppLovinAdInfo,
  AppLovinRewardedAd,
  AppLovinSdk,
  ConsentChoices,
  ConsentInfo,
  ConsentSdk,
} from '../sdk';
import { allChoices } from '../simulation';

export interface FakeAdMobAd extends AdMobFullScreenAd {
  loaded: boolean;
  unitId: string;
  options: AdMobRequestOptions | undefined;
  loadCalls: number;
  showCalls: number;
  resetCalls: number;
  destroyed: boolean;
  /** What show() does; by default it resolves. */
  onShow: () => Promise<void>;
  emit(type: AdMobAdEvent, payload?: unknown): void;
  listenerCount(type: AdMobAdEvent): number;
}

export function createFakeAdMobAd(unitId: string, options?: AdMobRequestOptions): FakeAdMobAd {
  const listeners = new Set<{ type: AdMobAdEvent; listener: (payload?: unknown) => void }>();
  const ad: FakeAdMobAd = {
    loaded: false,
    unitId,
    options,
    loadCalls: 0,
    showCalls: 0,
    resetCalls: 0,
    destroyed: false,
    onShow: () => Promise.resolve(),
    load() {
      if (!ad.destroyed) ad.loadCalls += 1;
    },
    reset() {
      ad.resetCalls += 1;
      ad.loaded = false;
    },
    destroy() {
      ad.destroyed = true;
      ad.loaded = false;
      listeners.clear();
    },
    show() {
      ad.showCalls += 1;
      return ad.onShow();
    },
    addAdEventListener(type, listener) {
      const entry = { type, listener };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    emit(type, payload) {
      for (const entry of [...listeners]) if (entry.type === type) entry.listener(payload);
    },
    listenerCount: (type) => [...listeners].filter((entry) => entry.type === type).length,
  };
  return ad;
}

export interface FakeAdMob extends AdMobSdk {
  calls: string[];
  interstitials: FakeAdMobAd[];
  appOpens: FakeAdMobAd[];
  failInitialize: boolean;
}

export function createFakeAdMob(): FakeAdMob {
  const fake: FakeAdMob = {
    calls: [],
    interstitials: [],
    appOpens: [],
    failInitialize: false,
    async initialize() {
      fake.calls.push('initialize');
      if (fake.failInitialize) throw new Error('initialise failed');
    },
    async setRequestConfiguration(config) {
      fake.calls.push(`setRequestConfiguration:${JSON.stringify(config)}`);
    },
    createInterstitialAd(unitId, options) {
      const ad = createFakeAdMobAd(unitId, options);
      fake.interstitials.push(ad);
      return ad;
    },
    createAppOpenAd(unitId, options) {
      fake.calls.push('createAppOpenAd');
      const ad = createFakeAdMobAd(unitId, options);
      fake.appOpens.push(ad);
      return ad;
    },
  };
  return fake;
}

type AppLovinEvent = 'loaded' | 'loadFailed' | 'displayed' | 'failedToDisplay' | 'hidden' | 'clicked' | 'reward';

export interface FakeAppLovinAd extends AppLovinRewardedAd {
  loads: string[];
  shows: string[];
  readyQueries: number;
  /** What isAdReady() answers. */
  isReady: () => Promise<boolean>;
  emit(event: AppLovinEvent, adUnitId: string): void;
  registrations: number;
}

export function createFakeAppLovinAd(): FakeAppLovinAd {
  // Like the SDK: one listener per event, a later registration replaces the earlier one.
  const on: Partial<Record<AppLovinEvent, (info: AppLovinAdInfo) => void>> = {};
  const register = (event: AppLovinEvent) => (listener: (info: AppLovinAdInfo) => void) => {
    fake.registrations += 1;
    on[event] = listener;
  };
  const fake: FakeAppLovinAd = {
    loads: [],
    shows: [],
    readyQueries: 0,
    registrations: 0,
    isReady: () => Promise.resolve(false),
    loadAd: (unitId) => void fake.loads.push(unitId),
    isAdReady: () => {
      fake.readyQueries += 1;
      return fake.isReady();
    },
    showAd: (unitId) => void fake.shows.push(unitId),
    addAdLoadedEventListener: register('loaded'),
    addAdLoadFailedEventListener: register('loadFailed'),
    addAdDisplayedEventListener: register('displayed'),
    addAdFailedToDisplayEventListener: register('failedToDisplay'),
    addAdHiddenEventListener: register('hidden'),
    addAdClickedEventListener: register('clicked'),
    addAdReceivedRewardEventListener: register('reward'),
    emit: (event, adUnitId) => on[event]?.({ adUnitId }),
  };
  return fake;
}

export interface FakeAppLovin extends AppLovinSdk {
  interstitial: FakeAppLovinAd;
  rewarded: FakeAppLovinAd;
  calls: string[];
  /** What initialize() answers (or throws). */
  onInitialize: () => Promise<object | null>;
}

export function createFakeAppLovin(): FakeAppLovin {
  const fake: FakeAppLovin = {
    interstitial: createFakeAppLovinAd(),
    rewarded: createFakeAppLovinAd(),
    calls: [],
    onInitialize: () => Promise.resolve({ countryCode: 'DE' }),
    initialize(sdkKey) {
      fake.calls.push(`initialize:${sdkKey}`);
      return fake.onInitialize();
    },
    setHasUserConsent(consent) {
      fake.calls.push(`setHasUserConsent:${consent}`);
    },
  };
  return fake;
}

export interface FakeConsent extends ConsentSdk {
  calls: string[];
  info: () => Promise<ConsentInfo>;
  form: () => Promise<ConsentInfo>;
  choices: () => Promise<ConsentChoices>;
  privacyForm: () => Promise<ConsentInfo>;
}

export function createFakeConsent(): FakeConsent {
  const fake: FakeConsent = {
    calls: [],
    info: () => Promise.resolve({ status: 'NOT_REQUIRED', canRequestAds: true }),
    form: () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true }),
    choices: () => Promise.resolve(allChoices(false)),
    privacyForm: () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true }),
    requestInfoUpdate() {
      fake.calls.push('requestInfoUpdate');
      return fake.info();
    },
    loadAndShowConsentFormIfRequired() {
      fake.calls.push('loadAndShowConsentFormIfRequired');
      return fake.form();
    },
    getUserChoices() {
      fake.calls.push('getUserChoices');
      return fake.choices();
    },
    showPrivacyOptionsForm() {
      fake.calls.push('showPrivacyOptionsForm');
      return fake.privacyForm();
    },
  };
  return fake;
}
