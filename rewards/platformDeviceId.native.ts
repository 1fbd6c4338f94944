import { getAndroidId } from 'expo-application';

import type { SecureStorage } from '@/storage/secureStorage';

import { createStoredDeviceId } from './deviceId';

export function createPlatformDeviceId(storage: SecureStorage): () => Promise<string> {
  const stored = createStoredDeviceId(storage);
  return async () => {
    try {
      const id = getAndroidId();
      if (id) return id;
    } catch {
      // Not on Android (or unavailable): fall back to a kept random id.
    }
    return stored();
  };
}
