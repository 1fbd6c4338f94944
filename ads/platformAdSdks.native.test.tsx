// The native adapter and the ad services, driven through the real JavaScript of
// react-native-google-mobile-ads and react-native-applovin-max. Only the native modules under
// them are fakes; every assertion is on what reaches the native side.
import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { createMemorySecureStorage } from '@/storage/memorySecureStorage';
// React Native's own Share over a fake native module; it must come before the share adapter.
import { nativeShareModule } from '@/ui/testing/nativeShareModuleFake';
import { platformShare } from '@/ui/share/platformShare.native';
import { tellingOfLeave } from '@/ui/share/share';

import { createAppOpenOnResume, type AppStateSource } from './appOpen';
import { createBannerAdComponent } from './BannerAdComponent';
import { createInterstitialService } from './interstitial';
// Puts the fake native modules in place; it must come before the adapter.
import { consentInfo, consentUpdateFailed, MAX_EVENTS, nativeSide } from './testing/nativeAdModuleFakes';
import { PlatformBannerAd, platformAdSdks } from './platformAdSdks.native';
import { createPurposefulExits, LEAVE_WINDOW_MS } from './purposefulExits';
import { createRewardedService } from './rewarded';
import { CONSENT_UPDATE_WAIT_MS, createAdStartup } from './startup';

const SDK_KEY = 'k'.repeat(86);
const APP_OPEN_UNIT = 'ca-app-pub-0000000000000000/1111111111';
const INTERSTITIAL_UNIT = 'ca-app-pub-0000000000000000/2222222222';
const BANNER_UNIT = 'ca-app-pub-0000000000000000/3333333333';
const MAX_INTERSTITIAL_UNIT = '0123456789abcdef';
const MAX_REWARDED_UNIT = 'fedcba9876543210';
const REQUEST_AGENT = 'rn-invertase-17.0.0';
const HOUR = 3_600_000;
// The purposes granted as the consent SDK stores them, one digit per purpose from purpose 1:
// 1, 2, 3, 4, 7, 9 and 10, the seven that personalisation needs; and the same without 7 (measure
// ad performance).
const ALL_SEVEN = '1111001011';
const WITHOUT_MEASUREMENT = '1111000011';

const GMA = 'RNGoogleMobileAdsModule';
const CONSENT = 'RNGoogleMobileAdsConsentModule';
const INTERSTITIAL = 'RNGoogleMobileAdsInterstitialModule';
const APP_OPEN = 'RNGoogleMobileAdsAppOpenModule';
const MAX = 'AppLovinMAX';

/** The ad services wired as the app's composition wires them, over the native adapter. */
function app(initial: Record<string, string> = {}) {
  const storage = createMemorySecureStorage({ initial });
  const counted: string[] = [];
  const updateStats = async (key: string) => void counted.push(key);
  const exits = createPurposefulExits();
  const interstitial = createInterstitialService({
    admob: platformAdSdks.admob,
    appLovin: platformAdSdks.appLovin,
    storage,
    updateStats,
    admobUnitId: INTERSTITIAL_UNIT,
    appLovinUnitId: MAX_INTERSTITIAL_UNIT,
    onAdClicked: exits.leaving,
  });
  const rewarded = createRewardedService({
    appLovin: platformAdSdks.appLovin,
    storage,
    updateStats,
    unitId: MAX_REWARDED_UNIT,
    onAdClicked: exits.leaving,
  });
  const startup = createAdStartup({
    sdks: platformAdSdks,
    storage,
    appLovinSdkKey: SDK_KEY,
    admobAppOpenUnitId: APP_OPEN_UNIT,
    interstitial,
    rewarded,
    exits,
  });
  const appOpen = createAppOpenOnResume({
    getAppOpenAd: startup.getAppOpenAd,
    storage,
    lastInterstitialAdSeen: interstitial.lastInterstitialAdSeen,
    lastRewardedAdSeen: rewarded.lastRewardedAdSeen,
    exits,
  });
  return { storage, counted, exits, interstitial, rewarded, startup, appOpen };
}

