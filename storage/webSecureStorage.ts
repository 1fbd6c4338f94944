import { assertValidStorageKey, type SecureStorage } from './secureStorage';

/** The part of the browser's Storage the adapter uses. */
export type WebStorageArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const WEB_STORAGE_PREFIX = 'kestrovia.';

/**
 * SecureStorage over the browser's localStorage. Not encrypted: the browser build is for
 * development and testing. A missing or throwing storage area (private mode, quota, blocked
 * cookies) rejects, like the native store does.
 */
export function createWebSecureStorage(getArea: () => WebStorageArea | null | undefined): SecureStorage {
  const area = (): WebStorageArea => {
    const found = getArea();
    if (!found) throw new Error('web storage is unavailable');
    return found;
  };
  return {
    async getItem(key) {
      assertValidStorageKey(key);
      return area().getItem(WEB_STORAGE_PREFIX + key);
    },
    async setItem(key, value) {
      assertValidStorageKey(key);
      if (typeof value !== 'string') throw new TypeError('value must be a string');
      area().setItem(WEB_STORAGE_PREFIX + key, value);
    },
    async deleteItem(key) {
      assertValidStorageKey(key);
      area().removeItem(WEB_STORAGE_PREFIX + key);
    },
  } satisfies SecureStorage;
}
