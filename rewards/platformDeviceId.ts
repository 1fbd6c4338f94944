import type { SecureStorage } from '@/storage/secureStorage';

import { createStoredDeviceId } from './deviceId';

export function createPlatformDeviceId(storage: SecureStorage): () => Promise<string> {
  return createStoredDeviceId(storage);
}
