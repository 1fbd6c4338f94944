/**
 * Streak and stats of the daily, from its per-day results.
 *
 * - A day counts once: the first result given for it stands, a later one for the same day is ignored.
 * - The current streak is the run of consecutive solved days ending today, or ending yesterday while
 *   today is not yet played. A lost day, or a missed one, ends it; so a missed day shows as 0 at the
 *   next open.
 * - Clock moved back: results dated after today stay in the totals (days played and solved, the
 *   wrong-tries chart, the best streak), since they were played, but the current streak only looks
 *   at today and before. Such a day is never offered again: its result already stands.
 * - `floor` carries figures kept beside the results (the best streak, the streak ending on the last
 *   solved day) so that an entry that later proves unreadable cannot shrink them.
 */
import { addDays, daysBetween, parseDay, type DayKey } from './dailyDay';

export type DailyOutcome = 'solved' | 'lost';

/** Wrong tries a daily allows; the last one loses it. */
export const DAILY_TRIES = 3;

export interface DailyResult {
  day: DayKey;
  outcome: DailyOutcome;
  /** 0 to 2 for a solved daily, 3 for a lost one. */
  wrongTries: number;
  hintsUsed: number;
}

export interface DailyStats {
  currentStreak: number;
  bestStreak: number;
  daysPlayed: number;
  daysSolved: number;
  /** Days solved with 0, 1 and 2 wrong tries, and days lost. */
  wrongTries: { 0: number; 1: number; 2: number; lost: number };
}

export interface DailyStreakFloor {
  bestStreak?: number;
  /** The run of solved days ending on `day`, a solved day. */
  streak?: { day: DayKey; current: number };
}

/** One result per day, the first of each, in the order given. */
export function firstResults(results: readonly DailyResult[]): DailyResult[] {
  const seen = new Set<DayKey>();
  const kept: DailyResult[] = [];
  for (const result of results) {
    if (seen.has(result.day)) continue;
    seen.add(result.day);
    kept.push(result);
  }
  return kept;
}

export function dailyStats(results: readonly DailyResult[], today: DayKey, floor: DailyStreakFloor = {}): DailyStats {
  const kept = firstResults(results);
  const byDay = new Map(kept.map((result) => [result.day, result]));
  const solved = (day: DayKey) => byDay.get(day)?.outcome === 'solved';

  const wrongTries = { 0: 0, 1: 0, 2: 0, lost: 0 };
  for (const result of kept) {
    if (result.outcome === 'lost') wrongTries.lost += 1;
    else if (result.wrongTries <= 0) wrongTries[0] += 1;
    else if (result.wrongTries === 1) wrongTries[1] += 1;
    else wrongTries[2] += 1;
  }

  let best = 0;
  const solvedDays = kept.filter((result) => result.outcome === 'solved').map((result) => result.day).sort();
  let run = 0;
  for (let i = 0; i < solvedDays.length; i++) {
    const day = solvedDays[i] as DayKey;
    run = i > 0 && daysBetween(solvedDays[i - 1] as DayKey, day) === 1 ? run + 1 : 1;
    best = Math.max(best, run);
  }

  const end = byDay.has(today) ? today : addDays(today, -1);
  let current = 0;
  while (solved(addDays(end, -current))) current += 1;
  // A kept streak ends on a solved day; where the run reaches back to it, the days behind it count.
  const held = floor.streak;
  if (held && parseDay(held.day) !== null && Number.isInteger(held.current) && held.current > 0) {
    const back = daysBetween(held.day, end);
    if (back >= 0 && back <= current) current = Math.max(current, back + held.current);
  }
  best = Math.max(best, current, Number.isInteger(floor.bestStreak) ? (floor.bestStreak as number) : 0);

  return {
    currentStreak: current,
    bestStreak: best,
    daysPlayed: kept.length,
    daysSolved: solvedDays.length,
    wrongTries,
  };
}
