import { devError } from '@/lib/devLog';

import type { LegacyStorage } from './legacyStorage';
import { isValidStorageKey, type SecureStorage } from './secureStorage';

/** Every UTF-16 code unit the secure store does not allow becomes one "_". */
export function sanitizeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** Where a legacy value is kept when its new key already holds another value. */
export function keptAsideKey(newKey: string): string {
  return `${newKey}.legacy`;
}

/** How long the app waits for the migration before it opens on what the secure store holds. */
export const MIGRATION_DEADLINE_MS = 3000;

export interface Migration {
  /**
   * Moves values out of the legacy store, once per process (a second call joins the first); never
   * rejects. Stops at the first failure, resumes next launch.
   */
  migrateToSecureStore(): Promise<void>;
  /**
   * The secure store as the app must use it: a key the migration may still move is neither read
   * nor written until the migration has finished with it, failed, or run out of time.
   */
  storage: SecureStorage;
}

export interface MigrationOptions {
  legacy: LegacyStorage;
  storage: SecureStorage;
  deadlineMs?: number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

export function createMigration({
  legacy,
  storage,
  deadlineMs = MIGRATION_DEADLINE_MS,
  setTimeout: schedule = (fn, ms) => globalThis.setTimeout(fn, ms),
}: MigrationOptions): Migration {
  // New keys still to be moved; null until the legacy store has listed its keys.
  let waiting: Map<string, number> | null = null;
  // Over (finished, failed or out of time): nothing more is copied in this process.
  let over = false;
  // New keys the migration is writing right now: the app waits for that write to answer.
  const writing = new Set<string>();
  const listeners = new Set<() => void>();

  function changed(): void {
    for (const listener of [...listeners]) listener();
  }

  function isFree(key: string): boolean {
    if (writing.has(key)) return false;
    if (over) return true;
    return waiting !== null && !waiting.has(key);
  }

  function doneWith(newKey: string): void {
    const left = (waiting?.get(newKey) ?? 1) - 1;
    if (left > 0) waiting?.set(newKey, left);
    else waiting?.delete(newKey);
    changed();
  }

  function end(): void {
    if (over) return;
    over = true;
    changed();
  }

  async function whenFree(key: string): Promise<void> {
    void migrateToSecureStore();
    while (!isFree(key)) {
      await new Promise<void>((resolve) => {
        const listener = (): void => {
          listeners.delete(listener);
          resolve();
        };
        listeners.add(listener);
      });
    }
  }

  // A secure-store write by the migration, unless it has run out of time: then the app may already
  // have written this key, and the older legacy value must not land over it.
  async function write(key: string, value: string): Promise<boolean> {
    if (over) return false;
    writing.add(key);
    try {
      await storage.setItem(key, value);
      return true;
    } finally {
      writing.delete(key);
      changed();
    }
  }

  // Moves one key; false when the migration ran out of time before it could.
  async function move(key: string, newKey: string): Promise<boolean> {
    const value = await legacy.getItem(key);
    if (typeof value !== 'string' || value === '') return true;
    const existing = await storage.getItem(newKey);
    if (existing === null || existing === '') {
      if (!(await write(newKey, value))) return false;
    } else if (existing !== value) {
      // Newer than this value, or another legacy key that comes out the same: this one is kept aside.
      const asideKey = keptAsideKey(newKey);
      const aside = await storage.getItem(asideKey);
      if (aside !== null && aside !== '' && aside !== value) {
        devError('a legacy value could not be kept aside; it stays in the older store');
        return true;
      }
      if (aside !== value && !(await write(asideKey, value))) return false;
    }
    // Only once the value is in the secure store, under its key or kept aside.
    await legacy.removeItem(key);
    return true;
  }

  async function migrate(): Promise<void> {
    try {
      const keys = await legacy.getAllKeys();
      const counts = new Map<string, number>();
      for (const key of keys) counts.set(sanitizeKey(key), (counts.get(sanitizeKey(key)) ?? 0) + 1);
      waiting = counts;
      changed();
      for (const key of keys) {
        if (over) return;
        const newKey = sanitizeKey(key);
        // Only the empty key can come out invalid; it could never move and would block every key after it.
        if (!isValidStorageKey(newKey)) {
          devError('legacy key cannot be migrated');
          doneWith(newKey);
          continue;
        }
        if (!(await move(key, newKey))) return;
        doneWith(newKey);
      }
    } catch (error) {
      devError('migration stopped', error);
    } finally {
      end();
    }
  }

  let running: Promise<void> | null = null;
  function migrateToSecureStore(): Promise<void> {
    if (!running) {
      schedule(() => {
        if (!over) devError('the migration ran out of time; the rest waits for the next launch');
        end();
      }, deadlineMs);
      running = migrate();
    }
    return running;
  }

  const gated: SecureStorage = {
    async getItem(key) {
      await whenFree(key);
      return storage.getItem(key);
    },
    async setItem(key, value) {
      await whenFree(key);
      return storage.setItem(key, value);
    },
    async deleteItem(key) {
      await whenFree(key);
      return storage.deleteItem(key);
    },
  };

  return { migrateToSecureStore, storage: gated };
}
