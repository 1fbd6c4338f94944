import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { createInterstitialService } from './interstitial';
import type { AdStorage } from './sdk';
import { createFakeAdMob, createFakeAppLovin } from './testing/fakes';

const ADMOB_UNIT = 'ca-app-pub-0000000000000000/0000000000';
const MAX_UNIT = '0123456789abcdef';
const START_MS = 1_750_000_000_000;

function setup(
  options: {
    admobUnitId?: string | null;
    appLovinUnitId?: string | null;
    /** AdMob's start and the choice it learned; null: AdMob has not started. */
    personalised?: boolean | null;
  } = {},
) {
  const admob = createFakeAdMob();
  const appLovin = createFakeAppLovin();
  const memory = createMemorySecureStorage();
  const log: string[] = [];
  const storage: AdStorage = {
    getItem: (key) => memory.getItem(key),
    setItem: async (key, value) => {
      await memory.setItem(key, value);
      log.push(`stored ${key}`);
    },
  };
  const updateStats = async (key: string, amount = 1) => {
    log.push(`counted ${key} ${amount}`);
  };
  const service = createInterstitialService({
    admob,
    appLovin,
    storage,
    updateStats,
    admobUnitId: options.admobUnitId === undefined ? ADMOB_UNIT : options.admobUnitId,
    appLovinUnitId: options.appLovinUnitId === undefined ? MAX_UNIT : options.appLovinUnitId,
    now: () => Date.now(),
  });
  const personalised = options.personalised === undefined ? false : options.personalised;
  if (personalised !== null) service.initializeAdmobInterstitial(personalised);
  const max = appLovin.interstitial;
  const admobAd = admob.interstitials[0];
  return { admob, appLovin, max, admobAd, memory, log, service };
}

type Setup = ReturnType<typeof setup>;

beforeEach(() => {
  jest.useFakeTimers({ now: START_MS });
});

afterEach(() => {
  jest.useRealTimers();
});

const networks = [
  {
    name: 'AppLovin MAX',
    loads: (s: Setup) => s.max.loads.length,
    fail: (s: Setup) => s.max.emit('loadFailed', MAX_UNIT),
    succeed: (s: Setup) => s.max.emit('loaded', MAX_UNIT),
    // A display lowers the loaded flag without asking for a load.
    consume: (s: Setup) => s.max.emit('displayed', MAX_UNIT),
    close: (s: Setup) => s.max.emit('hidden', MAX_UNIT),
  },
  {
    name: 'AdMob',
    loads: (s: Setup) => s.admobAd!.loadCalls,
    fail: (s: Setup) => s.admobAd!.emit('error', { reason: 'no-fill' }),
    succeed: (s: Setup) => s.admobAd!.emit('loaded'),
    consume: (s: Setup) => s.admobAd!.emit('opened'),
    close: (s: Setup) => s.admobAd!.emit('closed'),
  },
];

