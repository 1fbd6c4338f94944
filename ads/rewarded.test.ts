import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { createRewardedService, DISPLAY_WAIT_MS, type RewardedTimers } from './rewarded';
import { createFakeAppLovin } from './testing/fakes';

const UNIT = 'fedcba9876543210';
const START_MS = 1_750_000_000_000;

function setup(
  options: { unitId?: string | null; updateStats?: (key: string, amount?: number) => Promise<void>; timers?: RewardedTimers } = {},
) {
  const appLovin = createFakeAppLovin();
  const storage = createMemorySecureStorage();
  const counted: string[] = [];
  const service = createRewardedService({
    appLovin,
    storage,
    updateStats:
      options.updateStats ??
      (async (key, amount = 1) => {
        counted.push(`${key} ${amount}`);
      }),
    unitId: options.unitId === undefined ? UNIT : options.unitId,
    now: () => Date.now(),
    timers: options.timers,
  });
  const ad = appLovin.rewarded;
  const settle = () => jest.advanceTimersByTimeAsync(0);
  const onReward = jest.fn();
  return { appLovin, ad, storage, counted, service, settle, onReward };
}

type Setup = ReturnType<typeof setup>;

beforeEach(() => {
  jest.useFakeTimers({ now: START_MS });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading and RewardedStatus', () => {
  it('stays "loading" until initialised, and asks AppLovin MAX for nothing before it has started', async () => {
    const s = setup();
    s.service.loadRewardedAd();
    const onClose = jest.fn();
    await s.service.showRewardedAd(jest.fn(), onClose);
    s.ad.emit('loaded', UNIT);
    expect([s.ad.loads, s.ad.shows, s.ad.readyQueries]).toEqual([[], [], 0]);
    expect(onClose).not.toHaveBeenCalled();
    expect(s.service.isAdReady()).toBe('loading');

    s.service.initializeRewardedAds();
    expect(s.ad.loads).toEqual([UNIT]);
  });

  it('retries after 2, 4, 8, 16, 32 and 64 s, turns "unavailable" on the seventh failure, and a later success makes it "ready"', async () => {
    const s = setup();
    s.service.initializeRewardedAds();
    expect(s.ad.loads).toHaveLength(1);

    for (const [index, seconds] of [2, 4, 8, 16, 32, 64].entries()) {
      s.ad.emit('loadFailed', UNIT);
      expect(s.service.isAdReady()).toBe('loading');
      await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(s.ad.loads).toHaveLength(index + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(s.ad.loads).toHaveLength(index + 2);
    }
    s.ad.emit('loadFailed', UNIT);
    expect(s.service.isAdReady()).toBe('unavailable');
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(s.ad.loads).toHaveLength(7);

    // A dialog opening asks once; the failure neither retries nor changes the status.
    s.service.loadRewardedAd();
    s.ad.emit('loadFailed', UNIT);
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(s.ad.loads).toHaveLength(8);
    expect(s.service.isAdReady()).toBe('unavailable');

    s.service.loadRewardedAd();
    s.ad.emit('loaded', UNIT);
    expect(s.service.isAdReady()).toBe('ready');

    // The count was reset: the next failure is retried after 2 s again.
    s.ad.emit('failedToDisplay', UNIT);
    s.ad.emit('loadFailed', UNIT);
    const loads = s.ad.loads.length;
    await jest.advanceTimersByTimeAsync(2000);
    expect(s.ad.loads).toHaveLength(loads + 1);
  });

  // After a show, with its reward pending. A failed display is no ad seen: it stores no time, so
  // it holds back no app-open ad, and pays nothing.
  // An ad on screen is used up, so a dialog's request may fetch the next even if no close arrives.
  it.each([
    { event: 'failedToDisplay', status: 'loading', loads: 1, timeStored: false, paid: 0, requestLoads: 1 },
    { event: 'hidden', status: 'loading', loads: 1, timeStored: true, paid: 0, requestLoads: 1 },
    { event: 'displayed', status: 'ready', loads: 0, timeStored: true, paid: 0, requestLoads: 1 },
    { event: 'reward', status: 'ready', loads: 0, timeStored: false, paid: 1, requestLoads: 0 },
  ] as const)(
    'after $event: status "$status", $loads new loads, time stored $timeStored, $paid paid, then a request loads $requestLoads',
    async (row) => {
      const s = setup();
      s.service.initializeRewardedAds();
      s.ad.emit('loaded', UNIT);
      s.ad.isReady = () => Promise.resolve(true);
      await s.service.showRewardedAd(s.onReward, () => {});
      const before = s.ad.loads.length;
      s.ad.emit(row.event, UNIT);
      await s.settle();
      expect(s.service.isAdReady()).toBe(row.status);
      expect(s.ad.loads.length - before).toBe(row.loads);
      expect('lastRewardedAdSeenTime' in s.storage.contents()).toBe(row.timeStored);
      expect(s.onReward).toHaveBeenCalledTimes(row.paid);
      expect(s.counted).toHaveLength(row.paid);
      const loads = s.ad.loads.length;
      s.service.loadRewardedAd();
      expect(s.ad.loads.length - loads).toBe(row.requestLoads);
    },
  );

  it('tells subscribers when the status changes', () => {
    const s = setup();
    s.service.initializeRewardedAds();
    const seen: string[] = [];
    const unsubscribe = s.service.subscribe(() => seen.push(s.service.isAdReady()));
    s.ad.emit('loaded', UNIT);
    s.ad.emit('failedToDisplay', UNIT);
    unsubscribe();
    s.ad.emit('loaded', UNIT);
    expect(seen).toEqual(['ready', 'loading']);
  });
});

describe('events for another unit change nothing', () => {
  const FOREIGN = '0000000000000000';
  const events = ['loaded', 'loadFailed', 'displayed', 'failedToDisplay', 'hidden', 'reward'] as const;

  // Each state is one in which the same event for our unit would show: a status change, a load,
  // a retry, a stored time, a count or a reward paid.
  const states = [
    {
      name: 'while a load is out',
      status: 'loading',
      rewardPending: false,
      // Nothing is loaded, so a dialog's request still reaches AppLovin MAX.
      loadsAfterAsking: 2,
      notices: [],
      arrange: async (s: Setup) => {
        s.service.initializeRewardedAds();
      },
    },
    {
      name: 'once an ad is asked to show, with its reward pending',
      status: 'ready',
      rewardPending: true,
      // It counts as loaded until our own display, failure or close lowers the flag.
      loadsAfterAsking: 1,
      // Only our own display ends the wait for it: without one, the show counts as failed.
      notices: ['ready 1'],
      arrange: async (s: Setup) => {
        s.service.initializeRewardedAds();
        s.ad.emit('loaded', UNIT);
        s.ad.isReady = () => Promise.resolve(true);
        await s.service.showRewardedAd(s.onReward, () => {});
      },
    },
  ] as const;

  describe.each(states)('$name', (state) => {
    it.each(events)('%s', async (event) => {
      const s = setup();
      await state.arrange(s);
      const seen: string[] = [];
      s.service.subscribe(() => seen.push(`${s.service.isAdReady()} ${s.service.failedShows()}`));

      s.ad.emit(event, FOREIGN);
      await jest.advanceTimersByTimeAsync(5 * 60 * 1000);

      expect(s.service.isAdReady()).toBe(state.status);
      expect(seen).toEqual(state.notices);
      expect(s.ad.loads).toEqual([UNIT]);
      expect(s.storage.contents()).toEqual({});
      expect(s.counted).toEqual([]);
      expect(s.onReward).not.toHaveBeenCalled();

      s.service.loadRewardedAd();
      expect(s.ad.loads).toHaveLength(state.loadsAfterAsking);
      // The pending reward is still there for our own ad.
      s.ad.emit('reward', UNIT);
      await s.settle();
      expect(s.onReward).toHaveBeenCalledTimes(state.rewardPending ? 1 : 0);
    });
  });
});

describe('a failing SDK or subscriber never reaches the caller', () => {
  const refuse = () => {
    throw new Error('native');
  };
  it.each([
    {
      what: 'AppLovin MAX throws on every load',
      breakIt: (s: Setup, attempts: string[]) => {
        s.ad.loadAd = (unitId) => {
          attempts.push(unitId);
          refuse();
        };
      },
      told: ['ready', 'loading'],
      // The first load, the retry, the reload after the failed display and the dialog's request.
      attempts: 4,
    },
    {
      what: 'AppLovin MAX refuses the handlers',
      breakIt: (s: Setup) => {
        s.ad.addAdLoadedEventListener = refuse;
        s.ad.addAdLoadFailedEventListener = refuse;
        s.ad.addAdDisplayedEventListener = refuse;
        s.ad.addAdFailedToDisplayEventListener = refuse;
        s.ad.addAdHiddenEventListener = refuse;
        s.ad.addAdReceivedRewardEventListener = refuse;
      },
      // Without handlers nothing is heard, but the first load and the dialog's request still go out.
      told: [],
      attempts: 2,
    },
    {
      what: 'a status subscriber throws',
      breakIt: (s: Setup) => void s.service.subscribe(refuse),
      told: ['ready', 'loading'],
      attempts: 4,
    },
  ])('when $what', async (row) => {
    const s = setup();
    const attempts: string[] = [];
    row.breakIt(s, attempts);
    const told: string[] = [];
    s.service.subscribe(() => told.push(s.service.isAdReady()));

    expect(() => s.service.initializeRewardedAds()).not.toThrow();
    s.ad.emit('loadFailed', UNIT);
    await jest.advanceTimersByTimeAsync(2000);
    s.ad.emit('loaded', UNIT);
    s.ad.emit('failedToDisplay', UNIT);
    await expect(s.service.showRewardedAd(jest.fn(), jest.fn())).resolves.toBeUndefined();

    expect(told).toEqual(row.told);
    expect(attempts.length + s.ad.loads.length).toBe(row.attempts);
  });
});

describe('showRewardedAd', () => {
  it('when ready, closes the dialog before the ad is shown and hands over the reward exactly once', async () => {
    const s = setup();
    s.service.initializeRewardedAds();
    s.ad.emit('loaded', UNIT);
    s.ad.isReady = () => Promise.resolve(true);
    const order: string[] = [];
    const onReward = jest.fn();

    await s.service.showRewardedAd(onReward, () => order.push(`close, shows so far ${s.ad.shows.length}`));
    expect(order).toEqual(['close, shows so far 0']);
    expect(s.ad.shows).toEqual([UNIT]);

    s.ad.emit('reward', UNIT);
    await s.settle();
    s.ad.emit('reward', UNIT);
    await s.settle();
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(s.counted).toEqual(['zq 1', 'zq 1']);
  });

  it('when nothing is ready asks for a load and calls neither callback', async () => {
    const s = setup();
    s.service.initializeRewardedAds();
    const onReward = jest.fn();
    const onClose = jest.fn();
    await s.service.showRewardedAd(onReward, onClose);
    expect(s.ad.loads).toHaveLength(2);
    expect(s.ad.shows).toEqual([]);
    expect(onReward).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('after a failed display the next ad loads, shows and pays its own reward only', async () => {
    const s = setup();
    s.service.initializeRewardedAds();
    s.ad.emit('loaded', UNIT);
    s.ad.isReady = () => Promise.resolve(true);
    const firstReward = jest.fn();
    await s.service.showRewardedAd(firstReward, () => {});
    s.ad.emit('failedToDisplay', UNIT);
    await s.settle();
    expect(s.ad.loads).toEqual([UNIT, UNIT]);

    s.ad.emit('loaded', UNIT);
    expect(s.service.isAdReady()).toBe('ready');
    const secondReward = jest.fn();
    await s.service.showRewardedAd(secondReward, () => {});
    expect(s.ad.shows).toEqual([UNIT, UNIT]);
    s.ad.emit('displayed', UNIT);
    s.ad.emit('reward', UNIT);
    s.ad.emit('hidden', UNIT);
    await s.settle();
    expect([firstReward.mock.calls.length, secondReward.mock.calls.length]).toEqual([0, 1]);
    expect(s.service.isAdReady()).toBe('loading');
    expect(s.ad.loads).toEqual([UNIT, UNIT, UNIT]);
  });

  it('a second show refused while the first ad plays keeps that ad\'s reward', async () => {
    const s = setup();
    s.service.initializeRewardedAds();
    s.ad.emit('loaded', UNIT);
    s.ad.isReady = () => Promise.resolve(true);
    const onClose = jest.fn();
    // A double tap: both asks see the ad ready before it covers the screen.
    await Promise.all([s.service.showRewardedAd(s.onReward, onClose), s.service.showRewardedAd(s.onReward, onClose)]);
    s.ad.emit('displayed', UNIT);
    s.ad.emit('failedToDisplay', UNIT);
    s.ad.emit('reward', UNIT);
    s.ad.emit('hidden', UNIT);
    await s.settle();
    expect(s.onReward).toHaveBeenCalledTimes(1);
    expect(s.counted).toEqual(['zq 1']);
    s.ad.emit('loaded', UNIT);
    expect(s.service.isAdReady()).toBe('ready');
  });

  it.each<[string, () => Promise<void>]>([
    ['fails', () => Promise.reject(new Error('stats broken'))],
    ['never finishes', () => new Promise<void>(() => {})],
  ])('still rewards the player when counting the reward %s', async (_, updateStats) => {
    const s = setup({ updateStats });
    s.service.initializeRewardedAds();
    s.ad.isReady = () => Promise.resolve(true);
    const onReward = jest.fn();
    await s.service.showRewardedAd(onReward, () => {});
    s.ad.emit('reward', UNIT);
    await s.settle();
    expect(onReward).toHaveBeenCalledTimes(1);
  });

  it('never fails towards the dialog, and a failure initialises again without losing the pending reward', async () => {
    const s = setup();
    s.service.initializeRewardedAds();
    s.ad.isReady = () => Promise.resolve(true);
    const firstReward = jest.fn();
    await s.service.showRewardedAd(firstReward, () => {});

    s.ad.isReady = () => Promise.reject(new Error('native'));
    const registrations = s.ad.registrations;
    await expect(s.service.showRewardedAd(jest.fn(), jest.fn())).resolves.toBeUndefined();
    expect(s.ad.registrations).toBe(registrations + 7);

    s.ad.emit('reward', UNIT);
    await s.settle();
    expect(firstReward).toHaveBeenCalledTimes(1);
  });
});

/** The service's display waits, fired by the test; cleared ones never fire. */
function manualTimers() {
  const waits: { fn: () => void; ms: number; cleared: boolean }[] = [];
  const timers: RewardedTimers = {
    setTimeout: (fn, ms) => {
      const wait = { fn, ms, cleared: false };
      waits.push(wait);
      return wait;
    },
    clearTimeout: (handle) => {
      if (handle) (handle as (typeof waits)[number]).cleared = true;
    },
  };
  const runOut = () => {
    for (const wait of waits.splice(0)) if (!wait.cleared) wait.fn();
  };
  return { timers, waits, runOut };
}

describe('failed shows: a tap whose ad never reaches the screen', () => {
  async function readyToShow() {
    const clock = manualTimers();
    const s = setup({ timers: clock.timers });
    s.service.initializeRewardedAds();
    s.ad.emit('loaded', UNIT);
    s.ad.isReady = () => Promise.resolve(true);
    // The counts subscribers were told of (a status change tells them too).
    const seen: number[] = [];
    s.service.subscribe(() => {
      const count = s.service.failedShows();
      if (seen.at(-1) !== count) seen.push(count);
    });
    const notShown = jest.fn();
    return { ...s, ...clock, seen, notShown, tap: () => s.service.showRewardedAd(s.onReward, () => {}, notShown) };
  }

  it.each<[string, (s: Awaited<ReturnType<typeof readyToShow>>) => void, number, number]>([
    // what the show does, what the SDK then does, failed shows before the wait runs out, and after it
    ['fails to display', (s) => s.ad.emit('failedToDisplay', UNIT), 1, 1],
    ['puts nothing on screen and says nothing', () => {}, 0, 1],
    ['is displayed', (s) => s.ad.emit('displayed', UNIT), 0, 0],
  ])('an ad that %s', async (_, then, before, after) => {
    const s = await readyToShow();
    await s.tap();
    expect(s.waits.map((wait) => wait.ms)).toEqual([DISPLAY_WAIT_MS]);
    then(s);
    await s.settle();
    expect(s.service.failedShows()).toBe(before);
    s.runOut();
    expect(s.service.failedShows()).toBe(after);
    expect(s.seen).toEqual(after ? [after] : []);
    // The dialog that closed for it is told once, when the show counts as failed.
    expect(s.notShown).toHaveBeenCalledTimes(after);
  });

  it('counts a show the SDK throws on at once, and never one that was refused before the dialog closed', async () => {
    const s = await readyToShow();
    s.ad.showAd = () => {
      throw new Error('native');
    };
    await s.tap();
    expect(s.service.failedShows()).toBe(1);
    s.ad.isReady = () => Promise.resolve(false);
    await s.tap();
    s.runOut();
    expect(s.service.failedShows()).toBe(1);
  });

  it('counts in a row until an ad is displayed; a tap while the last show is awaited counts that one', async () => {
    const s = await readyToShow();
    await s.tap();
    s.ad.emit('failedToDisplay', UNIT);
    s.ad.emit('loaded', UNIT);
    await s.tap();
    expect(s.service.failedShows()).toBe(1);
    // The player is back at the dialog before the wait ran out and taps again.
    await s.tap();
    expect(s.service.failedShows()).toBe(2);
    s.ad.emit('displayed', UNIT);
    // A second show refused while this ad plays is no failure, and the wait it ended fires nothing.
    s.ad.emit('failedToDisplay', UNIT);
    s.runOut();
    expect(s.seen).toEqual([1, 2, 0]);
    expect(s.notShown).toHaveBeenCalledTimes(2);
    expect(s.service.isAdReady()).toBe('loading');
  });
});

describe('consent that allows no ad requests', () => {
  it('withdraws the loaded ad at once; allowed again, one new ad is asked for and can be offered', async () => {
    const s = setup();
    s.service.initializeRewardedAds();
    s.ad.emit('loaded', UNIT);
    s.ad.isReady = () => Promise.resolve(true);

    s.service.setRequestsAllowed(false);
    expect(s.service.isAdReady()).toBe('loading');
    s.service.loadRewardedAd();
    expect(s.ad.loads).toEqual([UNIT]);

    s.service.setRequestsAllowed(true);
    s.service.setRequestsAllowed(true);
    expect(s.ad.loads).toEqual([UNIT, UNIT]);
    s.ad.emit('loaded', UNIT);
    expect(s.service.isAdReady()).toBe('ready');

    s.service.setRequestsAllowed(false);
    const onClose = jest.fn();
    await s.service.showRewardedAd(jest.fn(), onClose);
    expect([s.ad.shows, s.ad.readyQueries, onClose.mock.calls]).toEqual([[], 0, []]);
  });
});

describe('lastRewardedAdSeen', () => {
  it('is true on a fresh install, false 59 s after an ad was displayed and true again at 60 s', async () => {
    const s = setup();
    s.service.initializeRewardedAds();
    expect(await s.service.lastRewardedAdSeen()).toBe(true);

    s.ad.emit('displayed', UNIT);
    await s.settle();
    expect(s.storage.contents().lastRewardedAdSeenTime).toBe(String(START_MS / 1000));
    await jest.advanceTimersByTimeAsync(59_000);
    expect(await s.service.lastRewardedAdSeen()).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await s.service.lastRewardedAdSeen()).toBe(true);
  });

  it('writes the time again when the ad is closed', async () => {
    const s = setup();
    s.service.initializeRewardedAds();
    await jest.advanceTimersByTimeAsync(30_000);
    s.ad.emit('hidden', UNIT);
    await s.settle();
    expect(s.storage.contents().lastRewardedAdSeenTime).toBe(String(START_MS / 1000 + 30));
  });
});

it('without a unit id asks the network for nothing', async () => {
  const s = setup({ unitId: null });
  s.service.initializeRewardedAds();
  const onClose = jest.fn();
  await s.service.showRewardedAd(jest.fn(), onClose);
  expect(s.ad.loads).toEqual([]);
  expect(s.ad.readyQueries).toBe(0);
  expect(onClose).not.toHaveBeenCalled();
});
