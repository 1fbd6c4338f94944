/*
 * Builds a migration from the caller's options, with the AsyncStorage store as legacy.
 */
import { createAsyncStorageLegacy } from './legacyStorage';
import { createMigration, type CreatePlatformMigration } from './migration';

export const createPlatformMigration: CreatePlatformMigration = (options) =>
  createMigration({ ...options, legacy: createAsyncStorageLegacy() });
