import { devError, devLog } from '@/lib/devLog';

import { PERSONALISATION_PURPOSES, type AdMobFullScreenAd, type AdSdks, type AdStorage } from './sdk';

const CONSENT_KEY = 'userConsent';
const START_DELAY_MS = 1000;

export interface AdStartupDeps {
  sdks: AdSdks;
  storage: Pick<AdStorage, 'setItem'>;
  appLovinSdkKey: string | null;
  admobAppOpenUnitId: string | null;
  interstitial: { initializeInterstitialAds(): void; initializeAdmobInterstitial(personalised: boolean): void };
  rewarded: { initializeRewardedAds(): void };
}

export interface AdsCanRun {
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

/** Whether AdMob's requests are personalised: null until AdMob has started. */
export interface AdmobPersonalisation {
  get(): boolean | null;
  subscribe(listener: () => void): () => void;
}

export interface AdStartup {
  requestConsent(): Promise<void>;
  handlePersonalizedAds(): Promise<void>;
  initializeAdmob(personalised: boolean): Promise<void>;
  initializeAppLovin(consent: boolean): Promise<void>;
  setStoredConsent(value: string | null): void;
  getAppOpenAd(): AdMobFullScreenAd | null;
  adsCanRun: AdsCanRun;
  admobPersonalisation: AdmobPersonalisation;
}

function createFlag(): AdsCanRun & { raise(): void } {
  let value = false;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    raise() {
      if (value) return;
      value = true;
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          devError('adsCanRun listener failed', error);
        }
      }
    },
  };
}

function attempt(what: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    devError(`${what} failed`, error);
  }
}

/** The SDK answers an empty object while a first start is still under way: that is no configuration. */
function isConfiguration(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

export function createAdStartup(deps: AdStartupDeps): AdStartup {
  const { admob, consent, appLovin } = deps.sdks;

  let storedConsent: string | null = null;
  let consentRequested = false;
  let admobStarted = false;
  let appLovinStarted = false;
  let appOpenAd: AdMobFullScreenAd | null = null;
  const adsCanRun = createFlag();
  let admobPersonalised: boolean | null = null;
  const personalisationListeners = new Set<() => void>();

  function setAdmobPersonalised(value: boolean): void {
    if (admobPersonalised === value) return;
    admobPersonalised = value;
    for (const listener of [...personalisationListeners]) attempt('personalisation listener', listener);
  }

  async function requestConsent(): Promise<void> {
    if (storedConsent || consentRequested) return;
    consentRequested = true;
    try {
      const info = await consent.requestInfoUpdate();
      if (info.status === 'REQUIRED') {
        const result = await consent.loadAndShowConsentFormIfRequired();
        await deps.storage.setItem(CONSENT_KEY, result.canRequestAds ? 'granted' : 'denied');
      } else {
        await deps.storage.setItem(CONSENT_KEY, 'granted');
      }
    } catch (error) {
      devError('consent flow failed; ads stay off for this launch', error);
      return;
    }
    void handlePersonalizedAds();
  }

  async function handlePersonalizedAds(): Promise<void> {
    let personalised = false;
    try {
      const choices = await consent.getUserChoices();
      personalised = PERSONALISATION_PURPOSES.every((purpose) => choices[purpose] === true);
    } catch (error) {
      devError('reading consent choices failed; ads are not personalised', error);
    }
    void initializeAdmob(personalised);
    void initializeAppLovin(personalised);
  }

  async function initializeAdmob(personalised: boolean): Promise<void> {
    if (admobStarted) return;
    admobStarted = true;
    try {
      if (!personalised) await admob.setRequestConfiguration({ nonPersonalizedAdsOnly: true });
      await admob.initialize();
      setAdmobPersonalised(personalised);
      attempt('starting the AdMob interstitial', () => deps.interstitial.initializeAdmobInterstitial(personalised));
      const unitId = deps.admobAppOpenUnitId;
      if (unitId) {
        appOpenAd = admob.createAppOpenAd(unitId, { requestNonPersonalizedAdsOnly: !personalised });
      } else {
        devError('AdMob app-open unit id is not set; app-open ads are off');
      }
      setTimeout(() => {
        try {
          appOpenAd?.load();
        } catch (error) {
          devError('app-open load failed', error);
        }
        adsCanRun.raise();
      }, START_DELAY_MS);
    } catch (error) {
      devError('starting AdMob failed', error);
      admobStarted = false;
    }
  }

  async function initializeAppLovin(userConsent: boolean): Promise<void> {
    if (appLovinStarted) return;
    appLovinStarted = true;
    try {
      appLovin.setHasUserConsent(userConsent);
      if (!deps.appLovinSdkKey) throw new Error('AppLovin SDK key is not set');
      const configuration = await appLovin.initialize(deps.appLovinSdkKey);
      if (!isConfiguration(configuration)) {
        devLog('AppLovin MAX answered without a configuration; its ad services stay idle');
        return;
      }
      setTimeout(() => {
        attempt('initialising interstitials', () => deps.interstitial.initializeInterstitialAds());
        attempt('initialising rewarded ads', () => deps.rewarded.initializeRewardedAds());
      }, START_DELAY_MS);
    } catch (error) {
      devError('starting AppLovin MAX failed', error);
      appLovinStarted = false;
    }
  }

  return {
    requestConsent,
    handlePersonalizedAds,
    initializeAdmob,
    initializeAppLovin,
    setStoredConsent(value) {
      storedConsent = value;
    },
    getAppOpenAd: () => appOpenAd,
    adsCanRun: { get: adsCanRun.get, subscribe: adsCanRun.subscribe },
    admobPersonalisation: {
      get: () => admobPersonalised,
      subscribe(listener) {
        personalisationListeners.add(listener);
        return () => personalisationListeners.delete(listener);
      },
    },
  };
}
