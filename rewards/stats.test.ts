import * as fc from 'fast-check';

import type { LevelInfo } from '@/game/gameState';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/storage/memorySecureStorage';

import { createStatsRecorder, type PlayStats } from './stats';

const level: LevelInfo = { continent: 'south-america', completed_level: 0, total_levels: 12 };

function setUp(initial: Record<string, string> = {}, reportLevel = jest.fn(async (_s: PlayStats, _l: LevelInfo) => {})) {
  const storage = createMemorySecureStorage({ initial });
  const { updateStats } = createStatsRecorder({ storage, reportLevel, storageTimeoutMs: 100 });
  return { storage, updateStats, reportLevel };
}

describe('updateStats', () => {
  it('writes all five members in order on a fresh install', async () => {
    const { storage, updateStats } = setUp();
    await updateStats('hintsUsed');
    expect(storage.contents().stats).toBe('{"levelsCompleted":0,"hpUsed":0,"hintsUsed":1,"inter":0,"zq":0}');
  });

  it.each([
    ['not JSON', 'oops{', '{"levelsCompleted":0,"hpUsed":0,"hintsUsed":0,"inter":0,"zq":1}'],
    ['a JSON array', '[1,2,3]', '{"levelsCompleted":0,"hpUsed":0,"hintsUsed":0,"inter":0,"zq":1}'],
    ['JSON null', 'null', '{"levelsCompleted":0,"hpUsed":0,"hintsUsed":0,"inter":0,"zq":1}'],
    [
      'an old record without zq',
      '{"levelsCompleted":4,"hpUsed":2,"hintsUsed":1,"inter":3}',
      '{"levelsCompleted":4,"hpUsed":2,"hintsUsed":1,"inter":3,"zq":1}',
    ],
    [
      'members that are not non-negative integers',
      '{"zq":9,"inter":"3","hintsUsed":1.5,"hpUsed":-1,"levelsCompleted":4,"extra":1}',
      '{"levelsCompleted":4,"hpUsed":0,"hintsUsed":0,"inter":0,"zq":10}',
    ],
  ])('stored stats that are %s count on from 0 where unusable', async (_, stored, expected) => {
    const { storage, updateStats } = setUp({ stats: stored });
    await updateStats('zq');
    expect(storage.contents().stats).toBe(expected);
  });

  it('writes the record back unchanged for a key that is not a member', async () => {
    const stored = '{"levelsCompleted":1,"hpUsed":2,"hintsUsed":3,"inter":4,"zq":5}';
    const { storage, updateStats } = setUp({ stats: stored });
    await updateStats('somethingElse');
    expect(storage.contents().stats).toBe(stored);
    expect(storage.calls.filter((c) => c.op === 'setItem')).toHaveLength(1);
  });

  it.each<[string, (storage: MemorySecureStorage) => (() => void) | void]>([
    ['fails', (storage) => storage.failNext('getItem', 'stats')],
    // Released only after the update has given up on it: the late answer must change nothing.
    ['never answers', (storage) => storage.hold('getItem', 'stats')],
  ])('drops the update, without writing, when reading %s; the stored counters survive', async (_, arrange) => {
    const stored = '{"levelsCompleted":7,"hpUsed":0,"hintsUsed":0,"inter":0,"zq":0}';
    const { storage, updateStats, reportLevel } = setUp({ stats: stored });
    const release = arrange(storage);
    await expect(updateStats('levelsCompleted', 1, level, 3)).resolves.toBeUndefined();
    release?.();
    expect(storage.contents().stats).toBe(stored);
    expect(reportLevel).not.toHaveBeenCalled();
    await updateStats('levelsCompleted', 1, level, 3);
    expect(JSON.parse(storage.contents().stats ?? '')).toMatchObject({ levelsCompleted: 8 });
  });

  it('moves on after a write that never answers, sending no postback for it', async () => {
    const { storage, updateStats, reportLevel } = setUp();
    const release = storage.hold('setItem', 'stats');
    await updateStats('levelsCompleted', 1, level, 3);
    expect(reportLevel).not.toHaveBeenCalled();
    release();
    await updateStats('hpUsed');
    expect(JSON.parse(storage.contents().stats ?? '')).toMatchObject({ levelsCompleted: 1, hpUsed: 1 });
  });

  it.each<[string, LevelInfo | null, number | null, boolean]>([
    ['hp 0', level, 0, false],
    ['hp null', level, null, false],
    ['no level', null, 3, false],
    ['hp 1', level, 1, true],
  ])('levelsCompleted with %s counts, and sends a postback only with HP left', async (_, info, hp, sends) => {
    const { storage, updateStats, reportLevel } = setUp();
    await updateStats('levelsCompleted', 1, info, hp);
    expect(JSON.parse(storage.contents().stats ?? '')).toMatchObject({ levelsCompleted: 1 });
    if (!sends) {
      expect(reportLevel).not.toHaveBeenCalled();
      return;
    }
    expect(reportLevel).toHaveBeenCalledWith({ levelsCompleted: 1, hpUsed: 0, hintsUsed: 0, inter: 0, zq: 0 }, level);
  });

  it.each<[string, unknown]>([
    ['a continent that is not text', { continent: 5, completed_level: 0, total_levels: 12 }],
    ['a fractional level', { continent: 'europe', completed_level: 0.5, total_levels: 45 }],
    ['a total given as text', { continent: 'europe', completed_level: 0, total_levels: '45' }],
    ['a missing level', { continent: 'europe', total_levels: 45 }],
    ['no object at all', 'europe 1/45'],
  ])('levelsCompleted with %s counts but sends nothing', async (_, info) => {
    const { storage, updateStats, reportLevel } = setUp();
    await updateStats('levelsCompleted', 1, info as LevelInfo, 3);
    expect(JSON.parse(storage.contents().stats ?? '')).toMatchObject({ levelsCompleted: 1 });
    expect(reportLevel).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, number]>([
    ['a negative amount that would go below 0', -3, 2],
    ['a fractional amount', 0.5, 2],
    ['NaN', Number.NaN, 2],
    ['an amount given as text', '1', 2],
    ['an amount past the safe integers', Number.MAX_SAFE_INTEGER, 2],
    ['a larger whole amount', 3, 5],
  ])('%s leaves a usable count', async (_, amount, expected) => {
    const { storage, updateStats } = setUp({ stats: '{"levelsCompleted":0,"hpUsed":0,"hintsUsed":0,"inter":2,"zq":0}' });
    await updateStats('inter', amount as number);
    expect(JSON.parse(storage.contents().stats ?? '')).toEqual({ levelsCompleted: 0, hpUsed: 0, hintsUsed: 0, inter: expected, zq: 0 });
  });

  it('keeps the count when the postback fails, and a hung postback never holds up the next update', async () => {
    const reportLevel = jest
      .fn<Promise<void>, [PlayStats, LevelInfo]>()
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementationOnce(() => new Promise<void>(() => {}));
    const { storage, updateStats } = setUp({}, reportLevel);
    await expect(updateStats('levelsCompleted', 1, level, 3)).resolves.toBeUndefined();
    void updateStats('levelsCompleted', 1, level, 3);
    await updateStats('inter');
    expect(storage.contents().stats).toBe('{"levelsCompleted":2,"hpUsed":0,"hintsUsed":0,"inter":1,"zq":0}');
    expect(reportLevel).toHaveBeenCalledTimes(2);
  });
});

describe('updateStats under concurrency', () => {
  const members = ['levelsCompleted', 'hpUsed', 'hintsUsed', 'inter', 'zq'] as const;
  const event = fc.record({
    key: fc.constantFrom(...members, 'unknown'),
    hp: fc.constantFrom(0, 2, null),
    readFails: fc.boolean(),
    writeFails: fc.boolean(),
    latency: fc.integer({ min: 0, max: 2 }),
    postbackLatency: fc.integer({ min: 0, max: 3 }),
  });

  it('stores exactly the counts of the calls that were read and written, whatever the interleaving', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(event, { maxLength: 20 }), async (events) => {
        // Calls reach the store one at a time, so the n-th read belongs to the n-th event and
        // the n-th write to the n-th event whose read succeeded.
        const writers = events.filter((e) => !e.readFails);
        const storage = createMemorySecureStorage({
          latencyMs: ({ op, index }) => (op === 'getItem' ? events[index] : writers[index])?.latency ?? 0,
          faults: ({ op, index }) => (op === 'getItem' ? events[index]?.readFails : writers[index]?.writeFails) ?? false,
        });
        const posted: PlayStats[] = [];
        const reportLevel = async (stats: PlayStats) => {
          posted.push(stats);
          const delay = events[posted.length - 1]?.postbackLatency ?? 0;
          await new Promise((resolve) => setTimeout(resolve, delay));
          if (delay === 3) throw new Error('postback failed');
        };
        const { updateStats } = createStatsRecorder({ storage, reportLevel });

        await Promise.all(events.map((e) => updateStats(e.key, 1, level, e.hp)));

        const counted = writers.filter((e) => !e.writeFails);
        const expected = Object.fromEntries(members.map((m) => [m, counted.filter((e) => e.key === m).length]));
        const text = storage.contents().stats;
        if (writers.some((e) => !e.writeFails)) expect(JSON.parse(text ?? '')).toEqual(expected);
        else expect(text).toBeUndefined();

        const sent = counted.filter((e) => e.key === 'levelsCompleted' && e.hp === 2);
        expect(posted).toHaveLength(sent.length);
        // Each postback carries the record as written at its turn.
        expect(posted.map((s) => s.levelsCompleted)).toEqual(
          counted.filter((e) => e.key === 'levelsCompleted').flatMap((e, i) => (e.hp === 2 ? [i + 1] : [])),
        );
      }),
      { numRuns: 40 },
    );
  });
});