describe.each(networks)('$name interstitial retries', (network) => {
  it('retries after 2, 4, 8, 16, 32 and 64 s and stops after the seventh failure', async () => {
    const s = setup();
    s.service.initializeInterstitialAds();
    expect(network.loads(s)).toBe(1);

    for (const [index, seconds] of [2, 4, 8, 16, 32, 64].entries()) {
      network.fail(s);
      await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(network.loads(s)).toBe(index + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(network.loads(s)).toBe(index + 2);
    }
    network.fail(s);
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(network.loads(s)).toBe(7);

    // From now on each request makes one attempt and a failure schedules nothing.
    s.service.loadBothInterstitialAds();
    expect(network.loads(s)).toBe(8);
    network.fail(s);
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(network.loads(s)).toBe(8);
  });

  it('starts the schedule over after a successful load', async () => {
    const s = setup();
    s.service.initializeInterstitialAds();
    for (let i = 0; i < 7; i += 1) {
      network.fail(s);
      await jest.advanceTimersByTimeAsync(64_000);
    }
    s.service.loadBothInterstitialAds();
    network.succeed(s);
    network.consume(s);
    await jest.advanceTimersByTimeAsync(0);
    const before = network.loads(s);

    network.fail(s);
    await jest.advanceTimersByTimeAsync(2000);
    expect(network.loads(s)).toBe(before + 1);
  });

  it('asks for no load while an ad is loaded', async () => {
    const s = setup();
    s.service.initializeInterstitialAds();
    network.succeed(s);
    await jest.advanceTimersByTimeAsync(1000);
    s.service.loadBothInterstitialAds();
    expect(network.loads(s)).toBe(1);
  });

  it('counts "inter" once on close, after writing the last-seen time, then asks both networks to load', async () => {
    const s = setup();
    s.service.initializeInterstitialAds();
    network.succeed(s);
    await jest.advanceTimersByTimeAsync(5000);
    const maxLoads = s.max.loads.length;
    const admobLoads = s.admobAd!.loadCalls;

    network.close(s);
    await jest.advanceTimersByTimeAsync(0);

    expect(s.log).toEqual(['stored lastInterstitialSeenTime', 'counted inter 1']);
    expect(s.memory.contents().lastInterstitialSeenTime).toBe(String(START_MS / 1000 + 5));
    expect(s.max.loads.length).toBe(maxLoads + 1);
    expect(s.admobAd!.loadCalls).toBe(admobLoads + 1);
  });

  it('writes the last-seen time when the ad appears, without counting or loading', async () => {
    const s = setup();
    s.service.initializeInterstitialAds();
    network.succeed(s);
    await jest.advanceTimersByTimeAsync(5000);
    const loads = network.loads(s);

    network.consume(s);
    await jest.advanceTimersByTimeAsync(0);

    expect(s.log).toEqual(['stored lastInterstitialSeenTime']);
    expect(network.loads(s)).toBe(loads);
    expect(await s.service.lastInterstitialAdSeen()).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await s.service.lastInterstitialAdSeen()).toBe(true);
  });
});

describe('loadBothInterstitialAds', () => {
  it('reaches each network at most once a second', async () => {
    const s = setup();
    s.service.initializeInterstitialAds();
    await jest.advanceTimersByTimeAsync(1000);
    s.service.loadBothInterstitialAds();
    await jest.advanceTimersByTimeAsync(200);
    s.service.loadBothInterstitialAds();
    expect([s.max.loads.length, s.admobAd!.loadCalls]).toEqual([2, 2]);

    await jest.advanceTimersByTimeAsync(900);
    s.service.loadBothInterstitialAds();
    expect([s.max.loads.length, s.admobAd!.loadCalls]).toEqual([3, 3]);
  });

});

describe('a network that has not started', () => {
  // Loads: AppLovin MAX's first load and the game's request; AdMob's first load (then it is loaded).
  it.each([
    { when: 'neither network has started', appLovin: false, personalised: null, loads: [0, 0] },
    { when: 'only AdMob has started', appLovin: false, personalised: false, loads: [0, 0] },
    { when: 'only AppLovin MAX has started', appLovin: true, personalised: null, loads: [2, 0] },
    { when: 'both have started', appLovin: true, personalised: false, loads: [2, 1] },
  ])('when $when, only a started network is asked for loads, readiness or a show', async (row) => {
    const s = setup({ personalised: row.personalised });
    if (row.appLovin) s.service.initializeInterstitialAds();
    await jest.advanceTimersByTimeAsync(1000);
    s.admobAd?.emit('loaded');
    s.service.loadBothInterstitialAds();
    await s.service.showInterstitialAd();

    expect([s.max.loads.length, s.admobAd?.loadCalls ?? 0]).toEqual(row.loads);
    expect(s.max.readyQueries).toBe(row.appLovin ? 1 : 0);
    expect(s.admobAd?.showCalls ?? 0).toBe(row.appLovin && row.personalised !== null ? 1 : 0);
  });

  it('drops early requests without holding up the first loads of each start', async () => {
    const s = setup({ personalised: null });
    s.service.loadBothInterstitialAds();
    s.service.loadInterstitialAd();
    s.service.loadInterstitialAdmobAd();
    expect(s.max.loads).toEqual([]);

    await jest.advanceTimersByTimeAsync(200);
    s.service.initializeInterstitialAds();
    expect(s.max.loads).toEqual([MAX_UNIT]);

    // AdMob starting later makes its ad and loads it at once.
    s.service.initializeAdmobInterstitial(true);
    expect(s.admob.interstitials).toHaveLength(1);
    expect(s.admob.interstitials[0]!.loadCalls).toBe(1);
  });
});

