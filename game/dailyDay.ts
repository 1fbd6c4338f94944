/**
 * Local calendar days and the daily's number of a day, without the order of its countries: the
 * home screen's card needs these, and the table stays with the puzzle screen's code.
 * The clock is never read here: callers hand in the local date fields of their own `new Date()`,
 * or an instant and a time-zone offset.
 */

/** A local calendar day, "YYYY-MM-DD". */
export type DayKey = string;

export const DAILY_FIRST_DAY: DayKey = '2027-01-01';
export const DAILY_CYCLE_DAYS = 195;

/** The local date fields of a `Date`; a `Date` itself fits. */
export interface LocalDateFields {
  getFullYear(): number;
  getMonth(): number;
  getDate(): number;
}

const DAY_MS = 86_400_000;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

// Days since 1970-01-01 in the proleptic Gregorian calendar, without a Date.
function epochDay(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function fromEpochDay(days: number): DayKey {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The day of a year, month (1 to 12) and day of month; null for a date the calendar has not got. */
export function dayFromParts(year: number, month: number, day: number): DayKey | null {
  if (![year, month, day].every(Number.isInteger) || year < 1 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  const key = fromEpochDay(epochDay(year, month, day));
  // 31 February rolls over into March: not a day.
  return key === `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}` ? key : null;
}

/** Today for the UI: `localDay(new Date())`. */
export function localDay(now: LocalDateFields): DayKey | null {
  return dayFromParts(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The local day of an instant (ms since the epoch) at `offsetMinutes` east of UTC (CET is +60). */
export function dayAt(instantMs: number, offsetMinutes: number): DayKey | null {
  if (!Number.isFinite(instantMs) || !Number.isFinite(offsetMinutes)) return null;
  const days = Math.floor((instantMs + offsetMinutes * 60_000) / DAY_MS);
  const key = fromEpochDay(days);
  return parseDay(key);
}

/** A stored day if it is one, else null. */
export function parseDay(value: unknown): DayKey | null {
  if (typeof value !== 'string') return null;
  const match = DAY_PATTERN.exec(value);
  if (!match) return null;
  return dayFromParts(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** Whole days from `from` to `to`: 1 from a day to the next, negative backwards. */
export function daysBetween(from: DayKey, to: DayKey): number {
  const [a, b] = [from, to].map((key) => {
    const [y, m, d] = key.split('-').map(Number) as [number, number, number];
    return epochDay(y, m, d);
  }) as [number, number];
  return b - a;
}

/** The day `days` after `day` (before it for a negative count). */
export function addDays(day: DayKey, days: number): DayKey {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return fromEpochDay(epochDay(y, m, d) + days);
}

/** Year, month (1 to 12) and day of month: `new Date(year, month - 1, day)` is that day's local midnight. */
export function dayParts(day: DayKey): { year: number; month: number; day: number } {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return { year, month, day: date };
}

/** The daily's number of a day, 1 on the first day; null before it or for a day that is none. */
export function dailyNumber(day: DayKey): number | null {
  if (parseDay(day) === null) return null;
  const n = daysBetween(DAILY_FIRST_DAY, day) + 1;
  return n >= 1 ? n : null;
}

