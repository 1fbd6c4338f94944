import { createMemorySecureStorage } from './memorySecureStorage';
import type { SecureStorage } from './secureStorage';

// Neither Android nor the browser: nothing outlives the process.
export const platformSecureStorage: SecureStorage = createMemorySecureStorage();
