import { devError, devLog } from '@/lib/devLog';
import { createListeners, type Observable } from '@/lib/observable';
import { withTimeout } from '@/lib/timeout';

import type { PurposefulExits } from './purposefulExits';
import {
  PERSONALISATION_PURPOSES,
  type AdMobFullScreenAd,
  type AdSdks,
  type AdStorage,
  type ConsentInfo,
} from './sdk';

// "granted" or "denied": whether the consent service's last answer allowed ad requests.
const CONSENT_KEY = 'userConsent';
// "true" or "false": whether the consent service last asked for a way back to its privacy options.
const PRIVACY_OPTIONS_KEY = 'privacyOptionsRequired';
const START_DELAY_MS = 1000;
/** How long a launch with a stored consent waits for the consent service before the stored answer stands in. */
export const CONSENT_UPDATE_WAIT_MS = 5000;

export interface AdStartupDeps {
  sdks: AdSdks;
  storage: Pick<AdStorage, 'getItem' | 'setItem'>;
  appLovinSdkKey: string | null;
  admobAppOpenUnitId: string | null;
  interstitial: {
    initializeInterstitialAds(): void;
    initializeAdmobInterstitial(personalised: boolean): void;
    setRequestsAllowed(allowed: boolean): void;
  };
  rewarded: { initializeRewardedAds(): void; setRequestsAllowed(allowed: boolean): void };
  /** The consent forms are trips the player takes on purpose: no app-open ad greets their return. */
  exits?: Pick<PurposefulExits, 'during'>;
}

export type AdsCanRun = Observable<boolean>;

/** Whether AdMob's requests are personalised: null until AdMob has started. */
export type AdmobPersonalisation = Observable<boolean | null>;

/**
 * How far AppLovin MAX, which serves the rewarded ads, has come in this process: "failed" covers a
 * consent flow that failed, a start that failed and a start answered without a configuration; "off"
 * is a build without an SDK key, which no retry can mend; "notAllowed" is a consent answer that
 * allows no ad requests, which only the player's own choices can change.
 */
export type AdNetworkState = 'starting' | 'running' | 'failed' | 'off' | 'notAllowed';

/** What became of a tap on "Privacy choices". */
export type PrivacyFormOutcome = 'shown' | 'offline' | 'failed';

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
   * On a launch with a stored consent: brings the consent information up to date, shows the form
   * again only when the service requires consent anew, and starts the networks when the answer
   * allows ad requests. Without an answer (offline) the stored one stands in.
   */
  refreshConsentInfo(): Promise<void>;
  /** The consent service asks for a way back to its privacy options form (its last known answer). */
  privacyOptionsRequired: Observable<boolean>;
  /** Shows that form. New choices apply to the next requests. */
  showPrivacyOptionsForm(): Promise<PrivacyFormOutcome>;
  /** Whether ads are personalised; null until the choices have been read. */
  personalisation: Observable<boolean | null>;
  getRewardedNetworkState(): AdNetworkState;
  /** Runs again whatever part of the start-up failed in this process. */
  restartFailedStart(): Promise<void>;
}

/** A value that tells its listeners when it changes. */
function createValue<T>(initial: T): Observable<T> & { set(value: T): void } {
  let value = initial;
  const listeners = createListeners('start-up');
  return {
    get: () => value,
    subscribe: listeners.subscribe,
    set(next) {
      if (Object.is(value, next)) return;
      value = next;
      listeners.notify();
    },
  };
}

