import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { createInterstitialService } from './interstitial';
import { createRewardedService } from './rewarded';
import type { ConsentChoices } from './sdk';
import { allChoices } from './simulation';
import { CONSENT_UPDATE_WAIT_MS, createAdStartup } from './startup';
import { createFakeAdMob, createFakeAppLovin, createFakeConsent } from './testing/fakes';

const SDK_KEY = 'k'.repeat(86);
const APP_OPEN_UNIT = 'ca-app-pub-0000000000000000/1111111111';

function setup(options: { appLovinSdkKey?: string | null; admobAppOpenUnitId?: string | null } = {}) {
  const admob = createFakeAdMob();
  const consent = createFakeConsent();
  const appLovin = createFakeAppLovin();
  const storage = createMemorySecureStorage();
  const started: string[] = [];
  const gate: string[] = [];
  const startup = createAdStartup({
    sdks: { admob, consent, appLovin },
    storage,
    appLovinSdkKey: options.appLovinSdkKey === undefined ? SDK_KEY : options.appLovinSdkKey,
    admobAppOpenUnitId: options.admobAppOpenUnitId === undefined ? APP_OPEN_UNIT : options.admobAppOpenUnitId,
    interstitial: {
      initializeInterstitialAds: () => void started.push('interstitial'),
      initializeAdmobInterstitial: (personalised) => void started.push(`AdMob interstitial, personalised ${personalised}`),
      setRequestsAllowed: (allowed) => void gate.push(`interstitial ${allowed}`),
    },
    rewarded: {
      initializeRewardedAds: () => void started.push('rewarded'),
      setRequestsAllowed: (allowed) => void gate.push(`rewarded ${allowed}`),
    },
  });
  const settle = () => jest.advanceTimersByTimeAsync(0);
  return { admob, consent, appLovin, storage, started, gate, startup, settle };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('requestConsent', () => {
  it.each([
    ['not required', { status: 'NOT_REQUIRED' }, null, 'granted'],
    ['required, and the form grants', { status: 'REQUIRED' }, { status: 'OBTAINED', canRequestAds: true }, 'granted'],
  ] as const)('consent %s: the answer is stored before the networks start', async (_, info, form, stored) => {
    const s = setup();
    s.consent.info = () => Promise.resolve({ canRequestAds: info.status !== 'REQUIRED', ...info });
    if (form) s.consent.form = () => Promise.resolve(form);
    const write = s.storage.hold('setItem', 'userConsent');

    const done = s.startup.requestConsent();
    await s.settle();
    expect(s.consent.calls).toEqual(form ? ['requestInfoUpdate', 'loadAndShowConsentFormIfRequired'] : ['requestInfoUpdate']);
    expect(s.admob.calls).toEqual([]);

    write();
    await done;
    await s.settle();
    expect(s.storage.contents().userConsent).toBe(stored);
    expect(s.consent.calls.at(-1)).toBe('getUserChoices');
    expect(s.admob.calls).toContain('initialize');
    expect(s.appLovin.calls).toContain(`initialize:${SDK_KEY}`);
  });

  it('a form that allows no ad requests is stored as "denied" and starts no network', async () => {
    const s = setup();
    s.consent.info = () => Promise.resolve({ status: 'REQUIRED', canRequestAds: false });
    s.consent.form = () => Promise.resolve({ status: 'REQUIRED', canRequestAds: false });
    await s.startup.requestConsent();
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.storage.contents().userConsent).toBe('denied');
    expect([s.admob.calls, s.appLovin.calls]).toEqual([[], []]);
    expect(s.consent.calls).not.toContain('getUserChoices');
    expect(s.startup.getRewardedNetworkState()).toBe('notAllowed');
    // Nothing to restart: only the player's choices can change the answer.
    await s.startup.restartFailedStart();
    expect([s.admob.calls, s.appLovin.calls]).toEqual([[], []]);
  });

  it('does nothing when a consent is stored', async () => {
    const s = setup();
    s.startup.setStoredConsent('denied');
    await s.startup.requestConsent();
    expect(s.consent.calls).toEqual([]);
    expect(s.storage.calls).toEqual([]);
  });

  it('runs once per process', async () => {
    const s = setup();
    await s.startup.requestConsent();
    await s.settle();
    await s.startup.requestConsent();
    expect(s.consent.calls.filter((call) => call === 'requestInfoUpdate')).toHaveLength(1);
  });

  it.each([
    ['updating the consent information', (s: ReturnType<typeof setup>) => (s.consent.info = () => Promise.reject(new Error('offline')))],
    [
      'the form',
      (s: ReturnType<typeof setup>) => {
        s.consent.info = () => Promise.resolve({ status: 'REQUIRED', canRequestAds: false });
        s.consent.form = () => Promise.reject(new Error('consent-form-error'));
      },
    ],
    ['storing the answer', (s: ReturnType<typeof setup>) => s.storage.failNext('setItem', 'userConsent')],
  ])('a failure in %s starts no network and is not retried', async (_, breakIt) => {
    const s = setup();
    breakIt(s);
    await expect(s.startup.requestConsent()).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.admob.calls).toEqual([]);
    expect(s.appLovin.calls).toEqual([]);
    expect(s.startup.adsCanRun.get()).toBe(false);

    await s.startup.requestConsent();
    expect(s.consent.calls.filter((call) => call === 'requestInfoUpdate')).toHaveLength(1);
  });
});

