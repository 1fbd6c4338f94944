import { parseDay, type DayKey } from '@/game/dailyDay';
import { DAILY_TRIES, dailyStats, firstResults, type DailyResult, type DailyStats } from '@/game/dailyStats';
import { devError } from '@/lib/devLog';
import { createListeners, type Observable } from '@/lib/observable';

import type { AwaySource } from './appAway';
import { createDurableWrites, type DurableWrites } from './durableWrites';
import { PUZZLE_STORAGE_TIMEOUT_MS, PUZZLE_WRITE_DELAY_MS } from './puzzleInProgress';
import type { SecureStorage } from './secureStorage';

/** The daily's own record, beside "root" and the atlas; it touches neither. */
export const DAILY_KEY = 'daily';
export const DAILY_RECORD_VERSION = 1;

/** The daily being played: its puzzle as the engine keeps one, and what it has cost so far. */
export interface DailyInProgress {
  day: DayKey;
  /** Parsed, not yet checked against the day's country: the engine's `restoreSavedPuzzle` does that. */
  puzzle: unknown;
  wrongTries: number;
  hintsUsed: number;
}

export interface DailyRecordState {
  /** The latest day a daily was started or finished on. */
  lastDay: DayKey | null;
  inProgress: DailyInProgress | null;
  /** One per day, the first result given for it. */
  results: readonly DailyResult[];
  bestStreak: number;
  /** The run of solved days ending on the last solved day, kept so a damaged day cannot shorten it. */
  streak: { day: DayKey; current: number } | null;
}

export interface DailyRecord extends Observable<DailyRecordState> {
  /**
   * The stored record, read once and bounded in time. A read that fails or hangs answers what is
   * known; a failed one is tried again at the next call, a hung one is not waited for again.
   */
  load(): Promise<DailyRecordState>;
  /** False until the stored record has been read: figures shown before then may be short. */
  isRead(): boolean;
  /** The daily in progress of `day`, if it is that day's. */
  inProgress(day: DayKey): DailyInProgress | null;
  /**
   * Keeps the daily in progress; a move is written once play pauses, a `paid` one (a hint, a wrong
   * try) at once. Settles when it has landed. Ignored once the day has a result.
   */
  saveProgress(progress: DailyInProgress, paid?: boolean): Promise<void>;
  /** False when the day already has a result: the first one stands. Drops the day's puzzle in progress. */
  recordResult(result: DailyResult): boolean;
  stats(today: DayKey): DailyStats;
  /** Settles once everything given so far has landed. */
  flushed(): Promise<void>;
}

export interface DailyRecordOptions {
  storage: SecureStorage;
  writes?: DurableWrites;
  away?: AwaySource;
  timeoutMs?: number;
  writeDelayMs?: number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

const EMPTY: DailyRecordState = Object.freeze({
  lastDay: null,
  inProgress: null,
  results: Object.freeze([]),
  bestStreak: 0,
  streak: null,
});

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseResult(day: DayKey, entry: unknown): DailyResult | null {
  if (!Array.isArray(entry)) return null;
  const [outcome, wrongTries, hintsUsed] = entry as unknown[];
  const hints = isCount(hintsUsed) ? hintsUsed : 0;
  if (outcome === 'lost') return { day, outcome, wrongTries: DAILY_TRIES, hintsUsed: hints };
  if (outcome === 'solved' && isCount(wrongTries) && wrongTries < DAILY_TRIES) return { day, outcome, wrongTries, hintsUsed: hints };
  return null;
}

function parseInProgress(value: unknown): DailyInProgress | null {
  if (!isObject(value)) return null;
  const day = parseDay(value.day);
  // Without its tries the day cannot go on fairly: three fresh ones would be a gift.
  if (day === null || !isCount(value.wrongTries) || value.wrongTries >= DAILY_TRIES) return null;
  return {
    day,
    puzzle: value.puzzle ?? null,
    wrongTries: value.wrongTries,
    hintsUsed: isCount(value.hintsUsed) ? value.hintsUsed : 0,
  };
}

/** What can be read of a stored record; each unreadable field or day is left out on its own. */
export function parseDailyRecord(text: string | null): DailyRecordState {
  if (text === null || text === '') return EMPTY;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    devError('the daily record is not JSON', error);
    return EMPTY;
  }
  if (!isObject(parsed)) return EMPTY;
  const results: DailyResult[] = [];
  if (isObject(parsed.results)) {
    for (const [key, entry] of Object.entries(parsed.results)) {
      const day = parseDay(key);
      const result = day === null ? null : parseResult(day, entry);
      if (result) results.push(result);
    }
  }
  const streakValue = isObject(parsed.streak) ? parsed.streak : {};
  const streakDay = parseDay(streakValue.day);
  const inProgress = parseInProgress(parsed.inProgress);
  return {
    lastDay: parseDay(parsed.lastDay),
    // A finished day is not played again.
    inProgress: inProgress && results.some((r) => r.day === inProgress.day) ? null : inProgress,
    results: results.sort((a, b) => (a.day < b.day ? -1 : 1)),
    bestStreak: isCount(streakValue.best) ? streakValue.best : 0,
    streak: streakDay !== null && isCount(streakValue.current) && streakValue.current > 0 ? { day: streakDay, current: streakValue.current } : null,
  };
}

export function serializeDailyRecord(state: DailyRecordState): string {
  const results: Record<string, [string, number, number]> = {};
  for (const r of state.results) results[r.day] = [r.outcome, r.wrongTries, r.hintsUsed];
  return JSON.stringify({
    version: DAILY_RECORD_VERSION,
    lastDay: state.lastDay,
    inProgress: state.inProgress,
    streak: { best: state.bestStreak, current: state.streak?.current ?? 0, day: state.streak?.day ?? null },
    results,
  });
}

