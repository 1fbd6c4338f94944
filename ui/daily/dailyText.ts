import { addDays, dayParts, type DayKey } from '@/game/dailyDay';
import type { DailyResult } from '@/game/dailyStats';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "Sunday 3 January": the day as the player's calendar shows it. */
export function dayLabel(day: DayKey): string {
  const { year, month, day: date } = dayParts(day);
  const weekday = new Date(year, month - 1, date).getDay();
  return `${WEEKDAYS[weekday] ?? ''} ${date} ${MONTHS[month - 1] ?? ''}`.trim();
}

/** Until the local midnight that starts the day after `day`; never below 0. */
export function msUntilNextDaily(day: DayKey, now: Date): number {
  const next = dayParts(addDays(day, 1));
  // A Date made of local fields: the midnight of that day where the player is, summer time or not.
  return Math.max(0, new Date(next.year, next.month - 1, next.day).getTime() - now.getTime());
}

/** "5 h 12 min", "12 min", "under a minute". */
export function countdownText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 1) return 'under a minute';
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours > 0 ? `${hours} h ${rest} min` : `${rest} min`;
}

/** How the day went, as its card and stats say it: never the country's name. */
export function resultText(result: Pick<DailyResult, 'outcome' | 'wrongTries'>): string {
  if (result.outcome === 'lost') return 'Not solved';
  if (result.wrongTries <= 0) return 'Solved with no wrong tries';
  return `Solved with ${result.wrongTries} wrong ${result.wrongTries === 1 ? 'try' : 'tries'}`;
}
