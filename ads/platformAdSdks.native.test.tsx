// The native adapter and the ad services, driven through the real JavaScript of
// react-native-google-mobile-ads and react-native-applovin-max. Only the native modules under
// them are fakes; every assertion is on what reaches the native side.
import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { createAppOpenOnResume } from './appOpen';
import { createBannerAdComponent } from './BannerAdComponent';
import { createInterstitialService } from './interstitial';
// Puts the fake native modules in place; it must come before the adapter.
import { consentInfo, MAX_EVENTS, nativeSide } from './testing/nativeAdModuleFakes';
import { PlatformBannerAd, platformAdSdks } from './platformAdSdks.native';
import { createRewardedService } from './rewarded';
import { createAdStartup } from './startup';

const SDK_KEY = 'k'.repeat(86);
const APP_OPEN_UNIT = 'ca-app-pub-0000000000000000/1111111111';
const INTERSTITIAL_UNIT = 'ca-app-pub-0000000000000000/2222222222';
const BANNER_UNIT = 'ca-app-pub-0000000000000000/3333333333';
const MAX_INTERSTITIAL_UNIT = '0123456789abcdef';
const MAX_REWARDED_UNIT = 'fedcba9876543210';
const REQUEST_AGENT = 'rn-invertase-17.0.0';
const HOUR = 3_600_000;

// IAB consent strings (made with @iabtcf/core): purposes 1, 2, 3, 4, 7, 9 and 10 granted, the
// seven that personalisation needs; and the same without 7 (measure ad performance).
const ALL_SEVEN = 'CQdWToAQdWToAACABAENABEAAPLAAAAAAAAAAAAAAAAA.IAAA';
const WITHOUT_MEASUREMENT = 'CQdWToAQdWToAACABAENABEAAPDAAAAAAAAAAAAAAAAA.IAAA';

const GMA = 'RNGoogleMobileAdsModule';
const CONSENT = 'RNGoogleMobileAdsConsentModule';
const INTERSTITIAL = 'RNGoogleMobileAdsInterstitialModule';
const APP_OPEN = 'RNGoogleMobileAdsAppOpenModule';
const MAX = 'AppLovinMAX';

function app() {
  const storage = createMemorySecureStorage();
  const counted: string[] = [];
  const updateStats = async (key: string) => void counted.push(key);
  const interstitial = createInterstitialService({
    admob: platformAdSdks.admob,
    appLovin: platformAdSdks.appLovin,
    storage,
    updateStats,
    admobUnitId: INTERSTITIAL_UNIT,
    appLovinUnitId: MAX_INTERSTITIAL_UNIT,
  });
  const rewarded = createRewardedService({ appLovin: platformAdSdks.appLovin, storage, updateStats, unitId: MAX_REWARDED_UNIT });
  const startup = createAdStartup({
    sdks: platformAdSdks,
    storage,
    appLovinSdkKey: SDK_KEY,
    admobAppOpenUnitId: APP_OPEN_UNIT,
    interstitial,
    rewarded,
  });
  const appOpen = createAppOpenOnResume({
    getAppOpenAd: startup.getAppOpenAd,
    storage,
    lastInterstitialAdSeen: interstitial.lastInterstitialAdSeen,
    lastRewardedAdSeen: rewarded.lastRewardedAdSeen,
  });
  return { storage, counted, interstitial, rewarded, startup, appOpen };
}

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
  // The SDK warns in development when there is no consent string to decode.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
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

    expect(nativeSide.methodsOf(CONSENT)).toEqual([...flow, 'getTCString']);
    expect(nativeSide.argsOf(CONSENT, 'requestInfoUpdate')).toEqual([[{}]]);
    // No network starts before the consent flow is through.
    const lastConsentCall = nativeSide.calls.findLastIndex((call) => call.module === CONSENT);
    const firstStart = nativeSide.calls.findIndex((call) => call.method === 'initialize');
    expect(firstStart).toBeGreaterThan(lastConsentCall);
  });
});

describe('what every request asks for', () => {
  it.each([
    { choice: 'all seven purposes granted', tcString: ALL_SEVEN, personalised: true },
    { choice: 'one purpose refused', tcString: WITHOUT_MEASUREMENT, personalised: false },
    { choice: 'no consent string', tcString: null, personalised: false },
  ])('$choice: personalised $personalised on AdMob and AppLovin MAX', async ({ tcString, personalised }) => {
    const s = app();
    nativeSide.answers[`${CONSENT}.getTCString`] = () => Promise.resolve(tcString);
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