describe('handlePersonalizedAds', () => {
  const some: ConsentChoices = { ...allChoices(true), measureAdPerformance: false };

  it.each([
    { when: 'every purpose granted', choices: () => Promise.resolve(allChoices(true)), personalised: true },
    { when: 'one purpose refused', choices: () => Promise.resolve(some), personalised: false },
    { when: 'no consent string (all false)', choices: () => Promise.resolve(allChoices(false)), personalised: false },
    { when: 'the choices cannot be read', choices: () => Promise.reject(new Error('tc string')), personalised: false },
  ])('$when → personalised: $personalised', async ({ choices, personalised }) => {
    const s = setup();
    s.consent.choices = choices;
    await s.startup.handlePersonalizedAds();
    await s.settle();

    const npa = 'setRequestConfiguration:{"nonPersonalizedAdsOnly":true}';
    expect(s.admob.calls).toEqual(personalised ? ['initialize', 'createAppOpenAd'] : [npa, 'initialize', 'createAppOpenAd']);
    expect(s.admob.appOpens[0]?.options).toEqual({ requestNonPersonalizedAdsOnly: !personalised });
    // The interstitial and the banner learn the choice once AdMob has started.
    expect(s.started).toContain(`AdMob interstitial, personalised ${personalised}`);
    expect(s.startup.admobPersonalisation.get()).toBe(personalised);
    expect(s.appLovin.calls).toEqual([`setHasUserConsent:${personalised}`, `initialize:${SDK_KEY}`]);
  });
});

