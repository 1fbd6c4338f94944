import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { createRewardedService } from './rewarded';
import { createFakeAppLovin } from './testFakes';

const UNIT = 'fedcba9876543210';
const START_MS = 1_750_000_000_000;

function setup(options: { unitId?: string | null; updateStats?: (key: string, amount?: number) => Promise<void> } = {}) {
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
  });
  const ad = appLovin.rewarded;
  const settle = () => jest.advanceTimersByTimeAsync(0);
  return { appLovin, ad, storage, counted, service, settle };
}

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

  it.each([
    ['failedToDisplay', 'loading', 1],
    ['hidden', 'loading', 1],
    ['displayed', 'ready', 0],
  ] as const)('after %s the status is "%s" and new loads number %i', async (event, status, loads) => {
    const s = setup();
    s.service.initializeRewardedAds();
    s.ad.emit('loaded', UNIT);
    const before = s.ad.loads.length;
    s.ad.emit(event, UNIT);
    await s.settle();
    expect(s.service.isAdReady()).toBe(status);
    expect(s.ad.loads.length - before).toBe(loads);
  });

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

  it('ignores events for another unit', () => {
    const s = setup();
    s.service.initializeRewardedAds();
    s.ad.emit('loaded', '0000000000000000');
    expect(s.service.isAdReady()).toBe('loading');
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
    expect(s.ad.registrations).toBe(registrations + 6);

    s.ad.emit('reward', UNIT);
    await s.settle();
    expect(firstReward).toHaveBeenCalledTimes(1);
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
