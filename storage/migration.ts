import { devError } from '@/lib/devLog';

import type { LegacyStorage } from './legacyStorage';
import { isValidStorageKey, type SecureStorage } from './secureStorage';

/** Every UTF-16 code unit the secure store does not allow becomes one "_". */
export function sanitizeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

export interface Migration {
  /** Moves values out of the legacy store; never rejects. Stops at the first failure, resumes next launch. */
  migrateToSecureStore(): Promise<void>;
}

export function createMigration({ legacy, storage }: { legacy: LegacyStorage; storage: SecureStorage }): Migration {
  async function migrate(): Promise<void> {
    try {
      const keys = await legacy.getAllKeys();
      for (const key of keys) {
        const newKey = sanitizeKey(key);
        // Only the empty key can come out invalid; it could never move and would block every key after it.
        if (!isValidStorageKey(newKey)) {
          devError('legacy key cannot be migrated');
          continue;
        }
        const value = await legacy.getItem(key);
        if (typeof value !== 'string' || value === '') continue;
        // A value already under the new key is either this one, copied at a launch whose removal
        // failed, or newer: never overwrite it.
        const existing = await storage.getItem(newKey);
        if (existing === null || existing === '') await storage.setItem(newKey, value);
        await legacy.removeItem(key);
      }
    } catch (error) {
      devError('migration stopped', error);
    }
  }
  // Two overlapping runs could both copy a key; a second call joins the run in progress.
  let running: Promise<void> | null = null;
  function migrateToSecureStore(): Promise<void> {
    running ??= migrate().finally(() => {
      running = null;
    });
    return running;
  }
  return { migrateToSecureStore };
}
