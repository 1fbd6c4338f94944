import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import { createStore, type StateCreator, type StoreApi } from 'zustand/vanilla';

import { createGameStateCreator, type GameState, type RootState, type StatsListener } from '@/game/gameState';
import { devError } from '@/lib/devLog';

import { createSecurePersistStorage, safeKey } from './securePersistStorage';
import type { SecureStorage } from './secureStorage';

/** The state key the game state is saved under. */
export const STATE_KEY = 'root';
/** Where a saved state that could not be read is kept, so it is never simply discarded. */
export const UNREADABLE_STATE_BACKUP_KEY = 'root.unreadable';

const STATE_VERSION = 0;

type PersistedState = { game: GameState };

export interface Persistor {
  /** True once loading has finished, whether from the saved state or, failing that, the defaults. */
  hasHydrated(): boolean;
  onFinishHydration(callback: (state: RootState) => void): () => void;
  /** Loads the saved state; never rejects. */
  rehydrate(): Promise<void>;
}

export interface PersistedGameStore {
  store: StoreApi<RootState>;
  persistor: Persistor;
}

export interface PersistedGameStoreOptions {
  storage: SecureStorage;
  onStat: StatsListener;
  /** Reads of the saved state tried before giving up for this process. */
  readAttempts?: number;
  retryDelayMs?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type ReadOutcome =
  | { kind: 'absent' }
  | { kind: 'failed' }
  | { kind: 'found'; game: GameState };

export function createPersistedGameStore({
  storage,
  onStat,
  readAttempts = 3,
  retryDelayMs = 300,
}: PersistedGameStoreOptions): PersistedGameStore {
  const persistStorage = createSecurePersistStorage(storage);
  const attempts = Math.max(1, Math.floor(readAttempts));

  // Writes stay dropped until a load has succeeded: zustand's persist writes on every set,
  // also before and after a failed load, which would put the defaults over the saved state.
  let writesOpen = false;
  let lastReadFailed = false;
  let hydrated = false;
  const finishListeners = new Set<(state: RootState) => void>();

  async function readSaved(name: string): Promise<ReadOutcome> {
    let text: string | null = null;
    let read = false;
    for (let attempt = 1; attempt <= attempts && !read; attempt++) {
      try {
        text = await persistStorage.readItem(name);
        read = true;
      } catch (error) {
        devError(`reading the saved game state failed (attempt ${attempt} of ${attempts})`, error);
        if (attempt < attempts) await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
      }
    }
    if (!read) return { kind: 'failed' };
    if (text === null || text === '') return { kind: 'absent' };

    let parsed: unknown = undefined;
    try {
      parsed = JSON.parse(text);
    } catch {
      // handled below as unreadable
    }
    const game = isRecord(parsed) && isRecord(parsed.state) ? parsed.state.game : undefined;
    if (isRecord(game)) return { kind: 'found', game: game as unknown as GameState };

    // Keep the unreadable text before anything may replace it; if even that fails, treat the
    // load as failed so the original stays untouched.
    try {
      await storage.setItem(UNREADABLE_STATE_BACKUP_KEY, text);
    } catch (error) {
      devError('backing up the unreadable game state failed', error);
      return { kind: 'failed' };
    }
    devError('the saved game state was unreadable; it was kept aside and the defaults are used');
    return { kind: 'absent' };
  }

  // One write at a time, always the newest state: older values never land after newer ones.
  let pending: { name: string; text: string } | null = null;
  let flushing = false;
  async function flush(): Promise<void> {
    flushing = true;
    try {
      while (pending && writesOpen) {
        const { name, text } = pending;
        pending = null;
        await persistStorage.setItem(name, text);
      }
    } finally {
      pending = null;
      flushing = false;
    }
  }

  const driverStorage: PersistStorage<PersistedState> = {
    async getItem(name): Promise<StorageValue<PersistedState> | null> {
      const outcome = await readSaved(name);
      lastReadFailed = outcome.kind === 'failed';
      return outcome.kind === 'found' ? { state: { game: outcome.game }, version: STATE_VERSION } : null;
    },
    setItem(name, value) {
      if (!writesOpen) return;
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch (error) {
        devError('the game state could not be serialised', error);
        return;
      }
      pending = { name, text };
      if (!flushing) void flush();
    },
    async removeItem(name) {
      if (writesOpen) await persistStorage.removeItem(name);
    },
  };

  function finishHydration(state: RootState, saving: boolean): void {
    writesOpen = saving;
    hydrated = true;
    for (const listener of [...finishListeners]) {
      try {
        listener(state);
      } catch (error) {
        devError('hydration listener failed', error);
      }
    }
  }

  const creator = createGameStateCreator({ onStat });
  const store = createStore<RootState>()(
    persist(creator as StateCreator<RootState, [['zustand/persist', unknown]]>, {
      name: safeKey(STATE_KEY),
      storage: driverStorage,
      version: STATE_VERSION,
      skipHydration: true,
      partialize: (state): PersistedState => ({ game: state.game }),
      merge: (persisted, current) => {
        const game = isRecord(persisted) ? persisted.game : undefined;
        return isRecord(game) ? { ...current, game: game as unknown as GameState } : current;
      },
      onRehydrateStorage: () => (state, error) => {
        if (error !== undefined) devError('loading the game state failed', error);
        // After a failed read the saved state must survive this process: the gate opens on the
        // defaults, but nothing is saved.
        finishHydration(state ?? store.getState(), error === undefined && !lastReadFailed);
      },
    }),
  );

  const persistor: Persistor = {
    hasHydrated: () => hydrated,
    onFinishHydration(callback) {
      finishListeners.add(callback);
      return () => {
        finishListeners.delete(callback);
      };
    },
    async rehydrate() {
      // A load replaces the state: nothing written meanwhile may land over what it reads.
      writesOpen = false;
      try {
        await store.persist.rehydrate();
      } catch (error) {
        devError('rehydrate failed', error);
      }
      if (!hydrated) finishHydration(store.getState(), false);
    },
  };

  return { store, persistor };
}
