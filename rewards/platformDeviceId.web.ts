import type { SecureStorage } from '@/storage/secureStorage';

import { createStoredDeviceId } from './deviceId';

// The browser has no device identifier: a random one is kept in storage.
export function createPlatformDeviceId(storage: SecureStorage): () => Promise<string> {
  return createStoredDeviceId(storage);
}
