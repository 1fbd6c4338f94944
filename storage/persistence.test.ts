import { createDefaultGameState, type GameState, type StatsListener } from '@/game/gameState';

import { createMemorySecureStorage, type MemorySecureStorage } from './memorySecureStorage';
import { createPersistedGameStore, mergeSavedGames, UNREADABLE_STATE_BACKUP_KEY } from './persistence';

const saved: GameState = {
  ...createDefaultGameState(),
  HP: 2,
  progress: { ...createDefaultGameState().progress, southAmerica: 7 },
  unlockedContinents: ['southAmerica', 'northAmerica'],
};
const savedText = JSON.stringify({ state: { game: saved }, version: 0 });
// Readable, but initializeGameState would write over the count kept as text.
const damaged = { ...saved, progress: { ...saved.progress, southAmerica: '7' } };
const damagedText = JSON.stringify({ state: { game: damaged }, version: 0 });

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp(
  initial: Record<string, string>,
  arrange: (storage: MemorySecureStorage) => void = () => {},
  onStat: StatsListener = () => {},
) {
  const storage = createMemorySecureStorage({ initial });
  arrange(storage);
  const { store, persistor } = createPersistedGameStore({
    storage,
    onStat,
    readAttempts: 3,
    retryDelayMs: 0,
    readTimeoutMs: 100,
  });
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
  loads: unknown;
  savesLater: boolean;
  backup: string | undefined;
}

