import { createDefaultGameState, type GameState } from '@/game/gameState';

import { createMemorySecureStorage, type MemorySecureStorage } from './memorySecureStorage';
import { createPersistedGameStore, UNREADABLE_STATE_BACKUP_KEY } from './persistence';

const saved: GameState = {
  ...createDefaultGameState(),
  HP: 2,
  progress: { ...createDefaultGameState().progress, southAmerica: 7 },
  unlockedContinents: ['southAmerica', 'northAmerica'],
};
const savedText = JSON.stringify({ state: { game: saved }, version: 0 });

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp(initial: Record<string, string>, arrange: (storage: MemorySecureStorage) => void = () => {}) {
  const storage = createMemorySecureStorage({ initial });
  arrange(storage);
  const { store, persistor } = createPersistedGameStore({ storage, onStat: () => {}, readAttempts: 3, retryDelayMs: 0 });
  return { storage, store, persistor };
}

const storedGame = (storage: MemorySecureStorage) => {
  const text = storage.contents().root;
  return text === undefined ? undefined : (JSON.parse(text) as { state: { game: GameState } }).state.game;
};

interface FaultCase {
  name: string;
  initial: Record<string, string>;
  arrange: ((storage: MemorySecureStorage) => void) | undefined;
  loads: 'saved' | 'defaults';
  savesLater: boolean;
  backup: string | undefined;
}

describe('loading and saving the game state', () => {
  it.each<FaultCase>([
    {
      name: 'every read rejects',
      initial: { root: savedText },
      arrange: (s: MemorySecureStorage) => s.failAlways('getItem', 'root'),
      loads: 'defaults',
      savesLater: false,
      backup: undefined,
    },
    {
      name: 'the backup of an unreadable state cannot be written',
      initial: { root: '{"state":' },
      arrange: (s: MemorySecureStorage) => s.failAlways('setItem', UNREADABLE_STATE_BACKUP_KEY),
      loads: 'defaults',
      savesLater: false,
      backup: undefined,
    },
    {
      name: 'two reads reject, the third succeeds',
      initial: { root: savedText },
      arrange: (s: MemorySecureStorage) => {
        s.failNext('getItem', 'root');
        s.failNext('getItem', 'root');
      },
      loads: 'saved',
      savesLater: true,
      backup: undefined,
    },
    {
      name: 'the text is not JSON',
      initial: { root: 'garbage{' },
      arrange: undefined,
      loads: 'defaults',
      savesLater: true,
      backup: 'garbage{',
    },
    {
      name: 'the JSON holds no game object',
      initial: { root: '{"state":{"game":[1,2]},"version":0}' },
      arrange: undefined,
      loads: 'defaults',
      savesLater: true,
      backup: '{"state":{"game":[1,2]},"version":0}',
    },
    { name: 'nothing is stored', initial: {}, arrange: undefined, loads: 'defaults', savesLater: true, backup: undefined },
  ])('$name', async ({ initial, arrange, loads, savesLater, backup }) => {
    const { storage, store, persistor } = setUp(initial, arrange);
    const before = storage.contents().root;

    await persistor.rehydrate();
    expect(persistor.hasHydrated()).toBe(true);
    expect(store.getState().game).toEqual(loads === 'saved' ? saved : createDefaultGameState());
    await settle();
    // Loading alone never writes the state.
    expect(storage.contents().root).toBe(before);
    expect(storage.contents()[UNREADABLE_STATE_BACKUP_KEY]).toBe(backup);

    store.getState().actions.decreaseHP();
    await settle();
    if (savesLater) {
      expect(storedGame(storage)).toEqual(store.getState().game);
    } else {
      expect(storage.contents().root).toBe(before);
    }
  });

  it('retries a failing read as often as configured before opening the gate', async () => {
    const { storage, persistor } = setUp({ root: savedText }, (s) => s.failAlways('getItem', 'root'));
    await persistor.rehydrate();
    expect(storage.calls.filter((c) => c.op === 'getItem' && c.key === 'root')).toHaveLength(3);
  });

  it('drops changes made while a slow read is pending and saves on top of the loaded state', async () => {
    const { storage, store, persistor } = setUp({ root: savedText });
    const release = storage.hold('getItem', 'root');
    const finished = jest.fn();
    persistor.onFinishHydration(finished);

    const loading = persistor.rehydrate();
    await settle();
    store.getState().actions.decreaseHP();
    store.getState().actions.incrementLevelProgress({ continent: 'europe', totalLevels: 45 });
    await settle();
    expect(persistor.hasHydrated()).toBe(false);
    expect(storage.calls.some((c) => c.op === 'setItem')).toBe(false);

    release();
    await loading;
    expect(finished).toHaveBeenCalledTimes(1);
    expect(store.getState().game).toEqual(saved);
    expect(storage.contents().root).toBe(savedText);

    store.getState().actions.incrementLevelProgress({ continent: 'south-america', totalLevels: 12 });
    await settle();
    expect(storedGame(storage)?.progress.southAmerica).toBe(8);
    expect(storedGame(storage)?.unlockedContinents).toEqual(['southAmerica', 'northAmerica']);
  });

  it('keeps a saved state with missing fields as it is, for initializeGameState to complete', async () => {
    const partial = { HP: 0, progress: { southAmerica: 3 } };
    const { store, persistor } = setUp({ root: JSON.stringify({ state: { game: partial }, version: 0 }) });
    await persistor.rehydrate();
    expect(store.getState().game).toEqual(partial);
    store.getState().actions.initializeGameState();
    expect(store.getState().game).toMatchObject({ HP: 0, hints: 5, progress: { southAmerica: 3 } });
  });

  it('saves the newest state last when writes overlap', async () => {
    const storage = createMemorySecureStorage({ latencyMs: ({ op, index }) => (op === 'setItem' && index === 0 ? 20 : 0) });
    const { store, persistor } = createPersistedGameStore({ storage, onStat: () => {}, retryDelayMs: 0 });
    await persistor.rehydrate();
    store.getState().actions.useHint();
    store.getState().actions.useHint();
    store.getState().actions.useHint();
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(storedGame(storage)?.hints).toBe(2);
  });
});
