// Stands in for the ExpoSecureStore native module, so expo-secure-store's own JavaScript and the
// app's adapter run on top of it. Answers come after `delayMs`, as on a cold start; after
// `stopAfterWrites` writes, it answers no write any more (a process killed while writing).
type Options = { keychainService?: string };

export interface NativeSecureStoreFake {
  data: Map<string, string>;
  delayMs: number;
  /** Writes (set or delete) that still land; null for no limit. Later writes never answer. */
  stopAfterWrites: number | null;
  /** While true, every write is refused, as by a full or locked key store. */
  refuseWrites: boolean;
  writes: number;
  reset(initial?: Record<string, string>): void;
  contents(): Record<string, string>;
}

export const nativeSecureStore: NativeSecureStoreFake = {
  data: new Map(),
  delayMs: 0,
  stopAfterWrites: null,
  refuseWrites: false,
  writes: 0,
  reset(initial = {}) {
    this.refuseWrites = false;
    this.data = new Map(Object.entries(initial));
    this.delayMs = 0;
    this.stopAfterWrites = null;
    this.writes = 0;
  },
  contents() {
    return Object.fromEntries([...this.data].sort(([a], [b]) => a.localeCompare(b)));
  },
};

const never = new Promise<never>(() => {});

function answer<T>(write: boolean, effect: () => T): Promise<T> {
  const store = nativeSecureStore;
  if (write && store.stopAfterWrites !== null && store.writes >= store.stopAfterWrites) return never;
  if (write) store.writes += 1;
  const refused = write && store.refuseWrites;
  return new Promise((resolve, reject) =>
    setTimeout(() => (refused ? reject(new Error('the key store refused the write')) : resolve(effect())), store.delayMs),
  );
}

const module = {
  getValueWithKeyAsync: (key: string, _options?: Options) => answer(false, () => nativeSecureStore.data.get(key) ?? null),
  setValueWithKeyAsync: (value: string, key: string, _options?: Options) =>
    answer(true, () => {
      nativeSecureStore.data.set(key, value);
    }),
  deleteValueWithKeyAsync: (key: string, _options?: Options) =>
    answer(true, () => {
      nativeSecureStore.data.delete(key);
    }),
};

const modules = (globalThis as unknown as { expo: { modules: Record<string, object | undefined> } }).expo.modules;
// expo-secure-store keeps the object it was given: the methods go onto it, whenever it was loaded.
modules.ExpoSecureStore = Object.assign(modules.ExpoSecureStore ?? {}, module);
