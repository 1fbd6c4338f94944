import { getContinentKey, isContinentId } from '@/game/catalogue';
import type { SavedPuzzle } from '@/game/puzzle';
import { devError } from '@/lib/devLog';

import type { AwaySource } from './appAway';
import { createDurableWrites, type DurableWrites } from './durableWrites';
import type { SecureStorage } from './secureStorage';

/** Each continent's puzzle in progress lives under a key of its own, beside "root". */
export const PUZZLE_KEY_PREFIX = 'puzzleInProgress.';
export const PUZZLE_STORAGE_TIMEOUT_MS = 2000;
/**
 * A move is written once play has paused this long, never in the frames of a run of taps: after a
 * quarter of a second the write landed on the next tap of a player tapping four a second.
 */
export const PUZZLE_WRITE_DELAY_MS = 1000;

export function puzzleKey(continent: string): string | null {
  return isContinentId(continent) ? PUZZLE_KEY_PREFIX + getContinentKey(continent) : null;
}

export interface PuzzleInProgress {
  /** The stored puzzle of a continent as parsed JSON, not yet checked against its country; null for none. */
  load(continent: string): Promise<unknown>;
  /**
   * `paid`: the move was paid for (a hint, a wrong guess), so it is written at once, and the
   * charge waits for it (see `holdCharges`).
   */
  save(continent: string, saved: SavedPuzzle, paid?: boolean): void;
  drop(continent: string): void;
}

export interface PuzzleInProgressOptions {
  storage: SecureStorage;
  /** Where the writes are retried; the app shares one with its other records. */
  writes?: DurableWrites;
  /** Told of a paid move's write before the charge is made, so the charge can wait for it to land. */
  holdCharges?: (landed: Promise<unknown>) => void;
  /** The app going to the background or its page being hidden: a move still waiting out its pause is written then. */
  away?: AwaySource;
  timeoutMs?: number;
  writeDelayMs?: number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

const TIMED_OUT = Symbol('timed out');

function parse(value: unknown): unknown {
  if (typeof value !== 'string') return null;
  try {
    return JSON.parse(value) as unknown;
  } catch (error) {
    devError('puzzle in progress: stored value is not JSON', error);
    return null;
  }
}

export function createPuzzleInProgress(options: PuzzleInProgressOptions): PuzzleInProgress {
  const { storage, timeoutMs = PUZZLE_STORAGE_TIMEOUT_MS, writeDelayMs = PUZZLE_WRITE_DELAY_MS } = options;
  const schedule = options.setTimeout ?? ((fn: () => void, ms: number) => globalThis.setTimeout(fn, ms));
  // What this process last wrote or read per key: answers before a slower store has caught up.
  const latest = new Map<string, unknown>();
  // Per key, the latest move's number: only the timer of the last move in a run of taps writes.
  const moves = new Map<string, number>();
  const writes = options.writes ?? createDurableWrites({ storage, timeoutMs, setTimeout: schedule });

  // A store that never answers must not hold up the puzzle screen.
  function bounded<T>(call: () => Promise<T>): Promise<T | typeof TIMED_OUT> {
    return new Promise((resolve, reject) => {
      schedule(() => resolve(TIMED_OUT), timeoutMs);
      call().then(resolve, reject);
    });
  }

  // What the store was last given per key, so a repeat of it is not written again.
  const written = new Map<string, string | null>();

  function flush(key: string): Promise<void> {
    let newest: string | null;
    try {
      newest = latest.get(key) == null ? null : JSON.stringify(latest.get(key));
    } catch (error) {
      devError('puzzle in progress: cannot be written', error);
      return Promise.resolve();
    }
    if (written.has(key) && written.get(key) === newest) return Promise.resolve();
    written.set(key, newest);
    return writes.forKey(key).write(newest);
  }

  // The keys whose newest move is still waiting out the pause.
  const pausing = new Set<string>();

  function write(key: string, value: SavedPuzzle | null, paid = false): void {
    latest.set(key, value);
    const move = (moves.get(key) ?? 0) + 1;
    moves.set(key, move);
    if (paid) {
      pausing.delete(key);
      const landed = flush(key);
      options.holdCharges?.(landed);
      return;
    }
    pausing.add(key);
    schedule(() => {
      if (moves.get(key) !== move) return;
      pausing.delete(key);
      void flush(key);
    }, writeDelayMs);
  }

  // In the background the pause may never end: the timers stop, and the process may be killed.
  options.away?.((away) => {
    if (!away) return;
    const due = [...pausing];
    pausing.clear();
    for (const key of due) void flush(key);
  });

  async function read(key: string): Promise<unknown> {
    if (latest.has(key)) return latest.get(key) ?? null;
    try {
      const value = await bounded(() => storage.getItem(key));
      if (value === TIMED_OUT) {
        // Not asked again in this process: every screen would wait as long once more.
        devError('puzzle in progress: read timed out');
        if (!latest.has(key)) latest.set(key, null);
        return latest.get(key) ?? null;
      }
      // A move made while the read was out is newer than what it found.
      if (latest.has(key)) return latest.get(key) ?? null;
      const parsed = parse(value);
      latest.set(key, parsed);
      // Known to be in the store as it is: no need to write it again.
      written.set(key, typeof value === 'string' ? value : null);
      return parsed;
    } catch (error) {
      devError('puzzle in progress: read failed', error);
      return null;
    }
  }

  return {
    async load(continent) {
      const key = puzzleKey(continent);
      return key === null ? null : read(key);
    },
    save(continent, saved, paid) {
      const key = puzzleKey(continent);
      if (key !== null) write(key, saved, paid);
    },
    drop(continent) {
      const key = puzzleKey(continent);
      if (key !== null) write(key, null);
    },
  };
}