describe('personalisation of the AdMob interstitial', () => {
  it.each([true, false])('personalised %s: its requests ask for exactly that', (personalised) => {
    const s = setup({ personalised });
    expect(s.admob.interstitials).toHaveLength(1);
    expect(s.admobAd!.options).toEqual({ requestNonPersonalizedAdsOnly: !personalised });
    // Made, but not loaded before AppLovin MAX is up.
    expect(s.admobAd!.loadCalls).toBe(0);
  });

  it('a changed choice releases the old ad and asks with the new one; the same choice changes nothing', async () => {
    const s = setup({ personalised: true });
    s.service.initializeInterstitialAds();
    s.admobAd!.emit('loaded');
    s.service.initializeAdmobInterstitial(true);
    expect(s.admob.interstitials).toHaveLength(1);

    s.service.initializeAdmobInterstitial(false);
    const [old, next] = s.admob.interstitials;
    expect(old!.destroyed).toBe(true);
    expect(next!.options).toEqual({ requestNonPersonalizedAdsOnly: true });
    expect(next!.loadCalls).toBe(1);
    expect([old!.listenerCount('closed'), next!.listenerCount('closed')]).toEqual([0, 1]);

    // The old ad's loaded flag went with it: nothing is shown until the new one loads.
    await jest.advanceTimersByTimeAsync(1000);
    await s.service.showInterstitialAd();
    expect(next!.showCalls).toBe(0);
    next!.emit('loaded');
    await s.service.showInterstitialAd();
    expect(next!.showCalls).toBe(1);
  });
});

describe('showInterstitialAd', () => {
  async function ready(s: Setup, { max, admob }: { max: boolean; admob: boolean }) {
    s.service.initializeInterstitialAds();
    s.max.isReady = () => Promise.resolve(max);
    if (admob) s.admobAd!.emit('loaded');
    await jest.advanceTimersByTimeAsync(1000);
    return { maxLoads: s.max.loads.length, admobLoads: s.admobAd!.loadCalls };
  }

  it('shows the AppLovin MAX ad when both networks are loaded', async () => {
    const s = setup();
    await ready(s, { max: true, admob: true });
    await s.service.showInterstitialAd();
    expect(s.max.shows).toEqual([MAX_UNIT]);
    expect(s.admobAd!.showCalls).toBe(0);
  });

  it('falls back to AdMob and asks for loads', async () => {
    const s = setup();
    const before = await ready(s, { max: false, admob: true });
    await s.service.showInterstitialAd();
    expect(s.max.shows).toEqual([]);
    expect(s.admobAd!.showCalls).toBe(1);
    // AdMob's flag is still up until the ad opens, so only AppLovin MAX is asked.
    expect(s.max.loads.length).toBe(before.maxLoads + 1);
  });

  it('with nothing loaded shows nothing, asks both networks and completes at once', async () => {
    const s = setup();
    const before = await ready(s, { max: false, admob: false });
    let done = false;
    void s.service.showInterstitialAd().then(() => (done = true));
    // No time passes: it does not wait for anything.
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(s.max.shows).toEqual([]);
    expect(s.admobAd!.showCalls).toBe(0);
    expect([s.max.loads.length, s.admobAd!.loadCalls]).toEqual([before.maxLoads + 1, before.admobLoads + 1]);
  });

  it('gives up on a ready query that never answers', async () => {
    const s = setup();
    await ready(s, { max: false, admob: true });
    s.max.isReady = () => new Promise(() => {});
    const shown = s.service.showInterstitialAd();
    await jest.advanceTimersByTimeAsync(3000);
    await shown;
    expect(s.admobAd!.showCalls).toBe(1);
  });

  it.each([
    ['the ready query rejects', (s: Setup) => (s.max.isReady = () => Promise.reject(new Error('native')))],
    [
      'the ready query throws',
      (s: Setup) =>
        (s.max.isReady = () => {
          throw new Error('native');
        }),
    ],
  ])('never fails when %s, and initialises again', async (_, breakIt) => {
    const s = setup();
    s.service.initializeInterstitialAds();
    breakIt(s);
    await jest.advanceTimersByTimeAsync(1000);
    const registrations = s.max.registrations;
    const loads = s.max.loads.length;

    await expect(s.service.showInterstitialAd()).resolves.toBeUndefined();

    expect(s.max.registrations).toBe(registrations + 6);
    expect(s.max.loads.length).toBe(loads + 1);
    // The second registration replaced AdMob's listeners instead of adding to them: one close, one count.
    expect(s.admobAd!.listenerCount('closed')).toBe(1);
    s.admobAd!.emit('closed');
    await jest.advanceTimersByTimeAsync(0);
    expect(s.log.filter((entry) => entry.startsWith('counted'))).toEqual(['counted inter 1']);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('Show has already been requested');
      },
    ],
    ['is rejected by the native side', () => Promise.reject(new Error('null-activity'))],
  ])('an AdMob show that %s leaves the ad usable: it is reset, loaded again and shown next time', async (_, refuse) => {
    const s = setup();
    s.service.initializeInterstitialAds();
    s.admobAd!.emit('loaded');
    s.admobAd!.onShow = refuse;
    await jest.advanceTimersByTimeAsync(1000);
    const loads = s.admobAd!.loadCalls;

    await expect(s.service.showInterstitialAd()).resolves.toBeUndefined();
    expect(s.admobAd!.resetCalls).toBe(1);
    expect(s.admobAd!.loadCalls).toBeGreaterThan(loads);

    s.admobAd!.onShow = () => Promise.resolve();
    s.admobAd!.emit('loaded');
    await jest.advanceTimersByTimeAsync(1000);
    await s.service.showInterstitialAd();
    expect(s.admobAd!.showCalls).toBe(2);
  });
});

