import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { createAppOpenOnResume } from './appOpen';
import { createInterstitialService } from './interstitial';
import { createRewardedService } from './rewarded';
import { createFakeAdMob, createFakeAdMobAd, createFakeAppLovin, type FakeAdMobAd } from './testing/fakes';

const NOW_MS = 1_750_000_000_000;
const NOW = NOW_MS / 1000;
const HOUR = 3_600_000;

function setup(stored: Record<string, string> = {}, options: { loaded?: boolean; ad?: FakeAdMobAd | null } = {}) {
  const storage = createMemorySecureStorage({ initial: stored });
  const appLovin = createFakeAppLovin();
  const clock = { ms: NOW_MS };
  const now = () => clock.ms;
  const updateStats = async () => {};
  const interstitial = createInterstitialService({
    admob: createFakeAdMob(),
    appLovin,
    storage,
    updateStats,
    admobUnitId: null,
    appLovinUnitId: null,
    now,
  });
  const rewarded = createRewardedService({ appLovin, storage, updateStats, unitId: null, now });
  const ad = options.ad === undefined ? createFakeAdMobAd('ca-app-pub-0000000000000000/1111111111') : options.ad;
  if (ad) ad.loaded = options.loaded ?? true;
  // AdMob's start-up makes a new app-open ad when the player's choices change.
  const current = { ad };
  const appOpen = createAppOpenOnResume({
    getAppOpenAd: () => current.ad,
    storage,
    lastInterstitialAdSeen: interstitial.lastInterstitialAdSeen,
    lastRewardedAdSeen: rewarded.lastRewardedAdSeen,
    now,
  });
  return { storage, ad, appOpen, clock, current };
}

async function returnFromBackground(appOpen: ReturnType<typeof setup>['appOpen']) {
  const onChange = appOpen.createResumeHandler('active');
  await onChange('background');
  await onChange('active');
}

