import type { LegacyStorage } from './legacyStorage';

// The browser build never had the older store. AsyncStorage's web version would list every key
// in localStorage, the secure adapter's own included, and the migration would move them onto
// themselves under a doubled prefix: so there is nothing to migrate here.
export const platformLegacyStorage = {
  getAllKeys: async () => [],
  getItem: async () => null,
  removeItem: async () => {},
} satisfies LegacyStorage;
