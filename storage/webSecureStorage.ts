import { neverAway, pageAway, type AwaySource } from './appAway';
import { assertValidStorageKey, type SecureStorage } from './secureStorage';

/** The part of the browser's Storage the adapter uses. */
export type WebStorageArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const WEB_STORAGE_PREFIX = 'kestrovia.';

export interface WebSecureStorageOptions {
  /** When the writes asked for on this turn reach the storage area; after the frame a press asked for. */
  later?: (fn: () => void) => void;
  /**
   * Tells of the page being hidden or going away, when whatever is still waiting is written at once,
   * and so is every write that comes until it is back.
   */
  away?: AwaySource;
}

interface Waiting {
  /** The value to write, or null to remove the key. */
  value: string | null;
  settle: { resolve: () => void; reject: (error: unknown) => void }[];
}

/**
 * SecureStorage over the browser's localStorage. Not encrypted: the browser build is for
 * development and testing. A missing or throwing storage area (private mode, quota, blocked
 * cookies) rejects, like the native store does.
 *
 * localStorage writes are synchronous, and a press that writes would pay for them before its frame.
 * They wait for a task of their own instead (the browser draws the frame an input asks for before
 * the timers it set); reads answer from the writes still waiting, and each write resolves once it
 * has landed, so callers see what they would see with an immediate write.
 */
export function createWebSecureStorage(
  getArea: () => WebStorageArea | null | undefined,
  {
    later = (fn) => void setTimeout(fn, 0),
    away = typeof window === 'undefined' ? neverAway : pageAway(window),
  }: WebSecureStorageOptions = {},
): SecureStorage {
  const area = (): WebStorageArea => {
    const found = getArea();
    if (!found) throw new Error('web storage is unavailable');
    return found;
  };
  const waiting = new Map<string, Waiting>();
  let scheduled = false;
  // A hidden page draws no frame to wait for, and may be closed before any further task runs.
  let hidden = false;

  const flush = () => {
    scheduled = false;
    const due = [...waiting];
    waiting.clear();
    for (const [name, { value, settle }] of due) {
      try {
        if (value === null) area().removeItem(name);
        else area().setItem(name, value);
        for (const s of settle) s.resolve();
      } catch (error) {
        for (const s of settle) s.reject(error);
      }
    }
  };
  away((isAway) => {
    hidden = isAway;
    if (isAway) flush();
  });

  // A later write of the same key replaces the waiting one, and lands for both callers.
  const write = (key: string, value: string | null) =>
    new Promise<void>((resolve, reject) => {
      const name = WEB_STORAGE_PREFIX + key;
      const entry = waiting.get(name) ?? { value, settle: [] };
      waiting.delete(name);
      entry.value = value;
      entry.settle.push({ resolve, reject });
      waiting.set(name, entry);
      if (hidden) flush();
      else if (!scheduled) {
        scheduled = true;
        later(flush);
      }
    });

  return {
    async getItem(key) {
      assertValidStorageKey(key);
      const name = WEB_STORAGE_PREFIX + key;
      const entry = waiting.get(name);
      if (entry) return entry.value;
      return area().getItem(name);
    },
    async setItem(key, value) {
      assertValidStorageKey(key);
      if (typeof value !== 'string') throw new TypeError('value must be a string');
      return write(key, value);
    },
    async deleteItem(key) {
      assertValidStorageKey(key);
      return write(key, null);
    },
  } satisfies SecureStorage;
}
