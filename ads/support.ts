import { devError } from '@/lib/devLog';

import { retryDelayMs } from './sdk';

// A ready query that never answers must not hold up the screen that asked.
const READY_QUERY_TIMEOUT_MS = 3000;

/** Resolves false when the query takes too long; a failing query still rejects. */
export async function askReady(query: () => Promise<boolean>, timeoutMs = READY_QUERY_TIMEOUT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      devError('ad ready query timed out');
      resolve(false);
    }, timeoutMs);
  });
  try {
    return (await Promise.race([query(), timeout])) === true;
  } finally {
    clearTimeout(timer);
  }
}

/** One retry timer per network: a newer failure replaces the pending retry. */
export function createRetrier(load: () => void) {
  let count = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    failed() {
      count += 1;
      const delay = retryDelayMs(count);
      if (delay === null) return false;
      clearTimeout(timer);
      timer = setTimeout(load, delay);
      return true;
    },
    succeeded() {
      count = 0;
      clearTimeout(timer);
    },
    get count() {
      return count;
    },
  };
}

/** Runs an event handler so that its failure is logged instead of escaping into the SDK. */
export function guarded<A extends unknown[]>(name: string, handler: (...args: A) => void | Promise<void>) {
  return (...args: A): void => {
    try {
      const result = handler(...args);
      if (result) result.catch((error: unknown) => devError(`${name} handler failed`, error));
    } catch (error) {
      devError(`${name} handler failed`, error);
    }
  };
}
