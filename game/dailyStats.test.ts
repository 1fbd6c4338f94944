/*
 * Checks the streaks and totals that dailyStats works out from a list of daily results and a given
 * today. Small builders make results at day offsets from a fixed date, and a table compares four
 * figures per row. Separate tests cover the wrong-tries chart and the kept figures that can raise
 * a streak or a best.
 */
import { addDays } from './daily';
import { dailyStats, type DailyResult } from './dailyStats';

const D = '2027-02-10';
/**
 * Offsets keep the rows short: day(2) is 2027-02-12.
 */
const day = (n: number) => addDays(D, n);
const solved = (n: number, wrongTries = 0, hintsUsed = 0): DailyResult => ({ day: day(n), outcome: 'solved', wrongTries, hintsUsed });
const lost = (n: number): DailyResult => ({ day: day(n), outcome: 'lost', wrongTries: 3, hintsUsed: 0 });

describe('daily streak and stats', () => {
  // Days are counted from D; "today" is given per row.
  it.each<[string, DailyResult[], number, { current: number; best: number; played: number; solved: number }]>([
    ['nothing played', [], 0, { current: 0, best: 0, played: 0, solved: 0 }],
    ['three days solved, today included', [solved(0), solved(1), solved(2)], 2, { current: 3, best: 3, played: 3, solved: 3 }],
    ['solved up to yesterday, today not yet played', [solved(0), solved(1)], 2, { current: 2, best: 2, played: 2, solved: 2 }],
    ['a missed day ends the streak at the next open', [solved(0), solved(1)], 3, { current: 0, best: 2, played: 2, solved: 2 }],
    ['a missed day, then solved again today', [solved(0), solved(1), solved(3)], 3, { current: 1, best: 2, played: 3, solved: 3 }],
    ['lost today ends it at once', [solved(0), solved(1), lost(2)], 2, { current: 0, best: 2, played: 3, solved: 2 }],
    ['lost yesterday, today not yet played', [solved(0), lost(1)], 2, { current: 0, best: 1, played: 2, solved: 1 }],
    ['a day played twice counts once, the first result standing', [solved(0), lost(0), solved(1)], 1, { current: 2, best: 2, played: 2, solved: 2 }],
    ['a day lost first and solved later stays lost', [lost(0), solved(0)], 0, { current: 0, best: 0, played: 1, solved: 0 }],
    ['results in any order', [solved(2), solved(0), solved(1)], 2, { current: 3, best: 3, played: 3, solved: 3 }],
    ['best is the longest run, not the latest', [solved(0), solved(1), solved(2), solved(4)], 4, { current: 1, best: 3, played: 4, solved: 4 }],
    // The clock went back two days after day 4 was played: today is day 2 again.
    ['clock moved back: later days count in the totals, not in the streak', [solved(0), solved(1), solved(3), solved(4)], 2, { current: 2, best: 2, played: 4, solved: 4 }],
    ['clock moved back before every result', [solved(5), solved(6)], 0, { current: 0, best: 2, played: 2, solved: 2 }],
  ])('%s', (_name, results, today, expected) => {
    // Today is an argument, so a row can place it before or after its results without touching a
    // clock. With days 0 and 1 solved, today 2 has no result, so counting starts at day 1 and
    // gives 2; today 3 starts at day 2, which is unsolved, and gives 0.
    const stats = dailyStats(results, day(today));
    expect({ current: stats.currentStreak, best: stats.bestStreak, played: stats.daysPlayed, solved: stats.daysSolved }).toEqual(expected);
  });

  it('charts solved days by wrong tries, and lost days apart', () => {
    // The second result for day 4 is dropped because that day already stands as lost, so the
    // column for 0 wrong tries stays at 1.
    const stats = dailyStats([solved(0, 0), solved(1, 1), solved(2, 1), solved(3, 2), lost(4), solved(4, 0)], day(5));
    expect(stats.wrongTries).toEqual({ 0: 1, 1: 2, 2: 1, lost: 1 });
  });

  it('keeps kept figures that a damaged day would otherwise shrink', () => {
    // Day 1 could not be read; the record had kept the streak of 2 ending on day 1 and a best of 7.
    const results = [solved(2), solved(3)];
    // The results alone give a run of 2, days 3 and 2. The kept streak ends 2 days before today,
    // which that run just reaches, so its own 2 days are added: 2 + 2 = 4. In the two cases at the
    // end the kept day lies 3 days behind a run of 1, and then 3 days ahead of today, so neither
    // joins.
    const stats = dailyStats(results, day(3), { bestStreak: 7, streak: { day: day(1), current: 2 } });
    expect(stats.currentStreak).toBe(4);
    // The kept best of 7 outranks the joined streak of 4.
    expect(stats.bestStreak).toBe(7);
    // A kept streak that a missed day has since ended lends nothing.
    expect(dailyStats([solved(4)], day(4), { streak: { day: day(1), current: 2 } }).currentStreak).toBe(1);
    // Nor does one dated after today.
    expect(dailyStats([solved(0)], day(0), { streak: { day: day(3), current: 9 } }).currentStreak).toBe(1);
  });
});
