import type { SecureStorage } from './secureStorage';
import { createWebSecureStorage } from './webSecureStorage';

export const platformSecureStorage = createWebSecureStorage(() =>
  // Reading window.localStorage itself throws where storage is blocked.
  typeof window === 'undefined' ? null : window.localStorage,
) satisfies SecureStorage;