/** React Native's AppState as the app sees it: the test moves the app between foreground and background. */
function fakeAppState(): AppStateSource & { go(state: string): Promise<void> } {
  let listener: ((state: string) => void) | null = null;
  const source = {
    currentState: 'active',
    addEventListener(_type: 'change', next: (state: string) => void) {
      listener = next;
      return { remove: () => void (listener = null) };
    },
    async go(state: string) {
      source.currentState = state;
      listener?.(state);
      await advance(0);
    },
  };
  return source;
}

/** Native calls that ask a network for an ad or show one. */
const AD_REQUESTS = new Set([
  'initialize',
  'interstitialLoad',
  'interstitialShow',
  'appOpenLoad',
  'appOpenShow',
  'loadInterstitial',
  'showInterstitial',
  'loadRewardedAd',
  'showRewardedAd',
]);
const adRequests = () => nativeSide.calls.filter((call) => AD_REQUESTS.has(call.method)).map((call) => `${call.module}.${call.method}`);

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** The request ids of the loads one AdMob module received, in order. */
function loadIds(module: string, method: string): number[] {
  return nativeSide.argsOf(module, method).map((args) => args[0] as number);
}

type Rendered = { type: string; props: Record<string, unknown>; children: Rendered[] | null };

function findHost(node: Rendered | null, type: string): Rendered | null {
  if (!node) return null;
  if (node.type === type) return node;
  for (const child of node.children ?? []) {
    const found = typeof child === 'object' ? findHost(child, type) : null;
    if (found) return found;
  }
  return null;
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2026-03-01T12:00:00.000Z') });
  nativeSide.clear();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('consent', () => {
  it.each([
    ['not required', 'NOT_REQUIRED', ['requestInfoUpdate']],
    ['already obtained', 'OBTAINED', ['requestInfoUpdate']],
    ['required', 'REQUIRED', ['requestInfoUpdate', 'loadAndShowConsentFormIfRequired']],
  ] as const)('%s: the info update comes first, the form only when required, then the choices', async (_, status, flow) => {
    const s = app();
    nativeSide.answers[`${CONSENT}.requestInfoUpdate`] = () => Promise.resolve(consentInfo(status));
    await s.startup.requestConsent();
    await advance(0);

    expect(nativeSide.methodsOf(CONSENT)).toEqual([...flow, 'getPurposeConsents']);
    expect(nativeSide.argsOf(CONSENT, 'requestInfoUpdate')).toEqual([[{}]]);
    // No network starts before the consent flow is through.
    const lastConsentCall = nativeSide.calls.findLastIndex((call) => call.module === CONSENT);
    const firstStart = nativeSide.calls.findIndex((call) => call.method === 'initialize');
    expect(firstStart).toBeGreaterThan(lastConsentCall);
  });
});

describe('what every request asks for', () => {
  it.each([
    { choice: 'all seven purposes granted', purposes: ALL_SEVEN, personalised: true },
    { choice: 'every purpose granted', purposes: '11111111111', personalised: true },
    { choice: 'one purpose refused', purposes: WITHOUT_MEASUREMENT, personalised: false },
    { choice: 'a string that stops before purpose 10', purposes: '111100101', personalised: false },
    { choice: 'nothing stored', purposes: '', personalised: false },
    { choice: 'no string at all', purposes: null, personalised: false },
  ])('$choice: personalised $personalised on AdMob and AppLovin MAX', async ({ purposes, personalised }) => {
    const s = app();
    nativeSide.answers[`${CONSENT}.getPurposeConsents`] = () => Promise.resolve(purposes);
    await s.startup.handlePersonalizedAds();
    await advance(2000);

    const requestOptions = { requestAgent: REQUEST_AGENT, requestNonPersonalizedAdsOnly: !personalised };
    // The global configuration reaches the native side empty: the SDK's validator drops the field.
    expect(nativeSide.argsOf(GMA, 'setRequestConfiguration')).toEqual(personalised ? [] : [[{}]]);
    expect(nativeSide.argsOf(APP_OPEN, 'appOpenLoad')).toEqual([[expect.any(Number), APP_OPEN_UNIT, requestOptions]]);
    expect(nativeSide.argsOf(INTERSTITIAL, 'interstitialLoad')).toEqual([[expect.any(Number), INTERSTITIAL_UNIT, requestOptions]]);

    expect(nativeSide.methodsOf(MAX).filter((method) => !['addListener', 'removeListeners'].includes(method))).toEqual([
      'setHasUserConsent',
      'initialize',
      'loadInterstitial',
      'loadRewardedAd',
    ]);
    expect(nativeSide.argsOf(MAX, 'setHasUserConsent')).toEqual([[personalised]]);
    expect(nativeSide.argsOf(MAX, 'initialize')).toEqual([['9.6.0', SDK_KEY]]);
    expect(nativeSide.argsOf(MAX, 'loadInterstitial')).toEqual([[MAX_INTERSTITIAL_UNIT]]);
    expect(nativeSide.argsOf(MAX, 'loadRewardedAd')).toEqual([[MAX_REWARDED_UNIT]]);

    const Banner = createBannerAdComponent({
      storage: s.storage,
      unitId: BANNER_UNIT,
      BannerView: PlatformBannerAd,
      personalisation: s.startup.admobPersonalisation,
    });
    const view = render(<Banner />);
    await act(() => advance(0));
    const banner = findHost(view.toJSON() as Rendered, 'RNGoogleMobileAdsBannerView');
    expect(banner?.props.unitId).toBe(BANNER_UNIT);
    expect(banner?.props.sizeConfig).toEqual({ sizes: ['LARGE_ANCHORED_ADAPTIVE_BANNER'] });
    expect(JSON.parse(banner?.props.request as string)).toEqual({ ...requestOptions, networkExtras: { collapsible: 'top' } });
  });
});

describe('AppLovin MAX', () => {
  const interstitialEvents = [
    MAX_EVENTS.ON_INTERSTITIAL_LOADED_EVENT,
    MAX_EVENTS.ON_INTERSTITIAL_LOAD_FAILED_EVENT,
    MAX_EVENTS.ON_INTERSTITIAL_DISPLAYED_EVENT,
    MAX_EVENTS.ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT,
    MAX_EVENTS.ON_INTERSTITIAL_HIDDEN_EVENT,
    MAX_EVENTS.ON_INTERSTITIAL_CLICKED_EVENT,
  ];
  const rewardedEvents = [
    MAX_EVENTS.ON_REWARDED_AD_LOADED_EVENT,
    MAX_EVENTS.ON_REWARDED_AD_LOAD_FAILED_EVENT,
    MAX_EVENTS.ON_REWARDED_AD_FAILED_TO_DISPLAY_EVENT,
    MAX_EVENTS.ON_REWARDED_AD_DISPLAYED_EVENT,
    MAX_EVENTS.ON_REWARDED_AD_HIDDEN_EVENT,
    MAX_EVENTS.ON_REWARDED_AD_CLICKED_EVENT,
    MAX_EVENTS.ON_REWARDED_AD_RECEIVED_REWARD_EVENT,
  ];

  it('a second start removes each listener before it adds the new one, and an event reaches the app once', async () => {
    const s = app();
    s.interstitial.initializeInterstitialAds();
    s.rewarded.initializeRewardedAds();
    nativeSide.calls.length = 0;

    s.interstitial.initializeInterstitialAds();
    s.rewarded.initializeRewardedAds();
    const listenerCalls = nativeSide.calls
      .filter((call) => call.module === MAX && (call.method === 'addListener' || call.method === 'removeListeners'))
      .map((call) => `${call.method} ${String(call.args[0])}`);
    expect(listenerCalls).toEqual([...interstitialEvents, ...rewardedEvents].flatMap((event) => ['removeListeners 1', `addListener ${event}`]));
    for (const event of [...interstitialEvents, ...rewardedEvents]) expect(DeviceEventEmitter.listenerCount(event)).toBe(1);

    nativeSide.emitAppLovin(MAX_EVENTS.ON_INTERSTITIAL_HIDDEN_EVENT, MAX_INTERSTITIAL_UNIT);
    await advance(0);
    expect(s.counted).toEqual(['inter']);
  });

  it('is asked to load or show an interstitial only once it has started', async () => {
    const s = app();
    nativeSide.answers[`${MAX}.isInterstitialReady`] = () => Promise.resolve(true);
    s.interstitial.loadBothInterstitialAds();
    await s.interstitial.showInterstitialAd();
    expect(nativeSide.methodsOf(MAX)).toEqual([]);

    s.interstitial.initializeInterstitialAds();
    expect(nativeSide.argsOf(MAX, 'loadInterstitial')).toEqual([[MAX_INTERSTITIAL_UNIT]]);
    await s.interstitial.showInterstitialAd();
    expect(nativeSide.argsOf(MAX, 'isInterstitialReady')).toEqual([[MAX_INTERSTITIAL_UNIT]]);
    expect(nativeSide.argsOf(MAX, 'showInterstitial')).toEqual([[MAX_INTERSTITIAL_UNIT, undefined, undefined]]);

    // A failed display asks for the next one.
    await advance(1000);
    nativeSide.emitAppLovin(MAX_EVENTS.ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT, MAX_INTERSTITIAL_UNIT);
    expect(nativeSide.argsOf(MAX, 'loadInterstitial')).toHaveLength(2);
  });
});

describe('AdMob full-screen ads', () => {
  it('a show the native side refuses ("no current Activity") leaves the interstitial usable', async () => {
    const s = app();
    s.interstitial.initializeAdmobInterstitial(false);
    s.interstitial.initializeInterstitialAds();
    const [first] = loadIds(INTERSTITIAL, 'interstitialLoad');
    nativeSide.emitAdMob('interstitial', INTERSTITIAL_UNIT, first!, 'loaded');
    nativeSide.answers[`${INTERSTITIAL}.interstitialShow`] = () =>
      Promise.reject(Object.assign(new Error('Ad attempted to show but the current Activity was null.'), { code: 'null-activity' }));
    await advance(1000);

    await s.interstitial.showInterstitialAd();
    expect(nativeSide.argsOf(INTERSTITIAL, 'interstitialDestroy')).toEqual([[first]]);
    const second = loadIds(INTERSTITIAL, 'interstitialLoad').at(-1)!;
    expect(second).not.toBe(first);
    expect(nativeSide.argsOf(INTERSTITIAL, 'interstitialLoad').at(-1)).toEqual([
      second,
      INTERSTITIAL_UNIT,
      { requestAgent: REQUEST_AGENT, requestNonPersonalizedAdsOnly: true },
    ]);

    nativeSide.answers[`${INTERSTITIAL}.interstitialShow`] = () => Promise.resolve();
    nativeSide.emitAdMob('interstitial', INTERSTITIAL_UNIT, second, 'loaded');
    await advance(1000);
    await s.interstitial.showInterstitialAd();
    expect(loadIds(INTERSTITIAL, 'interstitialShow')).toEqual([first, second]);

    // The app's listeners moved to the new ad: its close counts once.
    nativeSide.emitAdMob('interstitial', INTERSTITIAL_UNIT, second, 'opened');
    nativeSide.emitAdMob('interstitial', INTERSTITIAL_UNIT, second, 'closed');
    await advance(0);
    expect(s.counted).toEqual(['inter']);
  });

  it('app-open: the next ad is asked for when the shown one closes, and one loaded four hours ago is replaced', async () => {
    const s = app();
    await s.startup.initializeAdmob(true);
    await advance(1000);
    const [first] = loadIds(APP_OPEN, 'appOpenLoad');
    const onChange = s.appOpen.createResumeHandler('active');
    nativeSide.emitAdMob('app_open', APP_OPEN_UNIT, first!, 'loaded');

    await onChange('background');
    await onChange('active');
    expect(loadIds(APP_OPEN, 'appOpenShow')).toEqual([first]);
    // Not right after show(): the SDK would ignore a load while the shown ad counts as loaded.
    expect(loadIds(APP_OPEN, 'appOpenLoad')).toEqual([first]);
    nativeSide.emitAdMob('app_open', APP_OPEN_UNIT, first!, 'closed');
    expect(loadIds(APP_OPEN, 'appOpenLoad')).toEqual([first, first]);

    nativeSide.emitAdMob('app_open', APP_OPEN_UNIT, first!, 'loaded');
    jest.setSystemTime(Date.now() + 4 * HOUR);
    await onChange('background');
    await onChange('active');
    expect(loadIds(APP_OPEN, 'appOpenShow')).toEqual([first]);
    expect(nativeSide.argsOf(APP_OPEN, 'appOpenDestroy')).toEqual([[first]]);
    const fresh = loadIds(APP_OPEN, 'appOpenLoad').at(-1);
    expect(fresh).not.toBe(first);
    expect(nativeSide.argsOf(APP_OPEN, 'appOpenLoad').at(-1)).toEqual([
      fresh,
      APP_OPEN_UNIT,
      { requestAgent: REQUEST_AGENT, requestNonPersonalizedAdsOnly: false },
    ]);
  });
});

describe('a stale "ready" never traps the player', () => {
  const answers: [string, () => Promise<boolean>][] = [
    ['answers false', () => Promise.resolve(false)],
    ['never answers', () => new Promise<boolean>(() => {})],
    ['fails', () => Promise.reject(new Error('native module error'))],
  ];

  it.each(answers)('rewarded: a tap the SDK %s drops the loaded state and asks for a new ad, which the next tap shows', async (_, answer) => {
    const s = app();
    s.rewarded.initializeRewardedAds();
    nativeSide.emitAppLovin(MAX_EVENTS.ON_REWARDED_AD_LOADED_EVENT, MAX_REWARDED_UNIT);
    expect(s.rewarded.isAdReady()).toBe('ready');
    // While loaded, the service asks for nothing more.
    s.rewarded.loadRewardedAd();
    expect(nativeSide.argsOf(MAX, 'loadRewardedAd')).toHaveLength(1);

    nativeSide.answers[`${MAX}.isRewardedAdReady`] = answer;
    const onClose = jest.fn();
    const tap = s.rewarded.showRewardedAd(jest.fn(), onClose);
    await advance(3000);
    await tap;
    expect(onClose).not.toHaveBeenCalled();
    expect(nativeSide.argsOf(MAX, 'showRewardedAd')).toEqual([]);
    expect(nativeSide.argsOf(MAX, 'loadRewardedAd')).toEqual([[MAX_REWARDED_UNIT], [MAX_REWARDED_UNIT]]);
    expect(s.rewarded.isAdReady()).toBe('loading');

    nativeSide.emitAppLovin(MAX_EVENTS.ON_REWARDED_AD_LOADED_EVENT, MAX_REWARDED_UNIT);
    nativeSide.answers[`${MAX}.isRewardedAdReady`] = () => Promise.resolve(true);
    await s.rewarded.showRewardedAd(jest.fn(), onClose);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(nativeSide.argsOf(MAX, 'showRewardedAd')).toEqual([[MAX_REWARDED_UNIT, undefined, undefined]]);
  });

  it('rewarded: taps while the SDK is still being asked reach it once', async () => {
    const s = app();
    s.rewarded.initializeRewardedAds();
    nativeSide.emitAppLovin(MAX_EVENTS.ON_REWARDED_AD_LOADED_EVENT, MAX_REWARDED_UNIT);
    nativeSide.answers[`${MAX}.isRewardedAdReady`] = () => new Promise((resolve) => setTimeout(() => resolve(true), 500));
    const onClose = jest.fn();
    const first = s.rewarded.showRewardedAd(jest.fn(), onClose);
    const second = s.rewarded.showRewardedAd(jest.fn(), onClose);
    await advance(500);
    await Promise.all([first, second]);
    expect(nativeSide.argsOf(MAX, 'isRewardedAdReady')).toHaveLength(1);
    expect(nativeSide.argsOf(MAX, 'showRewardedAd')).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(answers)('AppLovin interstitial: when the SDK %s, its loaded flag goes and a new ad is asked for, even inside the load throttle', async (_, answer) => {
    const s = app();
    s.interstitial.initializeInterstitialAds();
    nativeSide.emitAppLovin(MAX_EVENTS.ON_INTERSTITIAL_LOADED_EVENT, MAX_INTERSTITIAL_UNIT);
    await advance(1000);
    s.interstitial.loadBothInterstitialAds();
    expect(nativeSide.argsOf(MAX, 'loadInterstitial')).toHaveLength(1);

    nativeSide.answers[`${MAX}.isInterstitialReady`] = answer;
    const shown = s.interstitial.showInterstitialAd();
    await advance(3000);
    await shown;
    expect(nativeSide.argsOf(MAX, 'showInterstitial')).toEqual([]);
    expect(nativeSide.argsOf(MAX, 'loadInterstitial')).toHaveLength(2);

    // Asked again inside the second the throttle holds back: the load still goes out, once.
    nativeSide.emitAppLovin(MAX_EVENTS.ON_INTERSTITIAL_LOADED_EVENT, MAX_INTERSTITIAL_UNIT);
    s.interstitial.loadBothInterstitialAds();
    const again = s.interstitial.showInterstitialAd();
    await advance(3000);
    await again;
    expect(nativeSide.argsOf(MAX, 'loadInterstitial')).toHaveLength(3);
  });
});

describe('no ad request that consent does not allow', () => {
  const allowNone = () => Promise.resolve(consentInfo('REQUIRED', false));

  it('a first launch whose form allows no ad requests starts no network and asks for no ad', async () => {
    const s = app();
    nativeSide.answers[`${CONSENT}.requestInfoUpdate`] = allowNone;
    nativeSide.answers[`${CONSENT}.loadAndShowConsentFormIfRequired`] = allowNone;
    await s.startup.requestConsent();
    await advance(10_000);
    s.interstitial.loadBothInterstitialAds();
    await s.interstitial.showInterstitialAd();
    s.rewarded.loadRewardedAd();
    await s.rewarded.showRewardedAd(jest.fn(), jest.fn());
    expect(adRequests()).toEqual([]);
    expect(s.startup.adsCanRun.get()).toBe(false);
    expect(s.storage.contents().userConsent).toBe('denied');
    expect(s.startup.getRewardedNetworkState()).toBe('notAllowed');
  });

  it.each<{ stored: string; update: 'allows ads' | 'allows none' | 'fails offline' | 'never answers'; starts: boolean }>([
    { stored: 'granted', update: 'allows ads', starts: true },
    { stored: 'granted', update: 'allows none', starts: false },
    { stored: 'granted', update: 'fails offline', starts: true },
    { stored: 'denied', update: 'fails offline', starts: false },
    { stored: 'granted', update: 'never answers', starts: true },
  ])('a launch with "$stored" stored, whose update $update: networks start $starts', async ({ stored, update, starts }) => {
    const s = app({ userConsent: stored });
    s.startup.setStoredConsent(stored);
    nativeSide.answers[`${CONSENT}.requestInfoUpdate`] = {
      'allows ads': () => Promise.resolve(consentInfo('OBTAINED')),
      'allows none': allowNone,
      'fails offline': consentUpdateFailed,
      'never answers': () => new Promise(() => {}),
    }[update];
    nativeSide.answers[`${CONSENT}.loadAndShowConsentFormIfRequired`] = allowNone;
    void s.startup.refreshConsentInfo();
    await advance(CONSENT_UPDATE_WAIT_MS + 2000);
    const expected = starts ? [`${GMA}.initialize`, `${MAX}.initialize`] : [];
    expect(adRequests().filter((call) => call.endsWith('.initialize')).sort()).toEqual(expected.sort());
    expect(nativeSide.argsOf(APP_OPEN, 'appOpenLoad')).toHaveLength(starts ? 1 : 0);
  });

  it('choices changed to allow no ad requests stop every load and show of the running networks', async () => {
    const s = app();
    await s.startup.requestConsent();
    await advance(2000);
    const [appOpenId] = loadIds(APP_OPEN, 'appOpenLoad');
    nativeSide.emitAdMob('app_open', APP_OPEN_UNIT, appOpenId!, 'loaded');
    const [interstitialId] = loadIds(INTERSTITIAL, 'interstitialLoad');
    nativeSide.emitAdMob('interstitial', INTERSTITIAL_UNIT, interstitialId!, 'loaded');
    nativeSide.emitAppLovin(MAX_EVENTS.ON_REWARDED_AD_LOADED_EVENT, MAX_REWARDED_UNIT);
    nativeSide.answers[`${MAX}.isInterstitialReady`] = () => Promise.resolve(true);
    nativeSide.answers[`${MAX}.isRewardedAdReady`] = () => Promise.resolve(true);
    const appState = fakeAppState();
    s.appOpen.followAppState(appState);

    nativeSide.answers[`${CONSENT}.showPrivacyOptionsForm`] = () => Promise.resolve(consentInfo('OBTAINED', false, 'REQUIRED'));
    await expect(s.startup.showPrivacyOptionsForm()).resolves.toBe('shown');
    // The dialogs stop offering the ad loaded before.
    expect(s.rewarded.isAdReady()).toBe('loading');
    nativeSide.calls.length = 0;

    await advance(60_000);
    s.interstitial.loadBothInterstitialAds();
    await s.interstitial.showInterstitialAd();
    s.rewarded.loadRewardedAd();
    const onClose = jest.fn();
    await s.rewarded.showRewardedAd(jest.fn(), onClose);
    await appState.go('background');
    await appState.go('active');
    expect(adRequests()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(s.rewarded.isAdReady()).toBe('loading');
    expect(s.startup.admobPersonalisation.get()).toBeNull();

    // Allowed again: both services ask for ads at once, and the rewarded one can be offered again.
    nativeSide.answers[`${CONSENT}.showPrivacyOptionsForm`] = () => Promise.resolve(consentInfo('OBTAINED', true, 'REQUIRED'));
    await s.startup.showPrivacyOptionsForm();
    expect(nativeSide.argsOf(MAX, 'loadRewardedAd')).toEqual([[MAX_REWARDED_UNIT]]);
    expect(nativeSide.argsOf(MAX, 'loadInterstitial')).toEqual([[MAX_INTERSTITIAL_UNIT]]);
    nativeSide.emitAppLovin(MAX_EVENTS.ON_REWARDED_AD_LOADED_EVENT, MAX_REWARDED_UNIT);
    expect(s.rewarded.isAdReady()).toBe('ready');
  });
});

describe('no app-open ad after a trip the player chose', () => {
  async function running() {
    const s = app();
    await s.startup.requestConsent();
    await advance(2000);
    const appState = fakeAppState();
    s.appOpen.followAppState(appState);
    const [appOpenId] = loadIds(APP_OPEN, 'appOpenLoad');
    nativeSide.emitAdMob('app_open', APP_OPEN_UNIT, appOpenId!, 'loaded');
    return { ...s, appState };
  }

  /**
   * A full-screen ad covers the app; the player taps it, stays away two minutes, and closes it. Its
   * last-seen time cannot be stored, so its cooldown does not hold the app-open ad back.
   */
  async function tapThroughFullScreenAd(
    s: Awaited<ReturnType<typeof running>>,
    lastSeenKey: string,
    show: () => void,
    tap: () => void,
    close: () => void,
  ) {
    const { appState } = s;
    s.storage.failNext('setItem', lastSeenKey);
    s.storage.failNext('setItem', lastSeenKey);
    show();
    await appState.go('background');
    tap();
    await advance(120_000);
    close();
    await appState.go('active');
  }

  it.each<[string, (s: Awaited<ReturnType<typeof running>>) => Promise<void>]>([
    [
      "the app's own share sheet",
      async (s) => {
        nativeShareModule.answer = () => Promise.resolve({ action: 'sharedAction' });
        await expect(tellingOfLeave(platformShare, s.exits.leaving).share('I named 12 of 195 countries')).resolves.toBe('shared');
        expect(nativeShareModule.calls).toHaveLength(1);
        await advance(2000);
        await s.appState.go('background');
        await advance(120_000);
        await s.appState.go('active');
      },
    ],
    [
      'a tap on the banner',
      async (s) => {
        const Banner = createBannerAdComponent({
          storage: s.storage,
          unitId: BANNER_UNIT,
          BannerView: PlatformBannerAd,
          personalisation: s.startup.admobPersonalisation,
          onAdClicked: s.exits.leaving,
        });
        const view = render(<Banner />);
        await act(() => advance(0));
        const banner = findHost(view.toJSON() as Rendered, 'RNGoogleMobileAdsBannerView');
        act(() => (banner?.props.onNativeEvent as (event: object) => void)({ nativeEvent: { type: 'onAdOpened' } }));
        // The click is recorded after a store write: let it settle inside act.
        await act(() => advance(0));
        await s.appState.go('background');
        await advance(120_000);
        await s.appState.go('active');
      },
    ],
    [
      'a tap on an AdMob interstitial',
      async (s) => {
        const [id] = loadIds(INTERSTITIAL, 'interstitialLoad');
        await tapThroughFullScreenAd(
          s,
          'lastInterstitialSeenTime',
          () => nativeSide.emitAdMob('interstitial', INTERSTITIAL_UNIT, id!, 'opened'),
          () => nativeSide.emitAdMob('interstitial', INTERSTITIAL_UNIT, id!, 'clicked'),
          () => nativeSide.emitAdMob('interstitial', INTERSTITIAL_UNIT, id!, 'closed'),
        );
      },
    ],
    [
      'a tap on an AppLovin MAX interstitial',
      (s) =>
        tapThroughFullScreenAd(
          s,
          'lastInterstitialSeenTime',
          () => nativeSide.emitAppLovin(MAX_EVENTS.ON_INTERSTITIAL_DISPLAYED_EVENT, MAX_INTERSTITIAL_UNIT),
          () => nativeSide.emitAppLovin(MAX_EVENTS.ON_INTERSTITIAL_CLICKED_EVENT, MAX_INTERSTITIAL_UNIT),
          () => nativeSide.emitAppLovin(MAX_EVENTS.ON_INTERSTITIAL_HIDDEN_EVENT, MAX_INTERSTITIAL_UNIT),
        ),
    ],
    [
      'a tap on a rewarded ad',
      (s) =>
        tapThroughFullScreenAd(
          s,
          'lastRewardedAdSeenTime',
          () => nativeSide.emitAppLovin(MAX_EVENTS.ON_REWARDED_AD_DISPLAYED_EVENT, MAX_REWARDED_UNIT),
          () => nativeSide.emitAppLovin(MAX_EVENTS.ON_REWARDED_AD_CLICKED_EVENT, MAX_REWARDED_UNIT),
          () => nativeSide.emitAppLovin(MAX_EVENTS.ON_REWARDED_AD_HIDDEN_EVENT, MAX_REWARDED_UNIT),
        ),
    ],
    [
      'a tap on the app-open ad itself',
      async (s) => {
        const [id] = loadIds(APP_OPEN, 'appOpenLoad');
        await s.appState.go('background');
        await s.appState.go('active');
        expect(loadIds(APP_OPEN, 'appOpenShow')).toEqual([id]);
        nativeSide.calls.length = 0;
        await s.appState.go('background');
        nativeSide.emitAdMob('app_open', APP_OPEN_UNIT, id!, 'clicked');
        await advance(120_000);
        nativeSide.emitAdMob('app_open', APP_OPEN_UNIT, id!, 'closed');
        nativeSide.emitAdMob('app_open', APP_OPEN_UNIT, id!, 'loaded');
        await s.appState.go('active');
      },
    ],
    ...(['before', 'after'] as const).map((order): [string, (s: Awaited<ReturnType<typeof running>>) => Promise<void>] => [
      `the privacy options form, closed ${order} the app is back`,
      async (s) => {
        let close: () => void = () => {};
        nativeSide.answers[`${CONSENT}.showPrivacyOptionsForm`] = () =>
          new Promise((resolve) => (close = () => resolve(consentInfo('OBTAINED', true, 'REQUIRED'))));
        const form = s.startup.showPrivacyOptionsForm();
        await advance(30_000);
        // A link in the form opens the browser.
        await s.appState.go('background');
        await advance(120_000);
        if (order === 'before') {
          close();
          await form;
        }
        await s.appState.go('active');
        close();
        await form;
      },
    ]),
  ])('%s', async (_, trip) => {
    const s = await running();
    await trip(s);
    expect(nativeSide.argsOf(APP_OPEN, 'appOpenShow')).toEqual([]);

    // The next trip the player did not choose in the same way shows one again.
    await advance(60_000);
    await s.appState.go('background');
    await s.appState.go('active');
    expect(nativeSide.argsOf(APP_OPEN, 'appOpenShow')).toHaveLength(1);
  });

  it('a choice that led nowhere (the text was copied, not shared) lapses before the next trip', async () => {
    const s = await running();
    s.exits.leaving();
    await s.appState.go('background');
    await s.appState.go('active');
    expect(nativeSide.argsOf(APP_OPEN, 'appOpenShow')).toHaveLength(0);

    await advance(60_000);
    s.exits.leaving();
    await advance(LEAVE_WINDOW_MS + 1);
    await s.appState.go('background');
    await s.appState.go('active');
    expect(nativeSide.argsOf(APP_OPEN, 'appOpenShow')).toHaveLength(1);
  });
});
