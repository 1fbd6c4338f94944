/*
 * Checks the pacing rule twice: as a pure function over solves 1 to 7, and through a counter that
 * keeps its number in storage. The counter cases share one rule, first after 3 and then every 2,
 * so solves 3 and 5 are due and a miscounted solve shows up as a shifted pattern. A second counter
 * over the same storage plays the part of a new launch.
 */
import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { createInterstitialPacing, isInterstitialSolve, SOLVE_COUNT_KEY, type InterstitialPacingRule } from './interstitialPacing';

/**
 * Waits for each answer before asking for the next, so overlapping solves need their own case with
 * Promise.all.
 */
async function solves(pacing: ReturnType<typeof createInterstitialPacing>, n: number): Promise<boolean[]> {
  const answers: boolean[] = [];
  for (let i = 0; i < n; i++) answers.push(await pacing.countSolve());
  return answers;
}

const marks = (answers: boolean[]) => answers.map((due) => (due ? 'ad' : '-')).join(' ');

describe('which solves an interstitial follows', () => {
  it.each<[string, InterstitialPacingRule, string]>([
    ['the default: every solve, the first included', { firstAfterSolves: 1, everySolves: 1 }, 'ad ad ad ad ad ad ad'],
    ['first after 3, then every 2', { firstAfterSolves: 3, everySolves: 2 }, '- - ad - ad - ad'],
    ['first after 1, then every 3', { firstAfterSolves: 1, everySolves: 3 }, 'ad - - ad - - ad'],
    ['first after 5, then every solve', { firstAfterSolves: 5, everySolves: 1 }, '- - - - ad ad ad'],
  ])('%s', (_label, rule, expected) => {
    expect(marks([1, 2, 3, 4, 5, 6, 7].map((solve) => isInterstitialSolve(solve, rule)))).toBe(expected);
  });
});

describe('the solve count of the install', () => {
  const rule = { firstAfterSolves: 3, everySolves: 2 };

  it('is kept across launches, so a new launch goes on where the last one stopped', async () => {
    const storage = createMemorySecureStorage();
    expect(marks(await solves(createInterstitialPacing({ storage, rule }), 2))).toBe('- -');
    expect(await storage.getItem(SOLVE_COUNT_KEY)).toBe('2');
    // Goes on from 2, so these are solves 3, 4 and 5: (3 - 3) % 2 is 0, (4 - 3) % 2 is 1, (5 - 3)
    // % 2 is 0.
    expect(marks(await solves(createInterstitialPacing({ storage, rule }), 3))).toBe('ad - ad');
    expect(await storage.getItem(SOLVE_COUNT_KEY)).toBe('5');
  });

  it('counts two quick answers as two solves, in order', async () => {
    const storage = createMemorySecureStorage();
    const pacing = createInterstitialPacing({ storage, rule });
    // All three calls are made before the first read has finished; without the queue they could
    // all read the same missing count and each answer for solve 1.
    const answers = await Promise.all([pacing.countSolve(), pacing.countSolve(), pacing.countSolve()]);
    expect(marks(answers)).toBe('- - ad');
    expect(await storage.getItem(SOLVE_COUNT_KEY)).toBe('3');
  });

  it.each(['abc', '-4', '1.5', '', '9'.repeat(20)])('starts again from 0 over a damaged count %j, and mends it', async (text) => {
    const storage = createMemorySecureStorage();
    await storage.setItem(SOLVE_COUNT_KEY, text);
    // '1.5' fails on its characters and twenty nines on their length, so counting runs 1, 2, 3 and
    // the writes replace the damaged text.
    expect(marks(await solves(createInterstitialPacing({ storage, rule }), 3))).toBe('- - ad');
    expect(await storage.getItem(SOLVE_COUNT_KEY)).toBe('3');
  });

  it('keeps the stored count it could not read, follows the game\'s own rule meanwhile, and reads it again', async () => {
    const storage = createMemorySecureStorage();
    await storage.setItem(SOLVE_COUNT_KEY, '1');
    let failing = true;
    const flaky = {
      getItem: (key: string) => (failing ? Promise.reject(new Error('keystore locked')) : storage.getItem(key)),
      setItem: (key: string, value: string) => storage.setItem(key, value),
    };
    const pacing = createInterstitialPacing({ storage: flaky, rule });
    expect(await pacing.countSolve()).toBe(true);
    expect(await storage.getItem(SOLVE_COUNT_KEY)).toBe('1');
    failing = false;
    // The solve answered during the failure is not added later: the new read gives 1, so these are
    // solves 2 and 3.
    expect(marks(await solves(pacing, 2))).toBe('- ad');
  });

  it('answers a read that hangs, and a write that fails, without holding up the game', async () => {
    jest.useFakeTimers();
    try {
      const hung = createInterstitialPacing({ storage: { getItem: () => new Promise(() => {}), setItem: async () => {} }, rule });
      const answer = hung.countSolve();
      await jest.advanceTimersByTimeAsync(3000);
      expect(await answer).toBe(true);
    } finally {
      jest.useRealTimers();
    }
    const unwritable = createInterstitialPacing({
      storage: { getItem: async () => '2', setItem: () => Promise.reject(new Error('disk full')) },
      rule,
    });
    // The 2 is read once and goes on in memory, giving solves 3 and 4. Had the failed write
    // dropped it, the second solve would read 2 again and be due as well.
    expect(marks(await solves(unwritable, 2))).toBe('ad -');
  });
});
