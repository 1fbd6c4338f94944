/*
 * Drives the daily record against an in-memory secure storage and reads back the text that landed,
 * so the checks cover both the state held in the process and what a restart would find. A second
 * record made over the same storage plays the restarted app, since the two share nothing else. The
 * cases go from a plain round trip through damaged text, failed and hanging reads and writes, to
 * delayed moves and a clock set back. Storage faults are armed just before the call meant to meet
 * them, so the order of lines matters.
 */
import type { SavedPuzzle } from '@/game/puzzle';

import { createDailyRecord, DAILY_KEY, parseDailyRecord, type DailyInProgress } from './dailyRecord';
import { createDurableWrites } from './durableWrites';
import { createMemorySecureStorage } from './memorySecureStorage';

/**
 * `usedTiles` holds indexes into `tiles`, in slot order: 13 is the 'P' and 0 the first 'E', which
 * gives the slots 'P', 'E'. The record itself checks none of this and carries the puzzle through
 * as it is.
 */
const peru: SavedPuzzle = {
  countryCode: 'pe',
  answer: 'PERU',
  tiles: ['E', 'R', 'U', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'P'],
  slots: ['P', 'E', '', ''],
  usedTiles: [13, 0],
  revealedSlots: [],
  wrongGuesses: ['PARU'],
};
const playing: DailyInProgress = { day: '2027-01-03', puzzle: peru, wrongTries: 1, hintsUsed: 0 };
/**
 * Neighbouring keys, kept as exact strings so that even a rewrite with equal content but other
 * formatting would show.
 */
const others = { root: '{"state":{"game":{"HP":3}},"version":0}', atlas: '["br","pe"]' };