describe('loading and saving the game state', () => {
  it.each<FaultCase>([
    {
      name: 'every read rejects',
      initial: { root: savedText },
      arrange: (s: MemorySecureStorage) => s.failAlways('getItem', 'root'),
      loads: createDefaultGameState(),
      savesLater: false,
      backup: undefined,
    },
    {
      name: 'the backup of an unreadable state cannot be written',
      initial: { root: '{"state":' },
      arrange: (s: MemorySecureStorage) => s.failAlways('setItem', UNREADABLE_STATE_BACKUP_KEY),
      loads: createDefaultGameState(),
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
      loads: saved,
      savesLater: true,
      backup: undefined,
    },
    {
      name: 'the text is not JSON',
      initial: { root: 'garbage{' },
      arrange: undefined,
      loads: createDefaultGameState(),
      savesLater: true,
      backup: 'garbage{',
    },
    {
      name: 'the JSON holds no game object',
      initial: { root: '{"state":{"game":[1,2]},"version":0}' },
      arrange: undefined,
      loads: createDefaultGameState(),
      savesLater: true,
      backup: '{"state":{"game":[1,2]},"version":0}',
    },
    { name: 'nothing is stored', initial: {}, arrange: undefined, loads: createDefaultGameState(), savesLater: true, backup: undefined },
    {
      name: 'the read never answers',
      initial: { root: savedText },
      arrange: (s: MemorySecureStorage) => void s.hold('getItem', 'root'),
      loads: createDefaultGameState(),
      savesLater: false,
      backup: undefined,
    },
    {
      name: 'the text is JSON null',
      initial: { root: 'null' },
      arrange: undefined,
      loads: createDefaultGameState(),
      savesLater: true,
      backup: 'null',
    },
    {
      name: 'an unreadable state while an earlier one is kept aside',
      initial: { root: 'garbage{', [UNREADABLE_STATE_BACKUP_KEY]: 'the first one' },
      arrange: undefined,
      loads: createDefaultGameState(),
      savesLater: true,
      backup: 'the first one',
    },
    {
      name: 'a damaged but readable state',
      initial: { root: damagedText },
      arrange: undefined,
      loads: damaged,
      savesLater: true,
      backup: damagedText,
    },
    {
      name: 'the backup of a damaged state cannot be written',
      initial: { root: damagedText },
      arrange: (s: MemorySecureStorage) => s.failAlways('setItem', UNREADABLE_STATE_BACKUP_KEY),
      loads: createDefaultGameState(),
      savesLater: false,
      backup: undefined,
    },
    {
      name: 'whether a backup is kept already cannot be read',
      initial: { root: 'garbage{' },
      arrange: (s: MemorySecureStorage) => s.failAlways('getItem', UNREADABLE_STATE_BACKUP_KEY),
      loads: createDefaultGameState(),
      savesLater: false,
      backup: undefined,
    },
  ])('$name', async ({ initial, arrange, loads, savesLater, backup }) => {
    const { storage, store, persistor } = setUp(initial, arrange);
    const before = storage.contents().root;

    await persistor.rehydrate();
    expect(persistor.hasHydrated()).toBe(true);
    expect(store.getState().game).toEqual(loads);
    expect(persistor.savingUnavailable()).toBe(!savesLater);
    await settle();
    // Loading alone never writes the state.
    expect(storage.contents().root).toBe(before);
    expect(storage.contents()[UNREADABLE_STATE_BACKUP_KEY]).toBe(backup);

    store.getState().actions.decreaseHP();
    await settle();
    if (savesLater) {
      expect(storedGame(storage)).toEqual(store.getState().game);
      store.getState().actions.useHint();
      await settle();
      expect(storedGame(storage)).toEqual(store.getState().game);
    } else {
      expect(storage.contents().root).toBe(before);
    }
  });

  it.each<[string, (s: MemorySecureStorage) => void, number]>([
    ['retries a failing read as often as configured', (s) => s.failAlways('getItem', 'root'), 3],
    ['asks a store that hangs only once', (s) => void s.hold('getItem', 'root'), 1],
  ])('%s before opening the gate', async (_label, arrange, reads) => {
    const { storage, persistor } = setUp({ root: savedText }, arrange);
    await persistor.rehydrate();
    expect(storage.calls.filter((c) => c.op === 'getItem' && c.key === 'root')).toHaveLength(reads);
  });

  it('a change made before loading starts is not saved and gives way to the saved state', async () => {
    const { storage, store, persistor } = setUp({ root: savedText });
    store.getState().actions.resetLevelProgress('south-america');
    await settle();
    expect(storage.calls.some((c) => c.op === 'setItem')).toBe(false);
    await persistor.rehydrate();
    expect(store.getState().game).toEqual(saved);
    expect(storage.contents().root).toBe(savedText);
  });

  it('hands the statistics of every operation to the listener', async () => {
    const events: Parameters<StatsListener>[] = [];
    const { store, persistor } = setUp({ root: savedText }, undefined, (...event) => void events.push(event));
    await persistor.rehydrate();
    const { actions } = store.getState();
    actions.incrementLevelProgress({ continent: 'south-america', totalLevels: 12 });
    actions.decreaseHP();
    actions.useHint();
    expect(events).toEqual([
      ['levelsCompleted', 1, { continent: 'south-america', completed_level: 7, total_levels: 12 }, 2],
      ['hpUsed', 1, null, null],
      ['hintsUsed', 1, null, null],
    ]);
  });

  it('keeps the first damaged state aside; a later damaged one never replaces it', async () => {
    const first = setUp({ root: damagedText });
    await first.persistor.rehydrate();
    first.store.getState().actions.initializeGameState();
    await settle();
    expect(storedGame(first.storage)?.progress.southAmerica).toBe(7);
    expect(first.storage.contents()[UNREADABLE_STATE_BACKUP_KEY]).toBe(damagedText);

    const laterText = JSON.stringify({ state: { game: { ...saved, HP: 'x' } }, version: 0 });
    const later = setUp({ ...first.storage.contents(), root: laterText });
    await later.persistor.rehydrate();
    later.store.getState().actions.initializeGameState();
    await settle();
    expect(storedGame(later.storage)?.HP).toBe(3);
    expect(later.storage.contents()[UNREADABLE_STATE_BACKUP_KEY]).toBe(damagedText);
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

  it('after a failed read, a later successful one loads the saved state over the defaults and opens saving', async () => {
    const { storage, store, persistor } = setUp({ root: savedText }, (s) => s.failAlways('getItem', 'root'));
    const finished = jest.fn();
    persistor.onFinishHydration(finished);
    await persistor.rehydrate();
    store.getState().actions.decreaseHP();
    expect(persistor.savingUnavailable()).toBe(true);

    await persistor.retryFailedRead();
    expect(persistor.savingUnavailable()).toBe(true);
    expect(storage.contents().root).toBe(savedText);

    storage.heal();
    await Promise.all([persistor.retryFailedRead(), persistor.retryFailedRead()]);
    expect(storage.calls.filter((c) => c.op === 'getItem' && c.key === 'root')).toHaveLength(7);
    expect(persistor.savingUnavailable()).toBe(false);
    expect(store.getState().game).toEqual(saved);
    expect(finished).toHaveBeenCalledTimes(3);
    await settle();
    expect(storage.contents().root).toBe(savedText);

    store.getState().actions.useHint();
    await settle();
    expect(storedGame(storage)).toEqual({ ...saved, hints: 4 });

    await persistor.retryFailedRead();
    expect(storage.calls.filter((c) => c.op === 'getItem' && c.key === 'root')).toHaveLength(7);
  });

  it('after a failed read, a retry that finds nothing stored saves what was played meanwhile', async () => {
    const { storage, store, persistor } = setUp({}, (s) => {
      for (let attempt = 0; attempt < 3; attempt++) s.failNext('getItem', 'root');
    });
    await persistor.rehydrate();
    store.getState().actions.incrementLevelProgress({ continent: 'south-america', totalLevels: 12 });
    await settle();
    expect(storage.contents().root).toBeUndefined();

    await persistor.retryFailedRead();
    await settle();
    expect(persistor.savingUnavailable()).toBe(false);
    expect(storedGame(storage)?.progress.southAmerica).toBe(1);
  });

  it('keeps a saved state with missing fields as it is, for initializeGameState to complete', async () => {
    const partial = { HP: 0, progress: { southAmerica: 3 } };
    const { store, persistor } = setUp({ root: JSON.stringify({ state: { game: partial }, version: 0 }) });
    await persistor.rehydrate();
    expect(store.getState().game).toEqual(partial);
    store.getState().actions.initializeGameState();
    expect(store.getState().game).toMatchObject({ HP: 0, hints: 5, progress: { southAmerica: 3 } });
  });

  it('saves in the form the older app wrote and the migration moves: the game under state, version 0', async () => {
    const { storage, store, persistor } = setUp({ root: savedText });
    await persistor.rehydrate();
    store.getState().actions.useHint();
    await settle();
    expect(storage.contents().root).toBe(JSON.stringify({ state: { game: { ...saved, hints: saved.hints - 1 } }, version: 0 }));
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

describe('merging two saved games', () => {
  const save = (game: Record<string, unknown>) => JSON.stringify({ state: { game }, version: 0 });
  const rewardsOf = (text: string | null) =>
    (JSON.parse(text ?? 'null') as { state: { game: { rewardedContinents?: unknown } } }).state.game.rewardedContinents;

  it.each<[string, Record<string, unknown>, Record<string, unknown>, unknown]>([
    ['a reward given in either stays given', { rewardedContinents: ['oceania'] }, { rewardedContinents: ['southAmerica'] }, ['southAmerica', 'oceania']],
    ['the older copy alone has rewards', { rewardedContinents: ['oceania'] }, {}, ['oceania']],
    ['neither has any: none is added', {}, {}, undefined],
  ])('%s', (_label, older, newer, expected) => {
    expect(rewardsOf(mergeSavedGames(save({ hints: 1, ...older }), save({ hints: 4, ...newer })))).toEqual(expected);
  });
});
