// Stands in for the ExpoSecureStore native module, so expo-secure-store's own JavaScript and the
// app's adapter run on top of it. Answers come after `delayMs`, as on a cold start; after
// `stopAfterWrites` writes, the store stops answering (a process killed mid-write).
type Options = { keychainService?: string };

export interface NativeSecureStoreFake {
  data: Map<string, string>;
  delayMs: number;
  /** Writes (set or delete) that still land; null for no limit. Later calls never answer. */
  stopAfterWrites: number | null;
  writes: number;
  reset(initial?: Record<string, string>): void;
  contents(): Record<string, string>;
}

export const nativeSecureStore: NativeSecureStoreFake = {
  data: new Map(),
  delayMs: 0,
  stopAfterWrites: null,
  writes: 0,
  reset(initial = {}) {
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
  if (store.stopAfterWrites !== null && store.writes >= store.stopAfterWrites) return never;
  if (write) store.writes += 1;
  return new Promise((resolve) => setTimeout(() => resolve(effect()), store.delayMs));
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
