import type { SavedPuzzle } from '@/game/puzzle';

import { retryDelayMs } from './durableWrites';
import { createMemorySecureStorage } from './memorySecureStorage';
import {
  createPuzzleInProgress,
  PUZZLE_STORAGE_TIMEOUT_MS,
  PUZZLE_WRITE_DELAY_MS,
  type PuzzleInProgress,
} from './puzzleInProgress';

const peru: SavedPuzzle = {
  countryCode: 'pe',
  answer: 'PERU',
  tiles: ['E', 'R', 'U', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'P'],
  slots: ['P', 'E', '', ''],
  usedTiles: [13, 0],
  revealedSlots: [0],
  wrongGuesses: [],
};

/** Lets the deferred writes start and the store answer. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the puzzle in progress in storage', () => {
  it('is kept under a key of its own per continent and read back after a restart', async () => {
    const storage = createMemorySecureStorage({ initial: { root: '{"state":{}}' } });
    const first = createPuzzleInProgress({ storage, writeDelayMs: 0 });
    first.save('south-america', peru);
    first.save('world', { ...peru, slots: ['', '', '', ''] });
    await settle();
    expect(Object.keys(storage.contents()).sort()).toEqual(['puzzleInProgress.southAmerica', 'puzzleInProgress.world', 'root']);
    expect(storage.contents().root).toBe('{"state":{}}');

    const restarted = createPuzzleInProgress({ storage, writeDelayMs: 0 });
    expect(await restarted.load('south-america')).toEqual(peru);
    restarted.drop('south-america');
    await settle();
    expect(await createPuzzleInProgress({ storage, writeDelayMs: 0 }).load('south-america')).toBeNull();
    expect(storage.contents()['puzzleInProgress.world']).toBeDefined();
  });

  it('answers the newest move at once; moves made behind a slow write collapse into one write of the newest', async () => {
    const storage = createMemorySecureStorage();
    const release = storage.hold('setItem');
    const kept = createPuzzleInProgress({ storage, writeDelayMs: 0 });
    kept.save('europe', peru);
    await settle();
    kept.drop('europe');
    expect(await kept.load('europe')).toBeNull();
    kept.save('europe', { ...peru, slots: ['', '', '', ''] });
    kept.save('europe', { ...peru, slots: ['P', '', '', ''] });
    expect(await kept.load('europe')).toEqual({ ...peru, slots: ['P', '', '', ''] });
    release();
    await settle();
    expect(JSON.parse(storage.contents()['puzzleInProgress.europe'] ?? 'null').slots).toEqual(['P', '', '', '']);
    expect(storage.calls.map((c) => c.op)).toEqual(['setItem', 'setItem']);
  });

  it('writes a run of moves once, after play has paused', async () => {
    jest.useFakeTimers();
    try {
      const storage = createMemorySecureStorage();
      const kept = createPuzzleInProgress({ storage });
      // Four taps a second for longer than the pause: the first tap's pause ends inside the run.
      for (let tap = 0; tap < 8; tap++) {
        kept.save('asia', { ...peru, usedTiles: [tap] });
        await jest.advanceTimersByTimeAsync(250);
      }
      expect(storage.calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(PUZZLE_WRITE_DELAY_MS);
      expect(storage.calls).toHaveLength(1);
      expect(JSON.parse(storage.contents()['puzzleInProgress.asia'] ?? 'null').usedTiles).toEqual([7]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a drop', (kept: PuzzleInProgress) => kept.drop('asia'), null],
    ['a move', (kept: PuzzleInProgress) => kept.save('asia', { ...peru, slots: ['', '', '', ''] }), { ...peru, slots: ['', '', '', ''] }],
  ])('%s made while the read is out wins over what the read finds', async (_, move, expected) => {
    const storage = createMemorySecureStorage({ initial: { 'puzzleInProgress.asia': JSON.stringify(peru) } });
    const release = storage.hold('getItem');
    const kept = createPuzzleInProgress({ storage, writeDelayMs: 0 });
    const loading = kept.load('asia');
    move(kept);
    release();
    expect(await loading).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', '{"countryCode":'],
    ['an empty value', ''],
    ['a literal null', 'null'],
  ])('ignores %s', async (_label, stored) => {
    const storage = createMemorySecureStorage({ initial: { 'puzzleInProgress.oceania': stored } });
    expect(await createPuzzleInProgress({ storage, writeDelayMs: 0 }).load('oceania')).toBeNull();
  });

  it('a failed read answers nothing and is tried again; a failed write does not stop the next', async () => {
    const storage = createMemorySecureStorage({ initial: { 'puzzleInProgress.africa': JSON.stringify(peru) } });
    const kept = createPuzzleInProgress({ storage, writeDelayMs: 0 });
    storage.failNext('getItem');
    expect(await kept.load('africa')).toBeNull();
    expect(await kept.load('africa')).toEqual(peru);

    storage.failNext('setItem');
    kept.save('africa', { ...peru, slots: ['', '', '', ''] });
    await settle();
    expect(storage.contents()['puzzleInProgress.africa']).toBe(JSON.stringify(peru));
    kept.save('africa', { ...peru, slots: ['', 'E', '', ''] });
    await settle();
    expect(JSON.parse(storage.contents()['puzzleInProgress.africa'] ?? 'null').slots).toEqual(['', 'E', '', '']);
  });

  it('a store that never answers counts as a failed read, and holds no later write back', async () => {
    jest.useFakeTimers();
    try {
      const storage = createMemorySecureStorage();
      storage.hold('getItem');
      const holdWrite = storage.hold('setItem', 'puzzleInProgress.northAmerica');
      const kept = createPuzzleInProgress({ storage, writeDelayMs: 0 });
      const loading = kept.load('oceania');
      await jest.advanceTimersByTimeAsync(PUZZLE_STORAGE_TIMEOUT_MS);
      expect(await loading).toBeNull();

      kept.save('north-america', peru);
      kept.drop('north-america');
      await jest.advanceTimersByTimeAsync(PUZZLE_STORAGE_TIMEOUT_MS);
      expect(storage.calls.map((c) => `${c.op} ${c.key}`)).toContain('deleteItem puzzleInProgress.northAmerica');
      holdWrite();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a read that times out answers nothing, is not asked again, and neither hides a move made meanwhile nor keeps a later drop from deleting', async () => {
    jest.useFakeTimers();
    try {
      const storage = createMemorySecureStorage({ initial: { 'puzzleInProgress.oceania': JSON.stringify(peru) } });
      const release = storage.hold('getItem');
      const kept = createPuzzleInProgress({ storage, writeDelayMs: 0 });
      const timedOut = kept.load('oceania');
      await jest.advanceTimersByTimeAsync(PUZZLE_STORAGE_TIMEOUT_MS);
      expect(await timedOut).toBeNull();
      expect(await kept.load('oceania')).toBeNull();
      release();
      // What is stored was never seen: a drop must still reach the store.
      kept.drop('oceania');
      await jest.advanceTimersByTimeAsync(0);
      expect(storage.contents()['puzzleInProgress.oceania']).toBeUndefined();
      expect(storage.calls.filter((c) => c.op === 'getItem')).toHaveLength(1);

      const slow = storage.hold('getItem');
      const loading = kept.load('asia');
      kept.save('asia', peru);
      await jest.advanceTimersByTimeAsync(PUZZLE_STORAGE_TIMEOUT_MS);
      expect(await loading).toEqual(peru);
      slow();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a move still waiting out its pause is written at once when the app goes away, and only once', async () => {
    jest.useFakeTimers();
    try {
      const storage = createMemorySecureStorage();
      const listeners: ((away: boolean) => void)[] = [];
      const kept = createPuzzleInProgress({ storage, away: (listener) => (listeners.push(listener), () => {}) });
      const goAway = (away: boolean) => listeners.forEach((listener) => listener(away));
      kept.save('asia', { ...peru, usedTiles: [13] });
      kept.save('asia', peru);
      kept.save('europe', peru);
      goAway(false);
      await jest.advanceTimersByTimeAsync(0);
      expect(storage.calls).toEqual([]);
      goAway(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(storage.contents()).toEqual({ 'puzzleInProgress.asia': JSON.stringify(peru), 'puzzleInProgress.europe': JSON.stringify(peru) });
      goAway(true);
      await jest.advanceTimersByTimeAsync(PUZZLE_WRITE_DELAY_MS);
      expect(storage.calls).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a paid move is written at once, and the charge is held until it has landed, retried if need be', async () => {
    jest.useFakeTimers();
    try {
      const storage = createMemorySecureStorage();
      const holds: Promise<unknown>[] = [];
      const kept = createPuzzleInProgress({ storage, holdCharges: (landed) => holds.push(landed) });
      storage.failNext('setItem');
      kept.save('south-america', peru, true);
      expect(holds).toHaveLength(1);
      let landed = false;
      void holds[0]?.then(() => (landed = true));
      await jest.advanceTimersByTimeAsync(0);
      expect(storage.calls).toHaveLength(1);
      expect(landed).toBe(false);
      await jest.advanceTimersByTimeAsync(retryDelayMs(1));
      expect(storage.contents()['puzzleInProgress.southAmerica']).toBe(JSON.stringify(peru));
      expect(landed).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each(['southAmerica', 'northAmerica', 'atlantis', '\u2713', '', '../root', 'root'])(
    'keeps nothing for %j, which is not a continent id',
    async (id) => {
      const storage = createMemorySecureStorage({ initial: { root: 'kept', 'puzzleInProgress.southAmerica': JSON.stringify(peru) } });
      const kept = createPuzzleInProgress({ storage, writeDelayMs: 0 });
      kept.save(id, peru);
      kept.drop(id);
      expect(await kept.load(id)).toBeNull();
      await settle();
      expect(storage.calls).toEqual([]);
    },
  );
});
