// Moves the older store's values into the secure store, the keys the app reads at start first, and
// holds every call on a key until it is moved (or the 3 s deadline passes). A legacy value whose new
// key holds another is kept aside under `<key>.legacy`, never copied over it nor dropped; for a key
// given a merge ("root" and "stats", in `composition.ts`) the older values are merged into this
// app's instead, in one write, and the kept-aside copy is deleted once that has landed.
import { devError } from '@/lib/devLog';
import { createListeners } from '@/lib/observable';


import type { LegacyStorage } from './legacyStorage';
import { STATE_KEY } from './persistence';
import { isValidStorageKey, type SecureStorage } from './secureStorage';

/** Every UTF-16 code unit the secure store does not allow becomes one "_". */
export function sanitizeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** Where a legacy value is kept when its new key already holds another value. */
export function keptAsideKey(newKey: string): string {
  return `${newKey}.legacy`;
}

/** How long the app waits for the migration before an unmoved key reads as a failed read. */
export const MIGRATION_DEADLINE_MS = 3000;

/** A key the migration has not moved yet, asked for after the deadline: a failed call, never "nothing stored". */
export class MigrationPendingError extends Error {
  constructor() {
    super('this value is still being moved from the older store');
    this.name = 'MigrationPendingError';
  }
}

// The keys the app reads as it starts, moved before any other: the saved game, the consent, the
// counters, the referral.
const FIRST_KEYS = [STATE_KEY, 'userConsent', 'stats', 'isFirstLaunch', 'user'];

/** Two values of one key, the older app's and this app's, made one; null when there is nothing to merge. */
export type MergeValues = (older: string, newer: string) => string | null;

export interface Migration {
  /**
   * Moves values out of the legacy store, once per process (a second call joins the first); never
   * rejects. Stops at the first failure, resumes next launch.
   */
  migrateToSecureStore(): Promise<void>;
  /**
   * The secure store as the app must use it: a key the migration may still move waits until it has
   * moved or its move failed; after the deadline such a key rejects at once (MigrationPendingError).
   */
  storage: SecureStorage;
}

export interface MigrationOptions {
  legacy: LegacyStorage;
  storage: SecureStorage;
  /**
   * Keys whose older value is merged into the one this app wrote, instead of kept aside. Every other
   * key keeps the value this app wrote (it is the newer one) and the older one aside.
   */
  merges?: Readonly<Record<string, MergeValues>>;
  deadlineMs?: number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

/** The migration as the platform makes it, over its own older store (if it ever had one). */
export type CreatePlatformMigration = (options: Omit<MigrationOptions, 'legacy'>) => Migration;

export function createMigration({
  legacy,
  storage,
  merges = {},
  deadlineMs = MIGRATION_DEADLINE_MS,
  setTimeout: schedule = (fn, ms) => globalThis.setTimeout(fn, ms),
}: MigrationOptions): Migration {
  // New keys still to be moved; null until the legacy store has listed its keys.
  let waiting: Map<string, number> | null = null;
  // Finished or failed: every key is free.
  let over = false;
  // Past the deadline: a key still to be moved fails at once instead of waiting.
  let late = false;
  const listeners = createListeners('migration');

  function changed(): void {
    listeners.notify();
  }

  function isFree(key: string): boolean {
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
      if (late) throw new MigrationPendingError();
      await new Promise<void>((resolve) => {
        const stop = listeners.subscribe(() => {
          stop();
          resolve();
        });
      });
    }
  }

  const present = (value: string | null): value is string => typeof value === 'string' && value !== '';

  // Brings the older values (the one still in the legacy store, one kept aside at an earlier
  // launch) into the one this app wrote, in one write; false when they cannot be merged.
  async function merge(newKey: string, value: string | null): Promise<boolean> {
    const mergeValues = Object.hasOwn(merges, newKey) ? merges[newKey] : undefined;
    if (!mergeValues) return false;
    const asideKey = keptAsideKey(newKey);
    const existing = await storage.getItem(newKey);
    const aside = await storage.getItem(asideKey);
    const older = [aside, value].filter(present);
    if (older.length === 0) return true;
    let merged: string | null = present(existing) ? existing : null;
    for (const text of older) merged = merged === null ? text : mergeValues(text, merged);
    if (merged === null) return false;
    if (merged !== existing) await storage.setItem(newKey, merged);
    // Only once the merged value has landed.
    if (aside !== null) await storage.deleteItem(asideKey);
    return true;
  }

  async function move(key: string, newKey: string): Promise<void> {
    const value = await legacy.getItem(key);
    if (!present(value)) return;
    if (!(await merge(newKey, value))) {
      const existing = await storage.getItem(newKey);
      if (!present(existing)) {
        await storage.setItem(newKey, value);
      } else if (existing !== value) {
        // Newer than this value, or another legacy key that comes out the same: this one is kept aside.
        const asideKey = keptAsideKey(newKey);
        const aside = await storage.getItem(asideKey);
        if (present(aside) && aside !== value) {
          devError('a legacy value could not be kept aside; it stays in the older store');
          return;
        }
        if (aside !== value) await storage.setItem(asideKey, value);
      }
    }
    // Only once the value is in the secure store, under its key or kept aside.
    await legacy.removeItem(key);
  }

  const priority = (newKey: string): number => {
    const at = FIRST_KEYS.indexOf(newKey);
    return at < 0 ? FIRST_KEYS.length : at;
  };

  async function migrate(): Promise<void> {
    try {
      const keys = await legacy.getAllKeys();
      const counts = new Map<string, number>();
      const moves: { key: string | null; newKey: string }[] = [];
      for (const key of keys) {
        const newKey = sanitizeKey(key);
        counts.set(newKey, (counts.get(newKey) ?? 0) + 1);
        moves.push({ key, newKey });
      }
      // A value kept aside at an earlier launch is merged back even when the older store is empty.
      for (const newKey of Object.keys(merges)) {
        if (counts.has(newKey)) continue;
        counts.set(newKey, 1);
        moves.push({ key: null, newKey });
      }
      moves.sort((a, b) => priority(a.newKey) - priority(b.newKey));
      waiting = counts;
      changed();
      for (const { key, newKey } of moves) {
        // Only the empty key can come out invalid; it could never move and would block every key after it.
        if (!isValidStorageKey(newKey)) {
          devError('legacy key cannot be migrated');
        } else if (key === null) {
          await merge(newKey, null);
        } else {
          await move(key, newKey);
        }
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
        if (over) return;
        devError('the migration is slow; what it has not moved yet reads as failed until it has');
        late = true;
        changed();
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
