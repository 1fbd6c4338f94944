import { devError, devLog } from '@/lib/devLog';

import {
  PERSONALISATION_PURPOSES,
  type AdMobFullScreenAd,
  type AdSdks,
  type AdStorage,
  type ConsentInfo,
} from './sdk';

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

/** A value that tells its listeners when it changes. */
export interface Watched<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

export type AdsCanRun = Watched<boolean>;

/** Whether AdMob's requests are personalised: null until AdMob has started. */
export type AdmobPersonalisation = Watched<boolean | null>;

/**
 * How far AppLovin MAX, which serves the rewarded ads, has come in this process: "failed" covers a
 * consent flow that failed, a start that failed and a start answered without a configuration; "off"
 * is a build without an SDK key, which no retry can mend.
 */
export type AdNetworkState = 'starting' | 'running' | 'failed' | 'off';

export interface AdStartup {
  requestConsent(): Promise<void>;
  handlePersonalizedAds(): Promise<void>;
  initializeAdmob(personalised: boolean): Promise<void>;
  initializeAppLovin(consent: boolean): Promise<void>;
  setStoredConsent(value: string | null): void;
  getAppOpenAd(): AdMobFullScreenAd | null;
  adsCanRun: AdsCanRun;
  admobPersonalisation: AdmobPersonalisation;
  /**
   * On a launch with a stored consent: brings the consent information up to date beside the
   * network start, and shows the form again only when the service requires consent anew.
   */
  refreshConsentInfo(): Promise<void>;
  /** The consent service asks for a way back to its privacy options form. */
  privacyOptionsRequired: Watched<boolean>;
  /** Shows that form; answers false when it could not be shown. New choices apply to the next requests. */
  showPrivacyOptionsForm(): Promise<boolean>;
  /** Whether ads are personalised; null until the choices have been read. */
  personalisation: Watched<boolean | null>;
  getRewardedNetworkState(): AdNetworkState;
  /** Runs again whatever part of the start-up failed in this process. */
  restartFailedStart(): Promise<void>;
}

function createWatched<T>(initial: T): Watched<T> & { set(value: T): void } {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (Object.is(value, next)) return;
      value = next;
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          devError('a start-up listener failed', error);
        }
      }
    },
  };
}

const readOnly = <T>({ get, subscribe }: Watched<T>): Watched<T> => ({ get, subscribe });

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

type Phase = 'idle' | 'starting' | 'running' | 'failed';