describe('initializeAdmob', () => {
  it('raises adsCanRun and loads the app-open ad one second after AdMob has started, never before', async () => {
    const s = setup();
    const heard = jest.fn();
    s.startup.adsCanRun.subscribe(heard);
    await s.startup.initializeAdmob(true);
    const ad = s.startup.getAppOpenAd();
    expect(ad).not.toBeNull();

    await jest.advanceTimersByTimeAsync(999);
    expect(s.startup.adsCanRun.get()).toBe(false);
    expect(s.admob.appOpens[0]?.loadCalls).toBe(0);

    await jest.advanceTimersByTimeAsync(1);
    expect(s.startup.adsCanRun.get()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(s.admob.appOpens[0]?.loadCalls).toBe(1);
  });

  it('starts once; a failed start clears the flag and leaves adsCanRun down', async () => {
    const s = setup();
    s.admob.failInitialize = true;
    await s.startup.initializeAdmob(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.startup.adsCanRun.get()).toBe(false);
    expect(s.startup.getAppOpenAd()).toBeNull();
    expect(s.startup.admobPersonalisation.get()).toBeNull();
    expect(s.started).toEqual([]);

    s.admob.failInitialize = false;
    await s.startup.initializeAdmob(false);
    await s.startup.initializeAdmob(false);
    expect(s.admob.calls.filter((call) => call === 'initialize')).toHaveLength(2);
  });

  it('still raises adsCanRun without an app-open unit', async () => {
    const s = setup({ admobAppOpenUnitId: null });
    await s.startup.initializeAdmob(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.startup.getAppOpenAd()).toBeNull();
    expect(s.startup.adsCanRun.get()).toBe(true);
  });
});

describe('initializeAppLovin', () => {
  it('initialises both ad services one second after a start with a configuration', async () => {
    const s = setup();
    await s.startup.initializeAppLovin(true);
    await jest.advanceTimersByTimeAsync(999);
    expect(s.started).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.started).toEqual(['interstitial', 'rewarded']);

    await s.startup.initializeAppLovin(true);
    expect(s.appLovin.calls.filter((call) => call.startsWith('initialize'))).toHaveLength(1);
  });

  it.each([
    ['answers null', () => Promise.resolve(null)],
    ['answers an empty configuration', () => Promise.resolve({})],
  ])('when AppLovin MAX %s, neither ad service registers handlers or loads', async (_, answer) => {
    const admob = createFakeAdMob();
    const appLovin = createFakeAppLovin();
    appLovin.onInitialize = answer;
    const storage = createMemorySecureStorage();
    const updateStats = async () => {};
    const interstitial = createInterstitialService({
      admob,
      appLovin,
      storage,
      updateStats,
      admobUnitId: 'ca-app-pub-0000000000000000/2222222222',
      appLovinUnitId: '0123456789abcdef',
    });
    const rewarded = createRewardedService({ appLovin, storage, updateStats, unitId: 'fedcba9876543210' });
    const startup = createAdStartup({
      sdks: { admob, consent: createFakeConsent(), appLovin },
      storage,
      appLovinSdkKey: SDK_KEY,
      admobAppOpenUnitId: APP_OPEN_UNIT,
      interstitial,
      rewarded,
    });

    await startup.initializeAppLovin(false);
    await jest.advanceTimersByTimeAsync(10_000);

    expect(appLovin.interstitial.registrations + appLovin.rewarded.registrations).toBe(0);
    expect(admob.interstitials).toEqual([]);
    expect([appLovin.interstitial.loads, appLovin.rewarded.loads]).toEqual([[], []]);
    // The game's own rewarded requests wait for a network that never started.
    rewarded.loadRewardedAd();
    appLovin.rewarded.emit('loaded', 'fedcba9876543210');
    expect(appLovin.rewarded.loads).toHaveLength(0);
    expect(rewarded.isAdReady()).toBe('loading');
    expect(startup.getRewardedNetworkState()).toBe('failed');
  });

  it.each([
    ['the start fails', { appLovinSdkKey: SDK_KEY }, true],
    ['no SDK key is set', { appLovinSdkKey: null }, false],
  ])('when %s the flag is cleared and no ad service starts', async (_, options, reachesSdk) => {
    const s = setup(options);
    s.appLovin.onInitialize = () => Promise.reject(new Error('init failed'));
    await s.startup.initializeAppLovin(true);
    await s.startup.initializeAppLovin(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.started).toEqual([]);
    expect(s.appLovin.calls.filter((call) => call.startsWith('initialize'))).toHaveLength(reachesSdk ? 2 : 0);
    expect(s.appLovin.calls.filter((call) => call.startsWith('setHasUserConsent'))).toHaveLength(2);
  });
});

