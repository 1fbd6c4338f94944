// The one place writes are retried. Each key has one writer: only its newest value is written, one
// call at a time, tried again with a growing delay until it lands; the saving notice asks whether
// some key keeps failing.
import { devError } from '@/lib/devLog';
import { createListeners } from '@/lib/observable';

import type { SecureStorage } from './secureStorage';

/** Failed tries in a row after which the player is told that saving does not work. */
export const FAILURES_BEFORE_NOTICE = 3;
export const FIRST_RETRY_MS = 500;
export const MAX_RETRY_MS = 30_000;
/** A write that has not answered by then counts as failed; the next one still waits for it. */
export const WRITE_TIMEOUT_MS = 5000;

/** The text to store, null to delete, or a function answering either when the write is tried. */
export type WriteValue = string | null | (() => Promise<string | null>);

/** The writes of one key: only the newest value is written, and it is tried until it lands. */
export interface KeyWriter {
  /** Settles once this value, or a newer one of the same key, has landed; never rejects. */
  write(value: WriteValue): Promise<void>;
  /** Writes from now on wait until `landed` settles. */
  holdUntil(landed: Promise<unknown>): void;
}

export interface DurableWrites {
  /** The one writer of `key`: every write of that key must go through it. */
  forKey(key: string): KeyWriter;
  /** True while some key has failed `FAILURES_BEFORE_NOTICE` tries in a row. */
  failing(): boolean;
  subscribe(listener: () => void): () => void;
  /** Every write waiting out its delay is tried at once (the app came back to the foreground). */
  retryNow(): void;
}

export interface DurableWritesOptions {
  storage: SecureStorage;
  failuresBeforeNotice?: number;
  firstRetryMs?: number;
  maxRetryMs?: number;
  timeoutMs?: number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

export function retryDelayMs(failures: number, firstMs = FIRST_RETRY_MS, maxMs = MAX_RETRY_MS): number {
  return Math.min(maxMs, firstMs * 2 ** Math.max(0, Math.min(failures - 1, 20)));
}

export function createDurableWrites(options: DurableWritesOptions): DurableWrites {
  const {
    storage,
    failuresBeforeNotice = FAILURES_BEFORE_NOTICE,
    firstRetryMs = FIRST_RETRY_MS,
    maxRetryMs = MAX_RETRY_MS,
    timeoutMs = WRITE_TIMEOUT_MS,
  } = options;
  const schedule = options.setTimeout ?? ((fn: () => void, ms: number) => globalThis.setTimeout(fn, ms));
  const listeners = createListeners('saving status');
  const failingKeys = new Set<string>();
  const wakers = new Set<() => void>();
  const writers = new Map<string, KeyWriter>();

  function setFailing(key: string, failing: boolean): void {
    const before = failingKeys.size > 0;
    if (failing) failingKeys.add(key);
    else failingKeys.delete(key);
    if (before === failingKeys.size > 0) return;
    listeners.notify();
  }

  function sleep(ms: number, onWake: (wake: () => void) => void): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        wakers.delete(wake);
        resolve();
      };
      wakers.add(wake);
      onWake(wake);
      schedule(wake, ms);
    });
  }

  function createWriter(key: string): KeyWriter {
    let pending: { value: WriteValue; generation: number } | null = null;
    let generation = 0;
    let waiters: { generation: number; resolve: () => void }[] = [];
    let holds: Promise<unknown>[] = [];
    let running = false;
    let failures = 0;
    // Ends the wait before the next try: a newer value is tried at once.
    let wakeEarly: (() => void) | null = null;

    function failed(): void {
      failures += 1;
      if (failures >= failuresBeforeNotice) setFailing(key, true);
    }

    function landed(upTo: number): void {
      failures = 0;
      setFailing(key, false);
      const done = waiters.filter((waiter) => waiter.generation <= upTo);
      waiters = waiters.filter((waiter) => waiter.generation > upTo);
      for (const waiter of done) waiter.resolve();
    }

    // True once the store has taken the value; a failure is counted here. A call that hangs counts as
    // one more failure each time its time is up, but nothing else is written until it answers: an
    // older value must never land after a newer one.
    async function attempt(value: WriteValue): Promise<boolean> {
      let gaveUp = false;
      const call = (async () => {
        const text = typeof value === 'function' ? await value() : value;
        if (gaveUp) throw new Error('the value came too late to be written');
        await (text === null ? storage.deleteItem(key) : storage.setItem(key, text));
      })().then(
        () => true,
        (error: unknown) => {
          devError(`writing ${key} failed`, error);
          return false;
        },
      );
      for (;;) {
        const timer = new Promise<'late'>((resolve) => schedule(() => resolve('late'), timeoutMs));
        const outcome = await Promise.race([call, timer]);
        if (outcome === true) return true;
        failed();
        if (outcome === false) return false;
        // A value still being computed is given up: the next try computes it afresh.
        gaveUp = true;
        devError(`writing ${key} did not answer in time`);
      }
    }

    async function run(): Promise<void> {
      running = true;
      try {
        // A hold registered in the same moment as the write comes first.
        await Promise.resolve();
        while (pending) {
          while (holds.length > 0) {
            const current = holds;
            holds = [];
            await Promise.allSettled(current);
          }
          if (!pending) break;
          const { value, generation: tried } = pending;
          pending = null;
          if (await attempt(value)) {
            landed(tried);
            continue;
          }
          // A newer value that came while this one was out is tried at once: the wait would only
          // widen the moment in which a kill loses it.
          if (pending) continue;
          pending = { value, generation: tried };
          await sleep(retryDelayMs(failures, firstRetryMs, maxRetryMs), (wake) => {
            wakeEarly = wake;
          });
          wakeEarly = null;
        }
      } finally {
        running = false;
      }
    }

    return {
      write(value) {
        generation += 1;
        const mine = generation;
        pending = { value, generation: mine };
        const landedPromise = new Promise<void>((resolve) => waiters.push({ generation: mine, resolve }));
        if (!running) void run();
        else wakeEarly?.();
        return landedPromise;
      },
      holdUntil(landedPromise) {
        holds.push(landedPromise);
      },
    };
  }

  return {
    forKey(key) {
      let writer = writers.get(key);
      if (!writer) {
        writer = createWriter(key);
        writers.set(key, writer);
      }
      return writer;
    },
    failing: () => failingKeys.size > 0,
    subscribe: listeners.subscribe,
    retryNow() {
      for (const wake of [...wakers]) wake();
    },
  };
}
