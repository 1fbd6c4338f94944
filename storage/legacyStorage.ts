/** The plain key-value store earlier versions of the app kept their values in. */
export interface LegacyStorage {
  getAllKeys(): Promise<readonly string[]>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

type AsyncStorageStatic = {
  getAllKeys(): Promise<readonly string[]>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
};

/** LegacyStorage over AsyncStorage, loaded on first use so nothing else pays for the module. */
export function createAsyncStorageLegacy(): LegacyStorage {
  let loaded: AsyncStorageStatic | null = null;
  const load = async (): Promise<AsyncStorageStatic> => {
    // A synchronous require inside the call: Metro bundles it, Jest can load it, and a failure
    // to load rejects this call (the migration catches it) instead of breaking start-up.
    // The package's own Jest mock is a CommonJS module without a default export.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('@react-native-async-storage/async-storage') as { default?: AsyncStorageStatic } & AsyncStorageStatic;
    loaded ??= module.default ?? module;
    return loaded;
  };
  return {
    getAllKeys: async () => (await load()).getAllKeys(),
    getItem: async (key) => (await load()).getItem(key),
    removeItem: async (key) => (await load()).removeItem(key),
  };
}