describe('privacy options', () => {
  async function startedWith(s: ReturnType<typeof setup>, personalised: boolean) {
    s.consent.choices = () => Promise.resolve(allChoices(personalised));
    await s.startup.handlePersonalizedAds();
    await jest.advanceTimersByTimeAsync(1000);
    s.admob.calls.length = 0;
    s.appLovin.calls.length = 0;
  }

  it.each([
    ['the first-launch flow', (s: ReturnType<typeof setup>) => s.startup.requestConsent()],
    ['the update on a launch with a stored consent', (s: ReturnType<typeof setup>) => s.startup.refreshConsentInfo()],
  ])('%s tells whether the service asks for the entry', async (_, run) => {
    const s = setup();
    const heard = jest.fn();
    s.startup.privacyOptionsRequired.subscribe(heard);
    s.consent.info = () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true });
    await run(s);
    await s.settle();
    expect(s.startup.privacyOptionsRequired.get()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('withdraws the entry when a later answer no longer asks for it', async () => {
    const s = setup();
    s.consent.info = () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true });
    await s.startup.refreshConsentInfo();
    s.consent.privacyForm = () => Promise.resolve({ status: 'NOT_REQUIRED', canRequestAds: true });
    await s.startup.showPrivacyOptionsForm();
    expect(s.startup.privacyOptionsRequired.get()).toBe(false);
  });

  it.each([
    { from: false, to: true, npa: false },
    { from: true, to: false, npa: true },
  ])('a change from personalised $from to $to reaches the next requests of both networks', async ({ from, to, npa }) => {
    const s = setup();
    await startedWith(s, from);
    const firstAppOpen = s.startup.getAppOpenAd();
    s.consent.choices = () => Promise.resolve(allChoices(to));
    s.consent.privacyForm = () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true });

    await expect(s.startup.showPrivacyOptionsForm()).resolves.toBe('shown');
    expect(s.storage.contents().userConsent).toBe('granted');
    expect(s.startup.personalisation.get()).toBe(to);
    expect(s.appLovin.calls).toEqual([`setHasUserConsent:${to}`]);
    expect(s.admob.calls).toEqual([`setRequestConfiguration:{"nonPersonalizedAdsOnly":${npa}}`, 'createAppOpenAd']);
    const appOpen = s.startup.getAppOpenAd();
    expect(appOpen).not.toBe(firstAppOpen);
    expect(s.admob.appOpens.at(-2)?.destroyed).toBe(true);
    expect(s.admob.appOpens.at(-1)?.destroyed).toBe(false);
    expect(s.admob.appOpens.at(-1)?.options).toEqual({ requestNonPersonalizedAdsOnly: npa });
    expect(s.admob.appOpens.at(-1)?.loadCalls).toBe(1);
    // The interstitial is made anew with the new choice, and the banner reads it.
    expect(s.started.at(-1)).toBe(`AdMob interstitial, personalised ${to}`);
    expect(s.startup.admobPersonalisation.get()).toBe(to);
    // Neither network is started again.
    expect(s.appLovin.calls.filter((call) => call.startsWith('initialize'))).toEqual([]);
  });

  it('leaves the running networks alone when the choices stay the same', async () => {
    const s = setup();
    await startedWith(s, false);
    await s.startup.showPrivacyOptionsForm();
    expect([s.admob.calls, s.appLovin.calls]).toEqual([[], []]);
  });

  it('a form that fails answers "failed" and changes nothing; a failed write still applies the choices', async () => {
    const s = setup();
    await startedWith(s, false);
    s.consent.privacyForm = () => Promise.reject(new Error('privacy-options-form-error'));
    await expect(s.startup.showPrivacyOptionsForm()).resolves.toBe('failed');
    expect([s.admob.calls, s.appLovin.calls, s.storage.contents().userConsent]).toEqual([[], [], undefined]);

    s.consent.privacyForm = () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true });
    s.consent.choices = () => Promise.resolve(allChoices(true));
    s.storage.failNext('setItem', 'userConsent');
    await expect(s.startup.showPrivacyOptionsForm()).resolves.toBe('shown');
    expect(s.appLovin.calls).toEqual(['setHasUserConsent:true']);
  });

  it('choices made while AdMob is still starting count from its first app-open ad', async () => {
    const s = setup();
    s.consent.choices = () => Promise.resolve(allChoices(false));
    let finishInitialize: () => void = () => {};
    s.admob.initialize = () => new Promise<void>((resolve) => (finishInitialize = resolve));
    await s.startup.handlePersonalizedAds();
    s.consent.choices = () => Promise.resolve(allChoices(true));
    await s.startup.showPrivacyOptionsForm();
    finishInitialize();
    await s.settle();
    expect(s.admob.appOpens.map((ad) => ad.options)).toEqual([{ requestNonPersonalizedAdsOnly: false }]);
    expect(s.admob.calls.filter((call) => call.startsWith('setRequestConfiguration')).at(-1)).toBe(
      'setRequestConfiguration:{"nonPersonalizedAdsOnly":false}',
    );
  });

  it('choices changed while the first read is still under way win over it', async () => {
    const s = setup();
    let finishFirstRead: () => void = () => {};
    s.consent.choices = () => new Promise((resolve) => (finishFirstRead = () => resolve(allChoices(false))));
    const starting = s.startup.handlePersonalizedAds();
    s.consent.choices = () => Promise.resolve(allChoices(true));
    await s.startup.showPrivacyOptionsForm();
    finishFirstRead();
    await starting;
    await s.settle();
    expect(s.startup.personalisation.get()).toBe(true);
    expect(s.appLovin.calls).toEqual(['setHasUserConsent:true', `initialize:${SDK_KEY}`]);
    expect(s.admob.appOpens.map((ad) => ad.options)).toEqual([{ requestNonPersonalizedAdsOnly: false }]);
  });

  it('after a consent flow that failed offline, the entry asks the service again first: offline it says so, online new choices start the networks', async () => {
    const s = setup();
    s.consent.info = () => Promise.reject(new Error('offline'));
    await s.startup.requestConsent();
    await expect(s.startup.showPrivacyOptionsForm()).resolves.toBe('offline');
    expect(s.consent.calls).toEqual(['requestInfoUpdate', 'requestInfoUpdate']);

    // A service that never answers counts as unreachable too.
    s.consent.info = () => new Promise(() => {});
    const hung = s.startup.showPrivacyOptionsForm();
    await jest.advanceTimersByTimeAsync(CONSENT_UPDATE_WAIT_MS);
    await expect(hung).resolves.toBe('offline');

    s.consent.info = () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true });
    await expect(s.startup.showPrivacyOptionsForm()).resolves.toBe('shown');
    await s.settle();
    expect(s.consent.calls.slice(-3)).toEqual(['requestInfoUpdate', 'showPrivacyOptionsForm', 'getUserChoices']);
    expect(s.appLovin.calls).toContain(`initialize:${SDK_KEY}`);
    expect(s.startup.getRewardedNetworkState()).toBe('running');
  });

  it('choices that allow no ad requests any more stop every ad of the running networks, and allowing them again brings the ads back', async () => {
    const s = setup();
    await startedWith(s, true);
    const appOpen = s.startup.getAppOpenAd();
    s.consent.privacyForm = () => Promise.resolve({ status: 'OBTAINED', canRequestAds: false, privacyOptionsRequired: true });
    await s.startup.showPrivacyOptionsForm();
    expect(s.gate).toEqual(['interstitial false', 'rewarded false']);
    expect(s.startup.getAppOpenAd()).toBeNull();
    expect(s.startup.admobPersonalisation.get()).toBeNull();
    expect(s.startup.getRewardedNetworkState()).toBe('notAllowed');
    expect(s.storage.contents().userConsent).toBe('denied');

    s.consent.privacyForm = () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true });
    await s.startup.showPrivacyOptionsForm();
    expect(s.gate.slice(2)).toEqual(['interstitial true', 'rewarded true']);
    expect(s.startup.getAppOpenAd()).toBe(appOpen);
    expect(s.startup.admobPersonalisation.get()).toBe(true);
    expect(s.startup.getRewardedNetworkState()).toBe('running');
  });
});