async function settle(): Promise<void> {
  // Each turn of the timer queue lets the pending promise steps run. It needs real timers: under
  // fake ones nobody would advance the clock and the loop would hang.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * An unwritten key reads as null here, where parsing undefined would throw.
 */
const stored = (storage: { contents(): Record<string, string> }) => JSON.parse(storage.contents()[DAILY_KEY] ?? 'null');

describe('the daily record', () => {
  it('keeps the day in progress and the results through a restart, under its own key only', async () => {
    const storage = createMemorySecureStorage({ initial: others });
    const first = createDailyRecord({ storage, writeDelayMs: 0 });
    await first.load();
    // This is an unpaid move, so its promise settles only after the pause and the write; the delay
    // of 0 keeps that wait short.
    await first.saveProgress(playing);
    const restarted = createDailyRecord({ storage });
    await restarted.load();
    expect(restarted.inProgress('2027-01-03')).toEqual(playing);
    expect(restarted.inProgress('2027-01-04')).toBeNull();

    expect(restarted.recordResult({ day: '2027-01-03', outcome: 'solved', wrongTries: 1, hintsUsed: 0 })).toBe(true);
    // The first result of a day stands; its puzzle is gone with it and cannot be started again.
    expect(restarted.recordResult({ day: '2027-01-03', outcome: 'lost', wrongTries: 3, hintsUsed: 0 })).toBe(false);
    // The day has a result by now, so even a paid save returns at once without a write, and
    // `flushed` below waits for the result's own write.
    await restarted.saveProgress(playing, true);
    await restarted.flushed();

    expect(stored(storage)).toEqual({
      version: 1,
      lastDay: '2027-01-03',
      inProgress: null,
      streak: { best: 1, current: 1, day: '2027-01-03' },
      results: { '2027-01-03': ['solved', 1, 0] },
    });
    expect(storage.contents().root).toBe(others.root);
    expect(storage.contents().atlas).toBe(others.atlas);
    const third = createDailyRecord({ storage });
    await third.load();
    // The run ending on the 3rd still counts on the 4th, a day not yet played.
    expect(third.stats('2027-01-04')).toMatchObject({ currentStreak: 1, bestStreak: 1, daysPlayed: 1, daysSolved: 1 });
  });

  // Each row is a name, the stored text and the fields to check. Among the odd days, the 30th of
  // February and 'yesterday' are no days, 5 wrong tries is not below the limit of 3, and 'won' is
  // no outcome. A lost day is kept whatever its tries say and reads as 3, while bad hints such as
  // 'many' or -1 become 0 instead of costing the day.
  it.each<[string, unknown, object]>([
    ['not JSON', '{"version":1,', { results: [], inProgress: null, lastDay: null }],
    ['a list', '[1,2]', { results: [], inProgress: null }],
    ['a number', '7', { results: [] }],
    [
      'one odd day among good ones',
      JSON.stringify({
        results: {
          '2027-01-01': ['solved', 0, 2],
          '2027-02-30': ['solved', 0, 0],
          yesterday: ['solved', 0, 0],
          '2027-01-02': ['solved', 5, 0],
          '2027-01-03': 'solved',
          '2027-01-04': ['won', 0, 0],
          '2027-01-05': ['lost', 1, 'many'],
          '2027-01-06': ['solved', 2, -1],
        },
      }),
      {
        results: [
          { day: '2027-01-01', outcome: 'solved', wrongTries: 0, hintsUsed: 2 },
          { day: '2027-01-05', outcome: 'lost', wrongTries: 3, hintsUsed: 0 },
          { day: '2027-01-06', outcome: 'solved', wrongTries: 2, hintsUsed: 0 },
        ],
      },
    ],
    ['results that are a list', JSON.stringify({ results: [['2027-01-01', 'solved', 0, 0]], lastDay: '2027-01-01' }), { results: [], lastDay: '2027-01-01' }],
    [
      'a puzzle in progress without its tries',
      JSON.stringify({ inProgress: { day: '2027-01-03', puzzle: peru, wrongTries: 'one' }, lastDay: 5 }),
      { inProgress: null, lastDay: null },
    ],
    ['a puzzle in progress with every try spent', JSON.stringify({ inProgress: { day: '2027-01-03', puzzle: peru, wrongTries: 3 } }), { inProgress: null }],
    [
      'a puzzle in progress with odd hints',
      JSON.stringify({ inProgress: { day: '2027-01-03', puzzle: peru, wrongTries: 2, hintsUsed: 'x' } }),
      { inProgress: { day: '2027-01-03', puzzle: peru, wrongTries: 2, hintsUsed: 0 } },
    ],
    [
      'a puzzle in progress of a day already finished',
      JSON.stringify({ inProgress: playing, results: { '2027-01-03': ['lost', 3, 0] } }),
      { inProgress: null },
    ],
    [
      'odd streak figures',
      JSON.stringify({ streak: { best: -2, current: 4, day: 'today' } }),
      { bestStreak: 0, streak: null },
    ],
    ['a newer version with fields this one knows', JSON.stringify({ version: 9, lastDay: '2027-01-02', extra: {} }), { lastDay: '2027-01-02' }],
  ])('reads what it can of %s', (_name, text, expected) => {
    // Fields missing from a row go unchecked, but an array must match in length too, so a bad day
    // that slipped into `results` would fail.
    expect(parseDailyRecord(text as string)).toMatchObject(expected);
  });

  it('writes through the shared durable writes, retried until it lands', async () => {
    const storage = createMemorySecureStorage();
    // A first retry a minute away cannot fire during the test, so only `retryNow` can land the
    // write; a single failure is enough to raise the notice.
    const writes = createDurableWrites({ storage, firstRetryMs: 60_000, failuresBeforeNotice: 1 });
    const record = createDailyRecord({ storage, writes });
    await record.load();
    storage.failNext('setItem', DAILY_KEY);
    record.recordResult({ day: '2027-01-03', outcome: 'lost', wrongTries: 3, hintsUsed: 1 });
    await settle();
    // The player is told through the shared status, and the app's return wakes the retry.
    expect(writes.failing()).toBe(true);
    expect(storage.contents()[DAILY_KEY]).toBeUndefined();
    writes.retryNow();
    await record.flushed();
    expect(writes.failing()).toBe(false);
    expect(stored(storage).results).toEqual({ '2027-01-03': ['lost', 3, 1] });
    // One call that failed and one that landed: the retry repeats the write once and no more.
    expect(storage.calls.filter((call) => call.op === 'setItem')).toHaveLength(2);
  });

  it('never replaces a record it could not read: the write reads it first and joins it', async () => {
    const before = JSON.stringify({
      version: 1,
      lastDay: '2027-01-02',
      results: { '2027-01-01': ['solved', 0, 0], '2027-01-02': ['solved', 1, 0] },
      streak: { best: 2, current: 2, day: '2027-01-02' },
    });
    const storage = createMemorySecureStorage({ initial: { ...others, daily: before } });
    storage.failNext('getItem', DAILY_KEY);
    const record = createDailyRecord({ storage });
    // A failed read does not reject; `load` answers the empty state it already has.
    expect((await record.load()).results).toEqual([]);
    expect(record.isRead()).toBe(false);
    // The same day again from this process: the stored result stands over it.
    record.recordResult({ day: '2027-01-02', outcome: 'lost', wrongTries: 3, hintsUsed: 0 });
    // Both results are given before any read can answer, so the join meets them together.
    record.recordResult({ day: '2027-01-03', outcome: 'solved', wrongTries: 0, hintsUsed: 0 });
    await record.flushed();
    expect(stored(storage).results).toEqual({
      '2027-01-01': ['solved', 0, 0],
      '2027-01-02': ['solved', 1, 0],
      '2027-01-03': ['solved', 0, 0],
    });
    // Alone, this process counted a run of 1, because its own 2nd was lost, and the stored best
    // was 2. The 3 can come only from counting the joined days again.
    expect(record.stats('2027-01-03')).toMatchObject({ currentStreak: 3, bestStreak: 3, daysPlayed: 3 });
    expect(record.isRead()).toBe(true);
    expect(storage.contents().root).toBe(others.root);
  });

  it('asks again after a failed read', async () => {
    const storage = createMemorySecureStorage({ initial: { daily: JSON.stringify({ results: { '2027-01-01': ['lost', 3, 0] } }) } });
    storage.failNext('getItem', DAILY_KEY);
    const record = createDailyRecord({ storage });
    expect((await record.load()).results).toEqual([]);
    // The failure cleared the remembered promise, so this call reads anew; after a success it
    // would get the same promise back.
    expect((await record.load()).results).toEqual([{ day: '2027-01-01', outcome: 'lost', wrongTries: 3, hintsUsed: 0 }]);
  });

  it('answers in bounded time when the store hangs, and writes nothing over what it has not read', async () => {
    jest.useFakeTimers();
    try {
      const storage = createMemorySecureStorage({ initial: { daily: JSON.stringify({ results: { '2027-01-01': ['solved', 0, 0] } }) } });
      const release = storage.hold('getItem', DAILY_KEY);
      const record = createDailyRecord({ storage, timeoutMs: 2000 });
      // Not awaited yet: the promise settles only when the fake clock reaches the timeout.
      const loading = record.load();
      await jest.advanceTimersByTimeAsync(2000);
      expect((await loading).results).toEqual([]);
      record.recordResult({ day: '2027-01-02', outcome: 'solved', wrongTries: 0, hintsUsed: 0 });
      await jest.advanceTimersByTimeAsync(10_000);
      // The write has to read first, and that read hangs as well, so it gives up before it reaches
      // `setItem`.
      expect(storage.calls.some((call) => call.op === 'setItem')).toBe(false);
      release();
      await jest.advanceTimersByTimeAsync(60_000);
      // The load already settled on its timeout and ignores a late answer, so the 1st can get here
      // only through a write's own read.
      expect(stored(storage).results).toEqual({ '2027-01-01': ['solved', 0, 0], '2027-01-02': ['solved', 0, 0] });
    } finally {
      // Put back even after a failed check, or later tests would wait on a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  it('writes a run of moves once after the pause, a paid one at once, and a waiting one when the app goes away', async () => {
    jest.useFakeTimers();
    try {
      const storage = createMemorySecureStorage();
      let goAway: (away: boolean) => void = () => {};
      // The record registers its listener while it is being created, so `goAway` is usable from
      // here on.
      const record = createDailyRecord({ storage, writeDelayMs: 1000, away: (listener) => ((goAway = listener), () => {}) });
      await record.load();
      // Moves fall at 0, 250, 500 and 750 ms. The first timer fires at 1000, sees that later moves
      // exist and writes nothing; only the last one, due at 1750, writes.
      for (let tap = 0; tap < 4; tap++) {
        void record.saveProgress({ ...playing, puzzle: { ...peru, usedTiles: [tap] } });
        await jest.advanceTimersByTimeAsync(250);
      }
      expect(storage.calls.filter((c) => c.op === 'setItem')).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1000);
      expect(stored(storage).inProgress.puzzle.usedTiles).toEqual([3]);

      // Awaited without moving the clock, which works only because a paid save skips the pause.
      await record.saveProgress({ ...playing, hintsUsed: 1 }, true);
      expect(stored(storage).inProgress.hintsUsed).toBe(1);

      void record.saveProgress({ ...playing, hintsUsed: 1, wrongTries: 2 });
      goAway(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(stored(storage).inProgress.wrongTries).toBe(2);
      const writesSoFar = storage.calls.filter((c) => c.op === 'setItem').length;
      await jest.advanceTimersByTimeAsync(2000);
      // The move's own timer still fires in this span, but going away ended the pause, so it finds
      // nothing left to write.
      expect(storage.calls.filter((c) => c.op === 'setItem')).toHaveLength(writesSoFar);
    } finally {
      jest.useRealTimers();
    }
  });

  it('with the clock moved back, plays the earlier day without double counting the later ones', async () => {
    const storage = createMemorySecureStorage();
    const record = createDailyRecord({ storage });
    await record.load();
    record.recordResult({ day: '2027-01-05', outcome: 'solved', wrongTries: 0, hintsUsed: 0 });
    record.recordResult({ day: '2027-01-06', outcome: 'solved', wrongTries: 0, hintsUsed: 0 });
    // The clock now says the 3rd.
    record.recordResult({ day: '2027-01-03', outcome: 'solved', wrongTries: 1, hintsUsed: 0 });
    expect(record.recordResult({ day: '2027-01-05', outcome: 'lost', wrongTries: 3, hintsUsed: 0 })).toBe(false);
    expect(record.get().lastDay).toBe('2027-01-06');
    // The solved 3rd is earlier than the day the kept run ends on, so it leaves that run of 2
    // alone.
    expect(record.get().streak).toEqual({ day: '2027-01-06', current: 2 });
    expect(record.stats('2027-01-03')).toMatchObject({ currentStreak: 1, bestStreak: 2, daysPlayed: 3, daysSolved: 3 });
    // Back to the real day: the 4th unplayed, so the run is the 3rd alone; the later days wait.
    expect(record.stats('2027-01-04')).toMatchObject({ currentStreak: 1, daysPlayed: 3 });
  });
});