describe('AppLovin MAX events', () => {
  const FOREIGN = 'fedcba9876543210';

  it.each(['loaded', 'loadFailed', 'displayed', 'failedToDisplay', 'hidden'] as const)(
    '%s from another unit changes nothing',
    async (event) => {
      const s = setup({ personalised: null });
      s.service.initializeInterstitialAds();
      await jest.advanceTimersByTimeAsync(1000);

      s.max.emit(event, FOREIGN);
      await jest.advanceTimersByTimeAsync(5 * 60 * 1000);
      expect(s.max.loads).toEqual([MAX_UNIT]);
      expect(s.log).toEqual([]);
      // A foreign "loaded" raised no flag: the next request still loads.
      s.service.loadBothInterstitialAds();
      expect(s.max.loads).toEqual([MAX_UNIT, MAX_UNIT]);
    },
  );

  it('a failed display lowers the flag and asks both networks to load, without counting', async () => {
    const s = setup();
    s.service.initializeInterstitialAds();
    s.max.emit('loaded', MAX_UNIT);
    await jest.advanceTimersByTimeAsync(1000);
    s.service.loadBothInterstitialAds();
    expect([s.max.loads.length, s.admobAd!.loadCalls]).toEqual([1, 2]);
    await jest.advanceTimersByTimeAsync(1000);

    s.max.emit('failedToDisplay', MAX_UNIT);
    expect([s.max.loads.length, s.admobAd!.loadCalls]).toEqual([2, 3]);
    await jest.advanceTimersByTimeAsync(0);
    expect(s.log).toEqual([]);
  });
});

describe('a network without a unit id', () => {
  it('leaves AdMob working when AppLovin MAX has no unit', async () => {
    const s = setup({ appLovinUnitId: null });
    s.service.initializeInterstitialAds();
    s.admobAd!.emit('loaded');
    await jest.advanceTimersByTimeAsync(1000);
    await s.service.showInterstitialAd();
    expect(s.max.loads).toEqual([]);
    expect(s.max.readyQueries).toBe(0);
    expect(s.admobAd!.showCalls).toBe(1);
  });

  it('leaves AppLovin MAX working when AdMob has no unit', async () => {
    const s = setup({ admobUnitId: null });
    expect(s.admob.interstitials).toEqual([]);
    s.service.initializeInterstitialAds();
    s.max.isReady = () => Promise.resolve(true);
    await s.service.showInterstitialAd();
    expect(s.max.shows).toEqual([MAX_UNIT]);
  });
});