describe('refreshConsentInfo, on a launch with a stored consent', () => {
  const networkStarts = (s: ReturnType<typeof setup>) => s.appLovin.calls.filter((call) => call.startsWith('initialize')).length;

  it('starts the networks only once the consent service has answered, and keeps an unchanged answer as it is', async () => {
    const s = setup();
    s.startup.setStoredConsent('granted');
    let answer: () => void = () => {};
    s.consent.info = () => new Promise((resolve) => (answer = () => resolve({ status: 'OBTAINED', canRequestAds: true })));
    const refresh = s.startup.refreshConsentInfo();
    await s.settle();
    expect(networkStarts(s)).toBe(0);
    answer();
    await refresh;
    await s.settle();
    expect(networkStarts(s)).toBe(1);
    await s.startup.refreshConsentInfo();
    expect(s.consent.calls).toEqual(['requestInfoUpdate', 'getUserChoices']);
    expect(s.storage.calls.filter((call) => call.op === 'setItem')).toEqual([]);
  });

  it.each([
    { stored: 'granted', update: 'allows ads', starts: true, kept: 'granted', state: 'starting' },
    { stored: 'granted', update: 'allows none', starts: false, kept: 'denied', state: 'notAllowed' },
    { stored: 'denied', update: 'allows ads', starts: true, kept: 'granted', state: 'starting' },
    { stored: 'granted', update: 'fails (offline)', starts: true, kept: 'granted', state: 'starting' },
    // What older versions stored after a form that allowed no ad requests: it still means that.
    { stored: 'denied', update: 'fails (offline)', starts: false, kept: 'denied', state: 'notAllowed' },
    { stored: 'yes', update: 'fails (offline)', starts: false, kept: 'yes', state: 'notAllowed' },
  ])('stored "$stored", and the update $update: networks start $starts', async ({ stored, update, starts, kept, state }) => {
    const s = setup();
    s.storage.setItem('userConsent', stored);
    s.startup.setStoredConsent(stored);
    s.consent.info =
      update === 'fails (offline)'
        ? () => Promise.reject(new Error('offline'))
        : () => Promise.resolve({ status: 'OBTAINED', canRequestAds: update === 'allows ads' });
    await s.startup.refreshConsentInfo();
    await jest.advanceTimersByTimeAsync(5000);
    expect(networkStarts(s)).toBe(starts ? 1 : 0);
    expect(s.admob.calls.includes('initialize')).toBe(starts);
    expect(s.storage.contents().userConsent).toBe(kept);
    expect(s.startup.getRewardedNetworkState()).toBe(starts ? 'running' : state);
  });

  it('a service that does not answer in time lets the stored answer stand in; a refusal that comes later still stops the ads', async () => {
    const s = setup();
    s.startup.setStoredConsent('granted');
    let answer: (allowed: boolean) => void = () => {};
    s.consent.info = () => new Promise((resolve) => (answer = (allowed) => resolve({ status: 'OBTAINED', canRequestAds: allowed })));
    void s.startup.refreshConsentInfo();
    await jest.advanceTimersByTimeAsync(CONSENT_UPDATE_WAIT_MS - 1);
    expect(networkStarts(s)).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(networkStarts(s)).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.startup.getAppOpenAd()).not.toBeNull();

    answer(false);
    await s.settle();
    expect(s.gate).toEqual(['interstitial true', 'rewarded true', 'interstitial false', 'rewarded false']);
    expect(s.startup.getAppOpenAd()).toBeNull();
    expect(s.storage.contents().userConsent).toBe('denied');
  });

  it('shows the form again when consent is required anew, stores the answer and starts the networks with the new choices', async () => {
    const s = setup();
    s.startup.setStoredConsent('granted');
    s.consent.info = () => Promise.resolve({ status: 'REQUIRED', canRequestAds: false });
    s.consent.form = () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true });
    s.consent.choices = () => Promise.resolve(allChoices(false));
    await s.startup.refreshConsentInfo();
    expect(s.consent.calls).toEqual(['requestInfoUpdate', 'loadAndShowConsentFormIfRequired', 'getUserChoices']);
    expect(s.appLovin.calls).toEqual(['setHasUserConsent:false', `initialize:${SDK_KEY}`]);
  });

  it('a renewed form that fails allows no ads, and "Try again" shows it again', async () => {
    const s = setup();
    s.startup.setStoredConsent('granted');
    s.consent.info = () => Promise.resolve({ status: 'REQUIRED', canRequestAds: false });
    s.consent.form = () => Promise.reject(new Error('consent-form-error'));
    await expect(s.startup.refreshConsentInfo()).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(5000);
    expect(networkStarts(s)).toBe(0);
    expect(s.startup.getRewardedNetworkState()).toBe('failed');

    s.consent.form = () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true });
    await s.startup.restartFailedStart();
    await s.settle();
    expect(s.consent.calls.filter((call) => call === 'loadAndShowConsentFormIfRequired')).toHaveLength(2);
    expect(networkStarts(s)).toBe(1);
  });

  it('is left out when the first-launch flow ran in this process', async () => {
    const s = setup();
    await s.startup.requestConsent();
    await s.startup.refreshConsentInfo();
    expect(s.consent.calls.filter((call) => call === 'requestInfoUpdate')).toHaveLength(1);
  });
});

