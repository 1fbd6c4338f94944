import { devError } from '@/lib/devLog';
import { withTimeout } from '@/lib/timeout';

import type { AdStorage } from './sdk';

/** Countries solved on this install, as decimal digits: what the publisher's pacing counts. */
export const SOLVE_COUNT_KEY = 'interstitialSolveCount';
const STORAGE_TIMEOUT_MS = 3000;

/** Which solves an interstitial follows: the `firstAfterSolves`-th of the install, then every `everySolves`-th. */
export interface InterstitialPacingRule {
  firstAfterSolves: number;
  everySolves: number;
}

/** An interstitial after every right answer, the first one included. */
export const EVERY_SOLVE: InterstitialPacingRule = Object.freeze({ firstAfterSolves: 1, everySolves: 1 });

/** Whether the `solve`-th solve of the install (counted from 1) is followed by an interstitial. */
export function isInterstitialSolve(solve: number, rule: InterstitialPacingRule): boolean {
  return solve >= rule.firstAfterSolves && (solve - rule.firstAfterSolves) % rule.everySolves === 0;
}

export interface InterstitialPacing {
  /** Counts one solve and answers whether an interstitial follows it. Never rejects. */
  countSolve(): Promise<boolean>;
}

export interface InterstitialPacingDeps {
  storage: AdStorage;
  rule: InterstitialPacingRule;
  storageTimeoutMs?: number;
}

export function createInterstitialPacing({ storage, rule, storageTimeoutMs = STORAGE_TIMEOUT_MS }: InterstitialPacingDeps): InterstitialPacing {
  // Known once read; until then every solve reads it again, so a store that failed once is not overwritten.
  let count: number | null = null;
  // One solve at a time: two quick answers must not both read the same count.
  let queue: Promise<unknown> = Promise.resolve();

  async function readCount(): Promise<number | null> {
    let text: string | null;
    try {
      text = await withTimeout(storage.getItem(SOLVE_COUNT_KEY), storageTimeoutMs, `reading ${SOLVE_COUNT_KEY}`);
    } catch (error) {
      devError(`reading ${SOLVE_COUNT_KEY} failed`, error);
      return null;
    }
    if (text === null) return 0;
    const stored = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
    if (Number.isSafeInteger(stored)) return stored;
    // Damaged for good: counting starts again, as on a fresh install.
    devError(`${SOLVE_COUNT_KEY} is unreadable; counting solves from 0`);
    return 0;
  }

  async function write(solve: number): Promise<void> {
    try {
      await withTimeout(storage.setItem(SOLVE_COUNT_KEY, String(solve)), storageTimeoutMs, `writing ${SOLVE_COUNT_KEY}`);
    } catch (error) {
      // The count in memory goes on; the next solve writes it again.
      devError(`writing ${SOLVE_COUNT_KEY} failed`, error);
    }
  }

  async function countOne(): Promise<{ due: boolean; written: Promise<void> }> {
    if (count === null) count = await readCount();
    // The count cannot be known: the game's own rule holds, an interstitial after every right answer.
    if (count === null) return { due: true, written: Promise.resolve() };
    count = Math.min(count + 1, Number.MAX_SAFE_INTEGER);
    return { due: isInterstitialSolve(count, rule), written: write(count) };
  }

  return {
    countSolve() {
      const counted = queue.then(countOne);
      // The next solve waits for this one's write, so an older count never lands after a newer one.
      queue = counted.then(({ written }) => written).catch(() => {});
      return counted.then(
        ({ due }) => due,
        (error: unknown) => {
          devError('counting a solve failed', error);
          return true;
        },
      );
    },
  };
}
