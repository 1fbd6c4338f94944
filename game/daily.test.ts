/*
 * Checks the calendar arithmetic and the choice of the daily country that rests on it. Local date
 * fields, or an instant with an offset, become a "YYYY-MM-DD" day; the day becomes a number
 * counted from DAILY_FIRST_DAY, and the number picks an entry of the order table. Every date is
 * written out, so the results do not depend on when the tests run.
 */
import { getCountryList } from './catalogue';
import {
  addDays,
  DAILY_FIRST_DAY,
  dailyCountry,
  dailyNumber,
  dayAt,
  dayFromParts,
  dayParts,
  daysBetween,
  localDay,
  parseDay,
  todaysDaily,
} from './daily';
import table from './dailyOrder.json';

const worldCodes = getCountryList('world').map((country) => country.countryCode);

describe('the local day', () => {
  // 2027-03-15 23:30 UTC is already the 16th east of UTC and still the 15th west of it.
  const instant = Date.UTC(2027, 2, 15, 23, 30);
  // Offsets 29 and 30 stand on either side of midnight: 23:30 plus 29 minutes is 23:59 on the
  // 15th, plus 30 is 00:00 on the 16th.
  it.each([
    [0, '2027-03-15'],
    [60, '2027-03-16'],
    [30, '2027-03-16'],
    [29, '2027-03-15'],
    [-300, '2027-03-15'],
    [14 * 60, '2027-03-16'],
    [-12 * 60, '2027-03-15'],
  ])('at offset %i minutes is %s', (offset, day) => {
    expect(dayAt(instant, offset)).toBe(day);
  });

  it('comes from the local fields of a Date the same way as from its parts', () => {
    // A Date counts months from 0, so 1 is February here, while dayFromParts takes 2 for the same
    // month.
    const date = new Date(2028, 1, 29, 0, 0, 1);
    expect(localDay(date)).toBe('2028-02-29');
    expect(dayFromParts(2028, 2, 29)).toBe('2028-02-29');
  });

  // "2027-02-29" has the right shape and falls only when converted to a day count and back, which
  // gives 1 March. 2100 is no leap year, being divisible by 100 but not by 400; 2000 is one.
  it.each([
    ['2027-02-29', null],
    ['2027-13-01', null],
    ['2027-1-01', null],
    ['2027-01-01T00:00', null],
    ['', null],
    [20270101, null],
    [null, null],
    ['2028-02-29', '2028-02-29'],
    ['2100-02-29', null],
    ['2000-02-29', '2000-02-29'],
  ])('stored %p reads as %p', (value, day) => {
    expect(parseDay(value)).toBe(day);
  });

  it('counts days across month, leap-year and year ends', () => {
    expect(daysBetween('2027-12-31', '2028-01-01')).toBe(1);
    expect(daysBetween('2028-02-28', '2028-03-01')).toBe(2);
    expect(daysBetween('2027-01-01', '2028-01-01')).toBe(365);
    expect(addDays('2028-03-01', -1)).toBe('2028-02-29');
    expect(addDays('2027-01-01', 365 + 366)).toBe('2029-01-01');
  });

  it("gives the next day's local midnight across a month end, for the time until the next daily", () => {
    const { year, month, day } = dayParts(addDays('2027-01-31', 1));
    expect(localDay(new Date(year, month - 1, day))).toBe('2027-02-01');
    expect(new Date(year, month - 1, day).getHours()).toBe(0);
  });
});

describe('the daily country', () => {
  it('starts at number 1 on the first day and has none before it', () => {
    expect(dailyNumber(DAILY_FIRST_DAY)).toBe(1);
    expect(dailyNumber(addDays(DAILY_FIRST_DAY, 11))).toBe(12);
    // The count includes the first day, so the day before it works out as 0, which becomes null.
    expect(dailyNumber(addDays(DAILY_FIRST_DAY, -1))).toBeNull();
    expect(dailyCountry(addDays(DAILY_FIRST_DAY, -1))).toBeNull();
    expect(dailyNumber('not a day')).toBeNull();
  });

  it('is the same on a given day at every time-zone offset and time of that day', () => {
    const day = '2027-07-04';
    const expected = dailyCountry(day)?.countryCode;
    // Steps of 15 minutes take in the zones that are a half or a quarter of an hour off.
    for (let offset = -12 * 60; offset <= 14 * 60; offset += 15) {
      // The local midnight and the last minute of that local day, at this offset.
      const midnight = Date.UTC(2027, 6, 4) - offset * 60_000;
      for (const instant of [midnight, midnight + 86_399_000]) {
        const local = dayAt(instant, offset);
        expect(local).toBe(day);
        expect(dailyCountry(local as string)?.countryCode).toBe(expected);
      }
    }
  });

  it('reads its order from a table that holds each of the 195 World countries once', () => {
    // Codes unknown to World are dropped when the order is loaded, which would shorten the cycle;
    // this keeps it at 195.
    expect([...table.order].sort()).toEqual([...worldCodes].sort());
  });

  // Starts 194 and 195 test the wrap: day 194 on is number 195, entry 194, and the next day is
  // number 196, entry 0 again.
  it.each([0, 1, 100, 194, 195, 400])('gives 195 different countries in the 195 days from day %i on', (start) => {
    const codes = new Set<string>();
    for (let i = 0; i < 195; i++) codes.add(dailyCountry(addDays(DAILY_FIRST_DAY, start + i))?.countryCode ?? 'none');
    expect(codes.size).toBe(195);
    // One missing day would still add "none" as a 195th value, so the size alone is not enough.
    expect(codes.has('none')).toBe(false);
  });

  it("gives today's number, day and country together", () => {
    const today = todaysDaily(new Date(2027, 0, 3, 10, 15));
    expect(today).toEqual({ day: '2027-01-03', number: 3, country: dailyCountry('2027-01-03') });
    expect(todaysDaily(new Date(2026, 11, 31, 23, 59))).toBeNull();
  });
});