describe('the privacy options requirement across launches', () => {
  it.each([
    ['asked for', { privacyOptionsRequired: 'true' }, true],
    ['not asked for', { privacyOptionsRequired: 'false' }, false],
    ['never stored', {}, false],
    ['unreadable', { privacyOptionsRequired: 'REQUIRED?' }, false],
  ])('offline, the last stored answer (%s) decides the entry', async (_, initial, shown) => {
    const s = setup();
    for (const [key, value] of Object.entries(initial)) await s.storage.setItem(key, value);
    s.startup.setStoredConsent('granted');
    s.consent.info = () => Promise.reject(new Error('offline'));
    await s.startup.refreshConsentInfo();
    await s.settle();
    expect(s.startup.privacyOptionsRequired.get()).toBe(shown);
  });

  it('a live answer is stored for the next launch and wins over a stored one that comes late', async () => {
    const s = setup();
    await s.storage.setItem('privacyOptionsRequired', 'false');
    const read = s.storage.hold('getItem', 'privacyOptionsRequired');
    s.startup.setStoredConsent('granted');
    s.consent.info = () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true });
    await s.startup.refreshConsentInfo();
    read();
    await s.settle();
    expect(s.startup.privacyOptionsRequired.get()).toBe(true);
    expect(s.storage.contents().privacyOptionsRequired).toBe('true');

    s.consent.privacyForm = () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: false });
    await s.startup.showPrivacyOptionsForm();
    expect(s.storage.contents().privacyOptionsRequired).toBe('false');
  });
});

