import type { LevelInfo } from '@/game/gameState';
import { devError } from '@/lib/devLog';
import { withTimeout } from '@/lib/timeout';
import type { SecureStorage } from '@/storage/secureStorage';

/** Play counters, stored under "stats" as JSON with the members in this order. */
export interface PlayStats {
  levelsCompleted: number;
  hpUsed: number;
  hintsUsed: number;
  inter: number;
  zq: number;
}

export const STATS_KEY = 'stats';

const MEMBERS = ['levelsCompleted', 'hpUsed', 'hintsUsed', 'inter', 'zq'] as const satisfies readonly (keyof PlayStats)[];

export function createDefaultPlayStats(): PlayStats {
  return { levelsCompleted: 0, hpUsed: 0, hintsUsed: 0, inter: 0, zq: 0 };
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Reads a stored "stats" value. Anything unusable (not JSON, not an object, a member missing
 * or not a non-negative integer) counts from 0 for what is unusable, so one bad value never
 * freezes the counters or the postbacks for good.
 */
export function parsePlayStats(text: string | null): PlayStats {
  const stats = createDefaultPlayStats();
  if (text === null || text === '') return stats;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    devError('stored stats are not JSON; counting from 0');
    return stats;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    devError('stored stats are not an object; counting from 0');
    return stats;
  }
  const record = parsed as Record<string, unknown>;
  for (const member of MEMBERS) {
    const value = record[member];
    if (isCount(value)) stats[member] = value;
    else devError(`stored stats member ${member} is unusable; counting it from 0`);
  }
  return stats;
}

/** Two stored "stats" values as one: each counter at the higher of the two. */
export function mergePlayStats(older: string, newer: string): string {
  const a = parsePlayStats(older);
  const b = parsePlayStats(newer);
  const merged = createDefaultPlayStats();
  for (const member of MEMBERS) merged[member] = Math.max(a[member], b[member]);
  return JSON.stringify(merged);
}

function isMember(key: string): key is keyof PlayStats {
  return (MEMBERS as readonly string[]).includes(key);
}

function isLevelInfo(value: LevelInfo | null): value is LevelInfo {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof value.continent === 'string' &&
    Number.isSafeInteger(value.completed_level) &&
    Number.isSafeInteger(value.total_levels)
  );
}

/** Sends the postback for one solved level (the partner's offer data is worked out from the level). */
export type ReportLevel = (stats: PlayStats, level: LevelInfo) => Promise<void>;

export interface StatsRecorder {
  /** Never rejects. Resolves once "stats" is written and, for a level with HP left, the postback has finished. */
  updateStats(key: string, amount?: number, levelInfo?: LevelInfo | null, hp?: number | null): Promise<void>;
}

const DEFAULT_STORAGE_TIMEOUT_MS = 5000;

export function createStatsRecorder({
  storage,
  reportLevel,
  storageTimeoutMs = DEFAULT_STORAGE_TIMEOUT_MS,
}: {
  storage: SecureStorage;
  reportLevel: ReportLevel;
  /** A store call that has not answered by then counts as failed, so a hung store never stalls the queue. */
  storageTimeoutMs?: number;
}): StatsRecorder {
  // Updates are applied one at a time in call order: each reads "stats" only after the one
  // before it has written (or failed), so no count is lost when events arrive together.
  let queue: Promise<unknown> = Promise.resolve();

  async function apply(key: string, amount: number): Promise<PlayStats | null> {
    let text: string | null;
    try {
      text = await withTimeout(storage.getItem(STATS_KEY), storageTimeoutMs, 'reading stats');
    } catch (error) {
      // Counting from 0 here would overwrite the stored counters.
      devError('reading stats failed; this update is dropped', error);
      return null;
    }
    const stats = parsePlayStats(text);
    if (isMember(key)) {
      const next = stats[key] + amount;
      if (isCount(next)) stats[key] = next;
      else devError(`stats amount for ${key} is unusable`);
    }
    try {
      await withTimeout(storage.setItem(STATS_KEY, JSON.stringify(stats)), storageTimeoutMs, 'writing stats');
    } catch (error) {
      devError('writing stats failed', error);
      return null;
    }
    return stats;
  }

  async function updateStats(
    key: string,
    amount: number = 1,
    levelInfo: LevelInfo | null = null,
    hp: number | null = null,
  ): Promise<void> {
    const written = queue
      .then(() => apply(key, amount))
      .catch((error: unknown) => {
        devError('stats update failed', error);
        return null;
      });
    queue = written;
    const stats = await written;
    if (stats === null || key !== 'levelsCompleted' || levelInfo === null) return;
    if (typeof hp !== 'number' || !(hp > 0)) return;
    if (!isLevelInfo(levelInfo)) {
      devError('levelsCompleted came with an unusable level');
      return;
    }
    try {
      await reportLevel(stats, levelInfo);
    } catch (error) {
      devError('postback failed', error);
    }
  }

  return { updateStats };
}
