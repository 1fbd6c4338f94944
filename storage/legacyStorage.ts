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
  let loaded: Promise<AsyncStorageStatic> | null = null;
  const load = () => {
    loaded ??= import('@react-native-async-storage/async-storage').then(
      (module) => module.default as AsyncStorageStatic,
    );
    // A failed load may be retried at the next launch's migration.
    loaded.catch(() => {
      loaded = null;
    });
    return loaded;
  };
  return {
    getAllKeys: async () => (await load()).getAllKeys(),
    getItem: async (key) => (await load()).getItem(key),
    removeItem: async (key) => (await load()).removeItem(key),
  };
}