describe('the rewarded network state and its restart', () => {
  it.each([
    { when: 'before anything ran', breakIt: () => {}, run: async () => {}, state: 'starting' },
    {
      when: 'the consent flow failed',
      breakIt: (s: ReturnType<typeof setup>) => (s.consent.info = () => Promise.reject(new Error('offline'))),
      run: (s: ReturnType<typeof setup>) => s.startup.requestConsent(),
      state: 'failed',
    },
    {
      when: 'the AppLovin start failed',
      breakIt: (s: ReturnType<typeof setup>) => (s.appLovin.onInitialize = () => Promise.reject(new Error('offline'))),
      run: (s: ReturnType<typeof setup>) => s.startup.initializeAppLovin(false),
      state: 'failed',
    },
    {
      when: 'AppLovin answered without a configuration',
      breakIt: (s: ReturnType<typeof setup>) => (s.appLovin.onInitialize = () => Promise.resolve({})),
      run: (s: ReturnType<typeof setup>) => s.startup.initializeAppLovin(false),
      state: 'failed',
    },
    { when: 'AppLovin started', breakIt: () => {}, run: (s: ReturnType<typeof setup>) => s.startup.initializeAppLovin(false), state: 'running' },
  ])('is $state when $when, and a restart after a failure starts it', async ({ breakIt, run, state }) => {
    const s = setup();
    breakIt(s);
    await run(s);
    await s.settle();
    expect(s.startup.getRewardedNetworkState()).toBe(state);

    s.consent.info = () => Promise.resolve({ status: 'NOT_REQUIRED', canRequestAds: true });
    s.appLovin.onInitialize = () => Promise.resolve({ countryCode: 'DE' });
    const initialisations = s.appLovin.calls.filter((call) => call.startsWith('initialize')).length;
    await s.startup.restartFailedStart();
    await jest.advanceTimersByTimeAsync(1000);
    const again = s.appLovin.calls.filter((call) => call.startsWith('initialize')).length - initialisations;
    expect(again).toBe(state === 'failed' ? 1 : 0);
    if (state === 'failed') {
      expect(s.startup.getRewardedNetworkState()).toBe('running');
      expect(s.started).toContain('rewarded');
    }
  });

  it('reads "starting" again while a restarted consent flow is under way', async () => {
    const s = setup();
    s.consent.info = () => Promise.reject(new Error('offline'));
    await s.startup.requestConsent();
    let answer: () => void = () => {};
    s.consent.info = () => new Promise((resolve) => (answer = () => resolve({ status: 'NOT_REQUIRED', canRequestAds: true })));
    const restart = s.startup.restartFailedStart();
    expect(s.startup.getRewardedNetworkState()).toBe('starting');
    answer();
    await restart;
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.startup.getRewardedNetworkState()).toBe('running');
  });

  it('is "off" without an SDK key, and a restart asks AppLovin MAX for nothing', async () => {
    const s = setup({ appLovinSdkKey: null });
    await s.startup.initializeAppLovin(true);
    expect(s.startup.getRewardedNetworkState()).toBe('off');
    await s.startup.restartFailedStart();
    expect(s.appLovin.calls.filter((call) => call.startsWith('initialize'))).toEqual([]);
  });

  it('restarts a failed AdMob start beside it', async () => {
    const s = setup();
    s.admob.failInitialize = true;
    await s.startup.initializeAdmob(true);
    s.admob.failInitialize = false;
    await s.startup.restartFailedStart();
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.startup.adsCanRun.get()).toBe(true);
  });
});