describe('app-open ad on return from the background', () => {
  it.each<{ when: string; stored: Record<string, string>; shown: boolean }>([
    { when: '30 s after the last app-open ad', stored: { lastAppOpenAdSeenTime: String(NOW - 30) }, shown: false },
    { when: '50 s after the last app-open ad', stored: { lastAppOpenAdSeenTime: String(NOW - 50) }, shown: true },
    { when: 'within a minute of an interstitial', stored: { lastInterstitialSeenTime: String(NOW - 59) }, shown: false },
    { when: 'a minute after an interstitial', stored: { lastInterstitialSeenTime: String(NOW - 60) }, shown: true },
    { when: 'within a minute of a rewarded ad', stored: { lastRewardedAdSeenTime: String(NOW - 10) }, shown: false },
    { when: 'on a fresh install', stored: {}, shown: true },
    { when: 'with an unreadable app-open time', stored: { lastAppOpenAdSeenTime: 'garbage' }, shown: true },
  ])('$when: shown $shown', async ({ stored, shown }) => {
    const s = setup(stored);
    await returnFromBackground(s.appOpen);
    expect(s.ad!.showCalls).toBe(shown ? 1 : 0);
    expect(s.storage.contents().lastAppOpenAdSeenTime).toBe(shown ? String(NOW) : stored.lastAppOpenAdSeenTime);
    // A load while the shown ad still counts as loaded would do nothing: the next is asked for on close.
    expect(s.ad!.loadCalls).toBe(0);
  });

  it('asks for the next ad when the shown one closes', async () => {
    const s = setup();
    await returnFromBackground(s.appOpen);
    expect([s.ad!.showCalls, s.ad!.loadCalls]).toEqual([1, 0]);
    s.ad!.loaded = false;
    s.ad!.emit('closed');
    expect(s.ad!.loadCalls).toBe(1);
  });

  it.each([
    { age: 'just under four hours', ms: 4 * HOUR - 1000, shown: true },
    { age: 'four hours', ms: 4 * HOUR, shown: false },
    { age: 'a day', ms: 24 * HOUR, shown: false },
  ])('an ad loaded $age ago: shown $shown, else replaced by a new load', async ({ ms, shown }) => {
    const s = setup({}, { loaded: false });
    const onChange = s.appOpen.createResumeHandler('active');
    s.ad!.loaded = true;
    s.ad!.emit('loaded');
    s.clock.ms += ms;

    await onChange('background');
    await onChange('active');
    expect(s.ad!.showCalls).toBe(shown ? 1 : 0);
    expect([s.ad!.resetCalls, s.ad!.loadCalls]).toEqual(shown ? [0, 0] : [1, 1]);
  });

  it.each(['loaded', 'closed'] as const)(
    'once the ad has been replaced, its "%s" changes nothing: the new ad still expires and the old one is not loaded',
    async (event) => {
      const s = setup({}, { loaded: false });
      const old = s.ad!;
      const onChange = s.appOpen.createResumeHandler('active');
      const replacement = createFakeAdMobAd('ca-app-pub-0000000000000000/1111111111');
      s.current.ad = replacement;
      await onChange('background');
      replacement.loaded = true;
      replacement.emit('loaded');

      s.clock.ms += 4 * HOUR;
      old.emit(event);
      await onChange('active');
      expect(old.loadCalls).toBe(0);
      expect([replacement.showCalls, replacement.resetCalls, replacement.loadCalls]).toEqual([0, 1, 1]);
    },
  );

  it('counts an ad that loaded before it was watched from when it was first seen', async () => {
    const s = setup();
    const onChange = s.appOpen.createResumeHandler('active');
    s.clock.ms += 4 * HOUR;
    await onChange('background');
    await onChange('active');
    expect(s.ad!.showCalls).toBe(0);
    expect(s.ad!.resetCalls).toBe(1);
  });

  it('before the ad has loaded only starts its load', async () => {
    const s = setup({}, { loaded: false });
    await returnFromBackground(s.appOpen);
    expect([s.ad!.showCalls, s.ad!.loadCalls]).toEqual([0, 1]);
    expect(s.storage.contents()).toEqual({});
  });

  it.each([
    ['inactive', 'active', 1],
    ['background', 'active', 1],
    ['active', 'active', 0],
    ['background', 'inactive', 0],
    ['inactive', 'background', 0],
  ] as const)('from %s to %s: shows %i', async (from, to, shows) => {
    const s = setup();
    const onChange = s.appOpen.createResumeHandler(from);
    await onChange(to);
    expect(s.ad!.showCalls).toBe(shows);
  });

  it('remembers the previous state across changes, and shows nothing at a cold start', async () => {
    const s = setup();
    const onChange = s.appOpen.createResumeHandler('active');
    await onChange('active');
    await onChange('inactive');
    expect(s.ad!.showCalls).toBe(0);
    await onChange('active');
    expect(s.ad!.showCalls).toBe(1);
  });

  it('does nothing before AdMob has made the app-open ad', async () => {
    const s = setup({}, { ad: null });
    await expect(returnFromBackground(s.appOpen)).resolves.toBeUndefined();
    expect(s.storage.calls).toEqual([]);
  });

  it('survives a show that throws and records no showing', async () => {
    const s = setup();
    s.ad!.onShow = () => {
      throw new Error('not loaded');
    };
    await expect(returnFromBackground(s.appOpen)).resolves.toBeUndefined();
    expect(s.storage.contents().lastAppOpenAdSeenTime).toBeUndefined();
    expect([s.ad!.resetCalls, s.ad!.loadCalls]).toEqual([1, 1]);
  });

  it('a show the native side refuses resets the ad and loads a new one', async () => {
    const s = setup();
    s.ad!.onShow = () => Promise.reject(new Error('null-activity'));
    await returnFromBackground(s.appOpen);
    await Promise.resolve();
    expect([s.ad!.resetCalls, s.ad!.loadCalls]).toEqual([1, 1]);
  });

  it('survives a show that rejects and a failing storage', async () => {
    const s = setup();
    s.ad!.onShow = () => Promise.reject(new Error('null-activity'));
    s.storage.failAlways('getItem');
    s.storage.failAlways('setItem');
    await expect(returnFromBackground(s.appOpen)).resolves.toBeUndefined();
    // Unreadable cooldowns count as passed.
    expect(s.ad!.showCalls).toBe(1);
  });
});
