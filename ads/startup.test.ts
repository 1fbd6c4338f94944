import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { createInterstitialService } from './interstitial';
import { createRewardedService } from './rewarded';
import type { ConsentChoices } from './sdk';
import { allChoices } from './simulation';
import { createAdStartup } from './startup';
import { createFakeAdMob, createFakeAppLovin, createFakeConsent } from './testFakes';

const SDK_KEY = 'k'.repeat(86);
const APP_OPEN_UNIT = 'ca-app-pub-0000000000000000/1111111111';

function setup(options: { appLovinSdkKey?: string | null; admobAppOpenUnitId?: string | null } = {}) {
  const admob = createFakeAdMob();
  const consent = createFakeConsent();
  const appLovin = createFakeAppLovin();
  const storage = createMemorySecureStorage();
  const started: string[] = [];
  const startup = createAdStartup({
    sdks: { admob, consent, appLovin },
    storage,
    appLovinSdkKey: options.appLovinSdkKey === undefined ? SDK_KEY : options.appLovinSdkKey,
    admobAppOpenUnitId: options.admobAppOpenUnitId === undefined ? APP_OPEN_UNIT : options.admobAppOpenUnitId,
    interstitial: { initializeInterstitialAds: () => void started.push('interstitial') },
    rewarded: { initializeRewardedAds: () => void started.push('rewarded') },
  });
  const settle = () => jest.advanceTimersByTimeAsync(0);
  return { admob, consent, appLovin, storage, started, startup, settle };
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
    ['required, and the form denies', { status: 'REQUIRED' }, { status: 'REQUIRED', canRequestAds: false }, 'denied'],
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
    expect(admob.interstitials[0]?.listenerCount('closed')).toBe(0);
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
