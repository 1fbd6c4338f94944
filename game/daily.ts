/**
 * The daily country: one country per local calendar day, the same for every player on that day.
 *
 * - A day is the device's local date, written "YYYY-MM-DD" (`DayKey`). The clock is never read
 *   here: the caller hands in the local date fields of its own `new Date()`, or an instant and a
 *   time-zone offset.
 * - `DAILY_FIRST_DAY` is Daily #1; each later day is the next number. A day before it has no daily.
 * - The country of Daily #n is entry (n − 1) mod 195 of `dailyOrder.json`, a fixed shuffle of the
 *   195 World codes written by `tools/daily/order.mjs` (its seed is stored beside the order). After
 *   195 days the table is played again in the same order: any 195 days in a row then still hold 195
 *   different countries, across the end of a pass too, which a fresh shuffle per pass could not
 *   promise.
 * - Only a day's own country is answered for a day; nothing here lists the order or names the day
 *   after one, so the app can reveal no more than the clock says.
 */
import { getCountryList, type CountryRecord } from './catalogue';
import table from './dailyOrder.json';
import { dailyNumber, localDay, type DayKey, type LocalDateFields } from './dailyDay';

export * from './dailyDay';

const worldByCode = new Map(getCountryList('world').map((country) => [country.countryCode, country]));
const order: readonly CountryRecord[] = Object.freeze(
  (table.order as string[]).flatMap((code) => {
    const country = worldByCode.get(code);
    return country ? [country] : [];
  }),
);

/** The country of a day's daily; null where the day has no daily. */
export function dailyCountry(day: DayKey): CountryRecord | null {
  const n = dailyNumber(day);
  if (n === null || order.length === 0) return null;
  return order[(n - 1) % order.length] ?? null;
}

export interface Daily {
  day: DayKey;
  number: number;
  country: CountryRecord;
}

/** Today's daily for the UI: `todaysDaily(new Date())`; null before the first day. */
export function todaysDaily(now: LocalDateFields): Daily | null {
  const day = localDay(now);
  if (day === null) return null;
  const number = dailyNumber(day);
  const country = dailyCountry(day);
  return number === null || country === null ? null : { day, number, country };
}