const readOnly = <T>({ get, subscribe }: Observable<T>): Observable<T> => ({ get, subscribe });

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
  // A consent flow that could not finish: "Try again" runs it again.
  let consentFailed = false;
  let consentRefreshed = false;
  // The consent service has answered in this process.
  let liveInfo = false;
  let storedPrivacyOptions: string | null = null;
  // The latest word on whether ads may be requested: the consent service's, or the stored answer
  // standing in for it. While it is false no network starts and nothing is loaded or shown.
  let answer: boolean | null = null;
  // What AdMob's requests carry once it runs.
  let admobChoice: boolean | null = null;
  let networksRequested = false;
  let admobStarted = false;
  let appLovinStarted = false;
  let admobPhase: Phase = 'idle';
  let appLovinPhase: Phase = 'idle';
  let appOpenAd: AdMobFullScreenAd | null = null;
  const adsCanRun = createValue(false);
  const privacyOptionsRequired = createValue(false);
  const personalisation = createValue<boolean | null>(null);
  const admobPersonalisation = createValue<boolean | null>(null);

  const refused = () => answer === false;
  const showForm = <T>(work: () => Promise<T>): Promise<T> => (deps.exits ? deps.exits.during(work) : work());

  function noteConsentInfo(info: ConsentInfo): void {
    liveInfo = true;
    const required = info.privacyOptionsRequired === true;
    privacyOptionsRequired.set(required);
    // Kept for a launch that cannot reach the service; nothing stored reads as not required.
    const text = required ? 'true' : 'false';
    if (text === (storedPrivacyOptions ?? 'false')) return;
    storedPrivacyOptions = text;
    void deps.storage
      .setItem(PRIVACY_OPTIONS_KEY, text)
      .catch((error: unknown) => devError('storing the privacy options requirement failed', error));
  }

  async function readStoredPrivacyOptions(): Promise<void> {
    try {
      const text = await deps.storage.getItem(PRIVACY_OPTIONS_KEY);
      // A live answer that came first is the newer one.
      if (liveInfo) return;
      storedPrivacyOptions = text;
      privacyOptionsRequired.set(text === 'true');
    } catch (error) {
      devError('reading the privacy options requirement failed', error);
    }
  }

  const answerText = (allowed: boolean) => (allowed ? 'granted' : 'denied');

  /** Keeps the answer for the next launch; a failed write leaves this launch as it is. */
  async function keepAnswer(allowed: boolean): Promise<void> {
    const text = answerText(allowed);
    if (text === storedConsent) return;
    try {
      await deps.storage.setItem(CONSENT_KEY, text);
      if (storedConsent) storedConsent = text;
    } catch (error) {
      devError('storing the consent answer failed', error);
    }
  }

  function publishAdmobChoice(): void {
    admobPersonalisation.set(refused() ? null : admobChoice);
  }

  /** The latest answer closes or opens the way to every ad; it starts the networks the first time it allows them. */
  async function adopt(allowed: boolean, choicesMayHaveChanged: boolean): Promise<void> {
    answer = allowed;
    attempt('pausing or resuming interstitials', () => deps.interstitial.setRequestsAllowed(allowed));
    attempt('pausing or resuming rewarded ads', () => deps.rewarded.setRequestsAllowed(allowed));
    publishAdmobChoice();
    if (!allowed) {
      devLog('the consent service allows no ad requests; ads stay off');
      return;
    }
    if (!networksRequested) await handlePersonalizedAds();
    else if (choicesMayHaveChanged) await applyChoices();
  }

  async function requestConsent(): Promise<void> {
    if (storedConsent || consentRequested) return;
    consentRequested = true;
    consentFailed = false;
    void readStoredPrivacyOptions();
    let result: ConsentInfo;
    try {
      const info = await consent.requestInfoUpdate();
      noteConsentInfo(info);
      result = info;
      if (info.status === 'REQUIRED') {
        result = await showForm(() => consent.loadAndShowConsentFormIfRequired());
        noteConsentInfo(result);
      }
      await deps.storage.setItem(CONSENT_KEY, answerText(result.canRequestAds));
    } catch (error) {
      devError('consent flow failed; ads stay off unless it is run again', error);
      consentFailed = true;
      return;
    }
    void adopt(result.canRequestAds, false);
  }

  async function refreshConsentInfo(): Promise<void> {
    // The first-launch flow brings the information up to date itself.
    if (consentRefreshed || consentRequested) return;
    consentRefreshed = true;
    consentFailed = false;
    void readStoredPrivacyOptions();
    // "granted" is the only stored text that allows ad requests; "denied" and anything unreadable do not.
    const standIn = () => {
      if (answer === null) void adopt(storedConsent === 'granted', false);
    };
    const timer = setTimeout(() => {
      devLog('the consent service is slow to answer; the stored answer stands in');
      standIn();
    }, CONSENT_UPDATE_WAIT_MS);
    let info: ConsentInfo;
    try {
      info = await consent.requestInfoUpdate();
    } catch (error) {
      // Offline, for instance: the stored answer and choices stand for this launch.
      devError('refreshing the consent information failed', error);
      standIn();
      return;
    } finally {
      clearTimeout(timer);
    }
    noteConsentInfo(info);
    let result = info;
    if (info.status === 'REQUIRED') {
      try {
        result = await showForm(() => consent.loadAndShowConsentFormIfRequired());
        noteConsentInfo(result);
      } catch (error) {
        devError('the renewed consent form failed', error);
        consentFailed = !info.canRequestAds;
        await adopt(info.canRequestAds, false);
        return;
      }
    }
    await keepAnswer(result.canRequestAds);
    await adopt(result.canRequestAds, result !== info);
  }

  async function showPrivacyOptionsForm(): Promise<PrivacyFormOutcome> {
    // The form needs the service's information of this launch; an offline start has none.
    if (!liveInfo) {
      try {
        noteConsentInfo(await withTimeout(consent.requestInfoUpdate(), CONSENT_UPDATE_WAIT_MS, 'the consent service'));
      } catch (error) {
        devError('the consent service cannot be reached', error);
        return 'offline';
      }
    }
    let info: ConsentInfo;
    try {
      info = await showForm(() => consent.showPrivacyOptionsForm());
    } catch (error) {
      devError('the privacy options form failed', error);
      return 'failed';
    }
    noteConsentInfo(info);
    consentFailed = false;
    await keepAnswer(info.canRequestAds);
    await adopt(info.canRequestAds, true);
    return 'shown';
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
    if (refused()) return;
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
      admobChoice = personalised;
      publishAdmobChoice();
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
    if (admobStarted || refused()) return;
    admobStarted = true;
    admobPhase = 'starting';
    try {
      if (!personalised) await admob.setRequestConfiguration({ nonPersonalizedAdsOnly: true });
      await admob.initialize();
      // Choices changed while the SDK was starting count from the first ad.
      const current = personalisation.get() ?? personalised;
      admobChoice = current;
      publishAdmobChoice();
      attempt('starting the AdMob interstitial', () => deps.interstitial.initializeAdmobInterstitial(current));
      createAppOpenAd(current);
      admobPhase = 'running';
      setTimeout(() => {
        try {
          if (!refused()) appOpenAd?.load();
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
    if (appLovinStarted || refused()) return;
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
    if (consentFailed) return 'failed';
    if (refused()) return 'notAllowed';
    if (appLovinPhase === 'running' || appLovinPhase === 'failed') return appLovinPhase;
    return 'starting';
  }

  async function restartFailedStart(): Promise<void> {
    if (consentFailed) {
      if (storedConsent) {
        consentRefreshed = false;
        await refreshConsentInfo();
      } else {
        consentRequested = false;
        await requestConsent();
      }
      return;
    }
    if (refused()) return;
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
    getAppOpenAd: () => (refused() ? null : appOpenAd),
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
