/**
 * The device's secure key-value store. Adapters reject when the underlying store fails, so a
 * caller can tell a failed read from an absent value; callers catch and decide.
 */
export interface SecureStorage {
  /** Answers null for a key that was never written (or was deleted). */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type SecureStorageOperation = keyof SecureStorage;

const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

/** The rule expo-secure-store enforces; every adapter applies it so no platform accepts more than another. */
export function isValidStorageKey(key: string): boolean {
  return typeof key === 'string' && KEY_PATTERN.test(key);
}

export class InvalidStorageKeyError extends Error {
  constructor(key: string) {
    // The key is named by its length only: keys can be built from referrer or legacy data.
    super(`invalid storage key (length ${String(key).length})`);
    this.name = 'InvalidStorageKeyError';
  }
}

export function assertValidStorageKey(key: string): void {
  if (!isValidStorageKey(key)) throw new InvalidStorageKeyError(key);
}
