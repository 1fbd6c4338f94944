import { devError } from '@/lib/devLog';

import type { SecureStorage } from './secureStorage';

/** The key with every character dropped that the secure store does not allow. */
export function safeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '');
}

/** The storage the persistence driver uses; no failure reaches the caller. */
export interface SecurePersistStorage {
  /** The stored value, or null when absent or when the store fails. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Like getItem, but rejects when the store fails, so the game state can tell a failed
   * read from a first start.
   */
  readItem(key: string): Promise<string | null>;
}

export function createSecurePersistStorage(storage: SecureStorage): SecurePersistStorage {
  return {
    async getItem(key) {
      try {
        return await storage.getItem(safeKey(key));
      } catch (error) {
        devError('persist getItem failed', error);
        return null;
      }
    },
    async setItem(key, value) {
      try {
        await storage.setItem(safeKey(key), value);
      } catch (error) {
        devError('persist setItem failed', error);
      }
    },
    async removeItem(key) {
      try {
        await storage.deleteItem(safeKey(key));
      } catch (error) {
        devError('persist removeItem failed', error);
      }
    },
    async readItem(key) {
      return storage.getItem(safeKey(key));
    },
  };
}
