import { bytesToHex } from '@noble/hashes/utils.js';

import { devError } from '@/lib/devLog';
import type { SecureStorage } from '@/storage/secureStorage';

/** Where a device without a platform identifier keeps its own. */
export const DEVICE_ID_KEY = 'deviceId';

function defaultRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(bytes);
  // An identifier, not a secret: a weaker source is still unique enough.
  for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/**
 * A random identifier made once and kept in storage. A failed read rejects instead of making
 * a new one, which would replace the stored id; concurrent first calls share one id.
 */
export function createStoredDeviceId(
  storage: SecureStorage,
  randomBytes: (length: number) => Uint8Array = defaultRandomBytes,
): () => Promise<string> {
  let known: Promise<string> | null = null;

  async function load(): Promise<string> {
    const stored = await storage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = bytesToHex(randomBytes(16));
    try {
      await storage.setItem(DEVICE_ID_KEY, id);
    } catch (error) {
      // Used for this process anyway; the next launch tries to keep one again.
      devError('storing the device id failed', error);
    }
    return id;
  }

  return () => {
    known ??= load().catch((error: unknown) => {
      known = null;
      throw error;
    });
    return known;
  };
}
