import { createAsyncStorageLegacy } from './legacyStorage';
import { createMigration, type CreatePlatformMigration } from './migration';

// Earlier Android versions kept their values in AsyncStorage.
export const createPlatformMigration: CreatePlatformMigration = (options) =>
  createMigration({ ...options, legacy: createAsyncStorageLegacy() });