export function createAdStartup(deps: AdStartupDeps): AdStartup {
  const { admob, consent, appLovin } = deps.sdks;

  let storedConsent: string | null = null;
  let consentRequested = false;
  let consentFailed = false;
  let consentRefreshed = false;
  let networksRequested = false;
  let admobStarted = false;
  let appLovinStarted = false;
  let admobPhase: Phase = 'idle';
  let appLovinPhase: Phase = 'idle';
  let appOpenAd: AdMobFullScreenAd | null = null;
  const adsCanRun = createWatched(false);
  const privacyOptionsRequired = createWatched(false);
  const personalisation = createWatched<boolean | null>(null);
  const admobPersonalisation = createWatched<boolean | null>(null);

  function noteConsentInfo(info: ConsentInfo): void {
    privacyOptionsRequired.set(info.privacyOptionsRequired === true);
  }

  async function storeAnswer(info: ConsentInfo): Promise<void> {
    await deps.storage.setItem(CONSENT_KEY, info.canRequestAds ? 'granted' : 'denied');
  }

  async function requestConsent(): Promise<void> {
    if (storedConsent || consentRequested) return;
    consentRequested = true;
    consentFailed = false;
    try {
      const info = await consent.requestInfoUpdate();
      noteConsentInfo(info);
      if (info.status === 'REQUIRED') {
        const result = await consent.loadAndShowConsentFormIfRequired();
        noteConsentInfo(result);
        await storeAnswer(result);
      } else {
        await deps.storage.setItem(CONSENT_KEY, 'granted');
      }
    } catch (error) {
      devError('consent flow failed; ads stay off unless it is run again', error);
      consentFailed = true;
      return;
    }
    void handlePersonalizedAds();
  }

  async function refreshConsentInfo(): Promise<void> {
    // The first-launch flow brings the information up to date itself.
    if (consentRefreshed || consentRequested) return;
    consentRefreshed = true;
    try {
      const info = await consent.requestInfoUpdate();
      noteConsentInfo(info);
      if (info.status !== 'REQUIRED') return;
      const result = await consent.loadAndShowConsentFormIfRequired();
      noteConsentInfo(result);
      await storeAnswer(result).catch((error: unknown) => devError('storing the renewed consent failed', error));
    } catch (error) {
      // Offline, for instance: the stored choices stand for this launch.
      devError('refreshing the consent information failed', error);
      return;
    }
    await applyChoices();
  }

  async function showPrivacyOptionsForm(): Promise<boolean> {
    let info: ConsentInfo;
    try {
      info = await consent.showPrivacyOptionsForm();
    } catch (error) {
      devError('the privacy options form failed', error);
      return false;
    }
    noteConsentInfo(info);
    await storeAnswer(info).catch((error: unknown) => devError('storing the changed consent failed', error));
    await applyChoices();
    return true;
  }

  async function readPersonalised(): Promise<boolean> {
    try {
      const choices = await consent.getUserChoices();
      return PERSONALISATION_PURPOSES.every((purpose) => choices[purpose] === true);
    } catch (error) {
      devError('reading consent choices failed; ads are not personalised', error);
      return false;
    }
  }

  let choicesReads = 0;

  /** Null when a later read has overtaken this one: the later one has the player's newest choices. */
  async function readLatestChoices(): Promise<boolean | null> {
    const ticket = ++choicesReads;
    const personalised = await readPersonalised();
    return ticket === choicesReads ? personalised : null;
  }

  async function handlePersonalizedAds(): Promise<void> {
    networksRequested = true;
    const read = await readLatestChoices();
    if (read !== null) personalisation.set(read);
    const personalised = personalisation.get() ?? false;
    void initializeAdmob(personalised);
    void initializeAppLovin(personalised);
  }

  /** After the player's choices changed: networks already running follow them from their next request. */
  async function applyChoices(): Promise<void> {
    if (!networksRequested) {
      await handlePersonalizedAds();
      return;
    }
    const personalised = await readLatestChoices();
    if (personalised === null || personalisation.get() === personalised) return;
    personalisation.set(personalised);
    if (appLovinPhase !== 'idle') attempt('updating AppLovin consent', () => appLovin.setHasUserConsent(personalised));
    if (admobPhase === 'starting' || admobPhase === 'running') {
      void admob
        .setRequestConfiguration({ nonPersonalizedAdsOnly: !personalised })
        .catch((error: unknown) => devError('updating the AdMob request configuration failed', error));
    }
    if (admobPhase === 'running') {
      admobPersonalisation.set(personalised);
      attempt('re-creating the AdMob interstitial', () => deps.interstitial.initializeAdmobInterstitial(personalised));
      attempt('re-creating the app-open ad', () => {
        createAppOpenAd(personalised);
        if (adsCanRun.get()) appOpenAd?.load();
      });
    }
  }

  function createAppOpenAd(personalised: boolean): void {
    const unitId = deps.admobAppOpenUnitId;
    if (!unitId) {
      devError('AdMob app-open unit id is not set; app-open ads are off');
      return;
    }
    const previous = appOpenAd;
    appOpenAd = admob.createAppOpenAd(unitId, { requestNonPersonalizedAdsOnly: !personalised });
    // The ad made for the old choices is let go, so the SDK drops it and its listeners.
    if (previous) attempt('letting the old app-open ad go', () => previous.destroy());
  }

  async function initializeAdmob(personalised: boolean): Promise<void> {
    if (admobStarted) return;
    admobStarted = true;
    admobPhase = 'starting';
    try {
      if (!personalised) await admob.setRequestConfiguration({ nonPersonalizedAdsOnly: true });
      await admob.initialize();
      // Choices changed while the SDK was starting count from the first ad.
      const current = personalisation.get() ?? personalised;
      admobPersonalisation.set(current);
      attempt('starting the AdMob interstitial', () => deps.interstitial.initializeAdmobInterstitial(current));
      createAppOpenAd(current);
      admobPhase = 'running';
      setTimeout(() => {
        try {
          appOpenAd?.load();
        } catch (error) {
          devError('app-open load failed', error);
        }
        adsCanRun.set(true);
      }, START_DELAY_MS);
    } catch (error) {
      devError('starting AdMob failed', error);
      admobStarted = false;
      admobPhase = 'failed';
    }
  }

  async function initializeAppLovin(userConsent: boolean): Promise<void> {
    if (appLovinStarted) return;
    appLovinStarted = true;
    appLovinPhase = 'starting';
    try {
      appLovin.setHasUserConsent(userConsent);
      if (!deps.appLovinSdkKey) throw new Error('AppLovin SDK key is not set');
      const configuration = await appLovin.initialize(deps.appLovinSdkKey);
      if (!isConfiguration(configuration)) {
        devLog('AppLovin MAX answered without a configuration; its ad services stay idle');
        appLovinPhase = 'failed';
        return;
      }
      appLovinPhase = 'running';
      setTimeout(() => {
        attempt('initialising interstitials', () => deps.interstitial.initializeInterstitialAds());
        attempt('initialising rewarded ads', () => deps.rewarded.initializeRewardedAds());
      }, START_DELAY_MS);
    } catch (error) {
      devError('starting AppLovin MAX failed', error);
      appLovinStarted = false;
      appLovinPhase = 'failed';
    }
  }

  function getRewardedNetworkState(): AdNetworkState {
    if (!deps.appLovinSdkKey) return 'off';
    if (appLovinPhase === 'running' || appLovinPhase === 'failed') return appLovinPhase;
    return consentFailed ? 'failed' : 'starting';
  }

  async function restartFailedStart(): Promise<void> {
    if (consentFailed) {
      consentRequested = false;
      await requestConsent();
      return;
    }
    const personalised = personalisation.get() ?? false;
    const restarts: Promise<void>[] = [];
    if (admobPhase === 'failed') restarts.push(initializeAdmob(personalised));
    if (appLovinPhase === 'failed' && deps.appLovinSdkKey) {
      // A start answered without a configuration keeps its flag; a retry asks again.
      appLovinStarted = false;
      restarts.push(initializeAppLovin(personalised));
    }
    await Promise.all(restarts);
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
    adsCanRun: readOnly(adsCanRun),
    admobPersonalisation: readOnly(admobPersonalisation),
    refreshConsentInfo,
    privacyOptionsRequired: readOnly(privacyOptionsRequired),
    showPrivacyOptionsForm,
    personalisation: readOnly(personalisation),
    getRewardedNetworkState,
    restartFailedStart,
  };
}
