/**
 * The line a player shares about a daily: how it went, never which country it was.
 *   Kestrovia Daily #12 · solved with 1 wrong try, no hints · 🔥 5 days
 *   Kestrovia Daily #12 · not solved · 2 hints
 * The streak part is left out at 0; the store address, when configured, follows on a line of its own.
 */
import type { DailyOutcome } from './dailyStats';

export interface DailyShare {
  number: number;
  outcome: DailyOutcome;
  wrongTries: number;
  hintsUsed: number;
  currentStreak: number;
  /** The game's store address, or null where none is configured. */
  storeUrl?: string | null;
}

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

function hintsText(n: number): string {
  return n > 0 ? count(n, 'hint', 'hints') : 'no hints';
}

export function dailyShareText({ number, outcome, wrongTries, hintsUsed, currentStreak, storeUrl }: DailyShare): string {
  const tries = Math.max(0, Math.floor(wrongTries));
  const hints = Math.max(0, Math.floor(hintsUsed));
  const parts = [`Kestrovia Daily #${number}`];
  if (outcome === 'solved') {
    parts.push(`solved with ${tries > 0 ? count(tries, 'wrong try', 'wrong tries') : 'no wrong tries'}, ${hintsText(hints)}`);
  } else {
    parts.push('not solved', hintsText(hints));
  }
  const streak = Math.max(0, Math.floor(currentStreak));
  if (streak > 0) parts.push(`🔥 ${count(streak, 'day', 'days')}`);
  const line = parts.join(' · ');
  const address = storeUrl?.trim();
  return address ? `${line}\n${address}` : line;
}
