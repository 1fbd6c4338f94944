import type { CreatePlatformMigration } from './migration';

// The browser build never had the older store. AsyncStorage's web version would list every key
// in localStorage, the secure adapter's own included, and the migration would move them onto
// themselves under a doubled prefix: so there is nothing to migrate here, and nothing of the
// migration is shipped.
export const createPlatformMigration: CreatePlatformMigration = ({ storage }) => ({
  migrateToSecureStore: async () => {},
  storage,
});