const laterDay = (a: DayKey | null, b: DayKey | null): DayKey | null => (a === null ? b : b === null ? a : a > b ? a : b);

/**
 * `stored` joined with what this process knows: a stored result stands over a newer one of the same
 * day; the puzzle in progress is this process's once it has touched it.
 */
function join(stored: DailyRecordState, mine: DailyRecordState, touchedProgress: boolean): DailyRecordState {
  const results = firstResults([...stored.results, ...mine.results]).sort((a, b) => (a.day < b.day ? -1 : 1));
  const candidate = touchedProgress ? mine.inProgress : (stored.inProgress ?? mine.inProgress);
  const streaks = [stored.streak, mine.streak].filter((s): s is NonNullable<typeof s> => s !== null);
  const streak = streaks.sort((a, b) => (a.day === b.day ? b.current - a.current : a.day > b.day ? -1 : 1))[0] ?? null;
  return {
    lastDay: laterDay(stored.lastDay, mine.lastDay),
    inProgress: candidate && !results.some((r) => r.day === candidate.day) ? candidate : null,
    results,
    bestStreak: Math.max(stored.bestStreak, mine.bestStreak),
    streak,
  };
}

const TIMED_OUT = Symbol('timed out');

export function createDailyRecord(options: DailyRecordOptions): DailyRecord {
  const { storage, timeoutMs = PUZZLE_STORAGE_TIMEOUT_MS, writeDelayMs = PUZZLE_WRITE_DELAY_MS } = options;
  const schedule = options.setTimeout ?? ((fn: () => void, ms: number) => globalThis.setTimeout(fn, ms));
  const writer = (options.writes ?? createDurableWrites({ storage, timeoutMs, setTimeout: schedule })).forKey(DAILY_KEY);
  const listeners = createListeners('daily record');
  let state: DailyRecordState = EMPTY;
  let touchedProgress = false;
  // Until the stored record has been read, every write reads it first and joins it, so a record
  // that could not be read is never replaced by this process's part of it.
  let storedKnown = false;
  let loading: Promise<DailyRecordState> | null = null;
  let lastWrite: Promise<void> = Promise.resolve();
  let move = 0;
  let pausing = false;

  function set(next: DailyRecordState): void {
    state = next;
    listeners.notify();
  }

  function bounded<T>(call: () => Promise<T>): Promise<T | typeof TIMED_OUT> {
    return new Promise((resolve, reject) => {
      schedule(() => resolve(TIMED_OUT), timeoutMs);
      call().then(resolve, reject);
    });
  }

  function learn(text: string | null): void {
    set(join(parseDailyRecord(text), state, touchedProgress));
    storedKnown = true;
  }

  function flush(): Promise<void> {
    pausing = false;
    lastWrite = writer.write(async () => {
      if (!storedKnown) {
        const text = await bounded(() => storage.getItem(DAILY_KEY));
        if (text === TIMED_OUT) throw new Error('reading the daily record before writing it timed out');
        learn(text);
      }
      return serializeDailyRecord(state);
    });
    return lastWrite;
  }

  function changed(paid: boolean): Promise<void> {
    move += 1;
    if (paid) return flush();
    const mine = move;
    pausing = true;
    return new Promise((resolve) => {
      schedule(() => {
        // A later move, or the app going away, has written it already.
        if (move !== mine || !pausing) {
          resolve(lastWrite);
          return;
        }
        flush().then(resolve, resolve);
      }, writeDelayMs);
    });
  }

  options.away?.((away) => {
    if (away && pausing) void flush();
  });

  return {
    load() {
      loading ??= (async () => {
        try {
          const text = await bounded(() => storage.getItem(DAILY_KEY));
          // Not asked again in this process: every screen would wait as long once more.
          if (text === TIMED_OUT) devError('reading the daily record timed out');
          else if (!storedKnown) learn(text);
        } catch (error) {
          devError('reading the daily record failed', error);
          // A store that answered with a failure may answer the next time: asked again then.
          loading = null;
        }
        return state;
      })();
      return loading;
    },
    isRead: () => storedKnown,
    get: () => state,
    subscribe: listeners.subscribe,
    inProgress(day) {
      return state.inProgress?.day === day ? state.inProgress : null;
    },
    saveProgress(progress, paid = false) {
      const inProgress = parseInProgress(progress);
      if (inProgress === null || state.results.some((r) => r.day === inProgress.day)) return Promise.resolve();
      touchedProgress = true;
      set({ ...state, inProgress, lastDay: laterDay(state.lastDay, inProgress.day) });
      return changed(paid);
    },
    recordResult(result) {
      const day = parseDay(result.day);
      const kept = day === null ? null : parseResult(day, [result.outcome, result.wrongTries, result.hintsUsed]);
      if (kept === null || state.results.some((r) => r.day === kept.day)) return false;
      const results = [...state.results, kept].sort((a, b) => (a.day < b.day ? -1 : 1));
      let { streak, bestStreak } = state;
      if (kept.outcome === 'solved') {
        const run = dailyStats(results, kept.day, { streak: streak ?? undefined }).currentStreak;
        if (!streak || kept.day >= streak.day) streak = { day: kept.day, current: run };
        bestStreak = Math.max(bestStreak, run);
      }
      if (state.inProgress?.day === kept.day) touchedProgress = true;
      set({
        lastDay: laterDay(state.lastDay, kept.day),
        inProgress: state.inProgress?.day === kept.day ? null : state.inProgress,
        results,
        bestStreak,
        streak,
      });
      void changed(true);
      return true;
    },
    stats(today) {
      return dailyStats(state.results, today, { bestStreak: state.bestStreak, streak: state.streak ?? undefined });
    },
    flushed: () => lastWrite,
  };
}
