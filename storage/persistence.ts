// The game state saved under "root" as `{"state":{"game":{…}},"version":0}`, by a subscription of its
// own behind a load gate (not zustand's `persist`): nothing is saved before a load succeeded, so a
// failed read never overwrites the stored progress. A stored state that could not be read, or had to
// be repaired, is kept under "root.unreadable" first.
import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  createGameStateCreator,
  isDamagedGameState,
  type GameState,
  type RootState,
  type StatsListener,
} from '@/game/gameState';
import { devError } from '@/lib/devLog';
import { createListeners } from '@/lib/observable';
import { TimeoutError, withTimeout } from '@/lib/timeout';

import { createDurableWrites, type DurableWrites } from './durableWrites';
import { createSecurePersistStorage, safeKey } from './securePersistStorage';
import type { SecureStorage } from './secureStorage';

/** The state key the game state is saved under. */
export const STATE_KEY = 'root';
/**
 * Where a saved state that could not be read, or had to be repaired, is kept, so it is never
 * simply discarded. The first one kept stays: a later one never replaces it.
 */
export const UNREADABLE_STATE_BACKUP_KEY = 'root.unreadable';

const STATE_VERSION = 0;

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

/**
 * One saved game out of two, where neither may lose what the player reached: per continent the
 * higher progress, every continent opened in either, the info seen if seen in either, every
 * finishing reward given in either; HP, hints and anything else from `newer`. Null when either is not a saved game this version can read.
 */
export function mergeSavedGames(older: string, newer: string): string | null {
  const parse = (text: string): { saved: Record<string, unknown>; game: Record<string, unknown> } | null => {
    try {
      const saved: unknown = JSON.parse(text);
      if (!isRecord(saved) || !isRecord(saved.state) || !isRecord(saved.state.game)) return null;
      return { saved, game: saved.state.game };
    } catch {
      return null;
    }
  };
  const a = parse(older);
  const b = parse(newer);
  if (!a || !b) return null;
  const isProgress = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
  const olderProgress = isRecord(a.game.progress) ? a.game.progress : {};
  const newerProgress = isRecord(b.game.progress) ? b.game.progress : {};
  const progress: Record<string, unknown> = { ...olderProgress, ...newerProgress };
  for (const [continent, reached] of Object.entries(olderProgress)) {
    const other = newerProgress[continent];
    if (isProgress(reached) && (!isProgress(other) || reached > other)) progress[continent] = reached;
  }
  const opened = [a.game.unlockedContinents, b.game.unlockedContinents].filter(Array.isArray);
  const unlockedContinents = [...new Set([...(opened[1] ?? []), ...(opened[0] ?? [])])];
  const game: Record<string, unknown> = { ...a.game, ...b.game, progress };
  if (opened.length > 0) game.unlockedContinents = unlockedContinents;
  if (a.game.seenInfoModal === true) game.seenInfoModal = true;
  // A reward given in either copy was given: the merge must not let a second finish earn it again.
  const rewarded = [a.game.rewardedContinents, b.game.rewardedContinents].filter(Array.isArray);
  if (rewarded.length > 0) game.rewardedContinents = [...new Set([...(rewarded[1] ?? []), ...(rewarded[0] ?? [])])];
  return JSON.stringify({ ...b.saved, state: { ...(b.saved.state as Record<string, unknown>), game } });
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

  // Writes stay dropped until a load has succeeded: saving the defaults before it, or after a
  // failed one, would put them over the saved state.
  let writesOpen = false;
  let lastRead: ReadOutcome['kind'] | null = null;
  let hydrated = false;
  let retrying: Promise<void> | null = null;
  const finishListeners = createListeners<[RootState]>('hydration');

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
        if (error instanceof TimeoutError) break;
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

  // The stored form is the one the app has always written: { state: { game }, version }.
  function save(state: RootState): void {
    if (!writesOpen) return;
    let text: string;
    try {
      text = JSON.stringify({ state: { game: state.game }, version: STATE_VERSION });
    } catch (error) {
      devError('the game state could not be serialised', error);
      return;
    }
    void rootWriter.write(text);
  }

  function finishHydration(state: RootState, saving: boolean): void {
    writesOpen = saving;
    hydrated = true;
    finishListeners.notify(state);
  }

  const store = createStore<RootState>()(createGameStateCreator({ onStat }));
  store.subscribe(save);

  const persistor: Persistor = {
    hasHydrated: () => hydrated,
    onFinishHydration: finishListeners.subscribe,
    rehydrate: load,
    savingUnavailable: () => hydrated && !writesOpen,
    holdWritesUntil: (landed) => rootWriter.holdUntil(landed),
    retryFailedRead() {
      if (!hydrated || writesOpen) return Promise.resolve();
      retrying ??= (async () => {
        try {
          await load();
          // Nothing was stored after all: what the player did meanwhile is saved at once.
          if (writesOpen && lastRead === 'absent') save(store.getState());
        } finally {
          retrying = null;
        }
      })();
      return retrying;
    },
  };

  let loads = 0;

  async function load(): Promise<void> {
    // A load replaces the state: nothing written meanwhile may land over what it reads.
    writesOpen = false;
    lastRead = null;
    const thisLoad = ++loads;
    let outcome: ReadOutcome;
    try {
      outcome = await readSaved(safeKey(STATE_KEY));
    } catch (error) {
      devError('loading the game state failed', error);
      outcome = { kind: 'failed' };
    }
    // Only the newest load decides; an older one answering late changes nothing.
    if (thisLoad !== loads) return;
    lastRead = outcome.kind;
    if (outcome.kind === 'found') {
      try {
        store.setState({ ...store.getState(), game: outcome.game }, true);
      } catch (error) {
        devError('a listener failed while the saved game state was applied', error);
      }
    }
    // After a failed read the saved state must survive this process: the gate opens on the
    // defaults, but nothing is saved.
    finishHydration(store.getState(), outcome.kind !== 'failed');
  }

  return { store, persistor };
}
