import { devError } from './devLog';

/**
 * A value read outside a render: `get` answers the same value until it changes, and `subscribe`
 * calls back whenever it may have (the shape `useSyncExternalStore` takes).
 */
export interface Observable<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/** The listeners of one thing. */
export interface Listeners<A extends unknown[] = []> {
  /** Adds a listener (once, however often it is added); the answer removes it. */
  subscribe(listener: (...args: A) => void): () => void;
  /** Tells every listener there is now; one that throws is logged and the others are still told. */
  notify(...args: A): void;
  readonly size: number;
}

/** `what` names the listeners in the development log when one of them throws. */
export function createListeners<A extends unknown[] = []>(what: string): Listeners<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify(...args) {
      // A copy: a listener that leaves or joins while being told changes only the next round.
      for (const listener of [...listeners]) {
        try {
          listener(...args);
        } catch (error) {
          devError(`${what} listener failed`, error);
        }
      }
    },
    get size() {
      return listeners.size;
    },
  };
}
