import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import { createStore, type StateCreator, type StoreApi } from 'zustand/vanilla';

import {
  createGameStateCreator,
  isDamagedGameState,
  type GameState,
  type RootState,
  type StatsListener,
} from '@/game/gameState';
import { devError } from '@/lib/devLog';

import { createDurableWrites, type DurableWrites } from './durableWrites';
import { createSecurePersistStorage, safeKey } from './securePersistStorage';
import type { SecureStorage } from './secureStorage';
import { StorageTimeoutError, withTimeout } from './timeout';

/** The state key the game state is saved under. */
export const STATE_KEY = 'root';
/**
 * Where a saved state that could not be read, or had to be repaired, is kept, so it is never
 * simply discarded. The first one kept stays: a later one never replaces it.
 */
export const UNREADABLE_STATE_BACKUP_KEY = 'root.unreadable';

const STATE_VERSION = 0;

type PersistedState = { game: GameState };

export interface Persistor {
  /** True once loading has finished, whether from the saved state or, failing that, the defaults. */
  hasHydrated(): boolean;
  /** Called after each load, the first and any retried one. */
  onFinishHydration(callback: (state: RootState) => void): () => void;
  /** Loads the saved state; never rejects. */
  rehydrate(): Promise<void>;
  /** True while the saved state could not be read, so nothing the player does is being saved. */
  savingUnavailable(): boolean;
  /**
   * After a failed read, reads again: the stored state, if any, then replaces the one in play and
   * saving opens. Does nothing otherwise; never rejects.
   */
  retryFailedRead(): Promise<void>;
  /** Writes of the game state from now on wait until `landed` settles: what was paid for goes first. */
  holdWritesUntil(landed: Promise<unknown>): void;
}

export interface PersistedGameStore {
  store: StoreApi<RootState>;
  persistor: Persistor;
}

export interface PersistedGameStoreOptions {
  storage: SecureStorage;
  onStat: StatsListener;
  /** Where the game state's writes are retried; the app shares one with its other records. */
  writes?: DurableWrites;
  /** Reads of the saved state tried before giving up, until the app next comes to the foreground. */
  readAttempts?: number;
  retryDelayMs?: number;
  /** A read that has not answered by then counts as failed, and is not tried again at once. */
  readTimeoutMs?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type ReadOutcome =
  | { kind: 'absent' }
  | { kind: 'failed' }
  | { kind: 'found'; game: GameState };

const DEFAULT_READ_TIMEOUT_MS = 5000;

export function createPersistedGameStore({
  storage,
  onStat,
  readAttempts = 3,
  retryDelayMs = 300,
  readTimeoutMs = DEFAULT_READ_TIMEOUT_MS,
  writes = createDurableWrites({ storage }),
}: PersistedGameStoreOptions): PersistedGameStore {
  const persistStorage = createSecurePersistStorage(storage);
  const attempts = Math.max(1, Math.floor(readAttempts));

  // Writes stay dropped until a load has succeeded: zustand's persist writes on every set,
  // also before and after a failed load, which would put the defaults over the saved state.
  let writesOpen = false;
  let lastRead: ReadOutcome['kind'] | null = null;
  let hydrated = false;
  let retrying: Promise<void> | null = null;
  const finishListeners = new Set<(state: RootState) => void>();

  async function readSaved(name: string): Promise<ReadOutcome> {
    let text: string | null = null;
    let read = false;
    for (let attempt = 1; attempt <= attempts && !read; attempt++) {
      try {
        text = await withTimeout(persistStorage.readItem(name), readTimeoutMs, 'reading the saved game state');
        read = true;
      } catch (error) {
        devError(`reading the saved game state failed (attempt ${attempt} of ${attempts})`, error);
        // A store that hangs is not asked again at once; the next foreground tries again.
        if (error instanceof StorageTimeoutError) break;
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
    if (isRecord(game)) {
      // initializeGameState will write a repaired copy over it: the original text goes first.
      if (isDamagedGameState(game) && !(await keepAside(text, 'damaged'))) return { kind: 'failed' };
      return { kind: 'found', game: game as unknown as GameState };
    }
    if (!(await keepAside(text, 'unreadable'))) return { kind: 'failed' };
    devError('the saved game state was unreadable; it was kept aside and the defaults are used');
    return { kind: 'absent' };
  }

  // Keeps `text` under the backup key unless an earlier one is kept there already. False when
  // that could not be made sure of: the load then counts as failed, so the original stays put.
  async function keepAside(text: string, why: string): Promise<boolean> {
    try {
      const kept = await withTimeout(storage.getItem(UNREADABLE_STATE_BACKUP_KEY), readTimeoutMs, 'reading the backup');
      if (kept !== null && kept !== '') {
        devError(`the saved game state was ${why}; an earlier backup is kept, this one is not`);
        return true;
      }
      await withTimeout(storage.setItem(UNREADABLE_STATE_BACKUP_KEY, text), readTimeoutMs, 'writing the backup');
      return true;
    } catch (error) {
      devError(`backing up the ${why} game state failed`, error);
      return false;
    }
  }

  // One write at a time, always the newest state, retried until it lands: older values never land after newer ones.
  const rootWriter = writes.forKey(safeKey(STATE_KEY));

  const driverStorage: PersistStorage<PersistedState> = {
    async getItem(name): Promise<StorageValue<PersistedState> | null> {
      const outcome = await readSaved(name);
      lastRead = outcome.kind;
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
      if (safeKey(name) !== safeKey(STATE_KEY)) return;
      void rootWriter.write(text);
    },
    async removeItem(name) {
      if (writesOpen && safeKey(name) === safeKey(STATE_KEY)) await rootWriter.write(null);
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
        finishHydration(state ?? store.getState(), error === undefined && lastRead !== 'failed' && lastRead !== null);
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
      await load();
      if (!hydrated) finishHydration(store.getState(), false);
    },
    savingUnavailable: () => hydrated && !writesOpen,
    holdWritesUntil: (landed) => rootWriter.holdUntil(landed),
    retryFailedRead() {
      if (!hydrated || writesOpen) return Promise.resolve();
      retrying ??= (async () => {
        try {
          await load();
          // Nothing was stored after all: what the player did meanwhile is saved at once.
          if (writesOpen && lastRead === 'absent') {
            await driverStorage.setItem(safeKey(STATE_KEY), {
              state: { game: store.getState().game },
              version: STATE_VERSION,
            });
          }
        } finally {
          retrying = null;
        }
      })();
      return retrying;
    },
  };

  async function load(): Promise<void> {
    // A load replaces the state: nothing written meanwhile may land over what it reads.
    writesOpen = false;
    lastRead = null;
    try {
      await store.persist.rehydrate();
    } catch (error) {
      devError('rehydrate failed', error);
    }
  }

  return { store, persistor };
}
