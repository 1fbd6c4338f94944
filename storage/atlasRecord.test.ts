import { getCountryList } from '@/game/catalogue';
import { createDefaultGameState, type GameState } from '@/game/gameState';

import { ATLAS_KEY, createAtlasRecord, parseAtlasRecord } from './atlasRecord';
import { createDurableWrites, retryDelayMs } from './durableWrites';
import { createMemorySecureStorage } from './memorySecureStorage';
import { createPersistedGameStore } from './persistence';

const southAmerica = getCountryList('south-america').map((country) => country.countryCode);
const oceania = getCountryList('oceania').map((country) => country.countryCode);

function saved(progress: Partial<GameState['progress']>) {
  const game = createDefaultGameState();
  return JSON.stringify({ state: { game: { ...game, progress: { ...game.progress, ...progress } } }, version: 0 });
}

async function start(initial: Record<string, string>) {
  const storage = createMemorySecureStorage({ initial });
  const writes = createDurableWrites({ storage });
  const { store, persistor } = createPersistedGameStore({ storage, writes, onStat: () => {} });
  const record = createAtlasRecord({ storage, store, persistor, writes });
  void persistor.rehydrate();
  await jest.advanceTimersByTimeAsync(0);
  return { storage, store, persistor, record };
}

const storedCodes = (storage: ReturnType<typeof createMemorySecureStorage>) =>
  [...parseAtlasRecord(storage.contents()[ATLAS_KEY] ?? null)].sort();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the atlas record', () => {
  it('is seeded once from the progress of an existing player; "root" keeps its format', async () => {
    const root = saved({ southAmerica: 12, oceania: 2 });
    const { storage, record } = await start({ root });
    const expected = [...southAmerica, ...oceania.slice(0, 2)].sort();
    expect([...record.get()].sort()).toEqual(expected);
    expect(storedCodes(storage)).toEqual(expected);
    expect(storage.contents().root).toBe(root);
  });

  it.each(['south-america', 'oceania'])('keeps every country after a reset of %s, which lands only once the record has', async (continent) => {
    const { storage, store, record } = await start({ root: saved({ southAmerica: 12, oceania: 3 }) });
    await jest.advanceTimersByTimeAsync(0);
    const before = [...record.get()].sort();
    storage.failNext('getItem', ATLAS_KEY);
    store.getState().actions.resetLevelProgress(continent);
    await jest.advanceTimersByTimeAsync(0);
    // The record's write failed: the reset is not saved yet.
    expect(storage.contents().root).toBe(saved({ southAmerica: 12, oceania: 3 }));
    await jest.advanceTimersByTimeAsync(retryDelayMs(1));
    expect(storedCodes(storage)).toEqual(before);
    expect(JSON.parse(storage.contents().root ?? '')).toEqual({ state: { game: store.getState().game }, version: 0 });
    expect([...record.get()].sort()).toEqual(before);
  });

  it('grows with each solve and is joined with what is stored, never replacing it', async () => {
    const { storage, store, record } = await start({
      root: saved({ southAmerica: 1 }),
      [ATLAS_KEY]: JSON.stringify(['fr', 'jp', 'xx', 7]),
    });
    store.getState().actions.incrementLevelProgress({ continent: 'south-america', totalLevels: 12 });
    await jest.advanceTimersByTimeAsync(0);
    const expected = ['fr', 'jp', ...southAmerica.slice(0, 2)].sort();
    expect([...record.get()].sort()).toEqual(expected);
    expect(storedCodes(storage)).toEqual(expected);
  });

  it('a record that could not be read is joined, not replaced, once it can be', async () => {
    const storage = createMemorySecureStorage({ initial: { root: saved({ southAmerica: 1 }), [ATLAS_KEY]: '["fr"]' } });
    storage.failNext('getItem', ATLAS_KEY);
    storage.failNext('getItem', ATLAS_KEY);
    const writes = createDurableWrites({ storage });
    const { store, persistor } = createPersistedGameStore({ storage, writes, onStat: () => {} });
    createAtlasRecord({ storage, store, persistor, writes });
    void persistor.rehydrate();
    await jest.advanceTimersByTimeAsync(retryDelayMs(1));
    expect(storedCodes(storage)).toEqual(['br', 'fr']);
  });

  it.each([
    ['misses countries the progress says are solved: it is written back joined', ['fr', southAmerica[0]!], ['fr', ...southAmerica.slice(0, 2)]],
    ['already has every solved country: it is left as it is', ['fr', ...southAmerica.slice(0, 2)], null],
  ])('at launch, a stored record that %s', async (_, record, written) => {
    const { storage } = await start({ root: saved({ southAmerica: 2 }), [ATLAS_KEY]: JSON.stringify(record) });
    const writes = storage.calls.filter((call) => call.op === 'setItem' && call.key === ATLAS_KEY);
    expect(writes).toHaveLength(written ? 1 : 0);
    expect(storedCodes(storage)).toEqual((written ?? record).sort());
  });

  it('writes only when the record grows, and never holds a solve back behind its own write', async () => {
    const { storage, store } = await start({
      root: saved({ southAmerica: 1 }),
      [ATLAS_KEY]: JSON.stringify(southAmerica.slice(0, 3)),
    });
    const atlasWrites = () => storage.calls.filter((call) => call.op === 'setItem' && call.key === ATLAS_KEY).length;
    const before = atlasWrites();
    const { actions } = store.getState();
    // The second country is in the record already: the progress grows, the record does not.
    actions.incrementLevelProgress({ continent: 'south-america', totalLevels: 12 });
    await jest.advanceTimersByTimeAsync(0);
    expect(atlasWrites()).toBe(before);
    // A new country grows the record; the record's write fails, the solve is saved regardless.
    actions.incrementLevelProgress({ continent: 'south-america', totalLevels: 12 });
    actions.incrementLevelProgress({ continent: 'south-america', totalLevels: 12 });
    storage.failNext('getItem', ATLAS_KEY);
    await jest.advanceTimersByTimeAsync(0);
    expect(JSON.parse(storage.contents().root ?? '').state.game.progress.southAmerica).toBe(4);
    await jest.advanceTimersByTimeAsync(retryDelayMs(1));
    expect(storedCodes(storage)).toEqual(southAmerica.slice(0, 4).sort());
  });

  it('adds a country solved outside the progress, joined with what is stored; a reset of progress keeps it', async () => {
    const { storage, store, record } = await start({ root: saved({ southAmerica: 1 }), [ATLAS_KEY]: '["fr"]' });
    const atlasWrites = () => storage.calls.filter((call) => call.op === 'setItem' && call.key === ATLAS_KEY).length;
    const before = atlasWrites();
    record.add('jp');
    // Not a country, or one already in: nothing to write.
    record.add('zz');
    record.add(southAmerica[0]!);
    await jest.advanceTimersByTimeAsync(0);
    expect(atlasWrites()).toBe(before + 1);
    expect(storedCodes(storage)).toEqual(['fr', 'jp', southAmerica[0]!].sort());
    store.getState().actions.resetLevelProgress('south-america');
    await jest.advanceTimersByTimeAsync(0);
    expect([...record.get()].sort()).toEqual(['fr', 'jp', southAmerica[0]!].sort());
    expect(storedCodes(storage)).toEqual(['fr', 'jp', southAmerica[0]!].sort());
  });

  it('writes nothing before the saved game has loaded', async () => {
    const storage = createMemorySecureStorage({ initial: { root: saved({ southAmerica: 1 }) } });
    const release = storage.hold('getItem', 'root');
    const writes = createDurableWrites({ storage });
    const { store, persistor } = createPersistedGameStore({ storage, writes, onStat: () => {} });
    const record = createAtlasRecord({ storage, store, persistor, writes });
    void persistor.rehydrate();
    store.getState().actions.incrementLevelProgress({ continent: 'oceania', totalLevels: 12 });
    await jest.advanceTimersByTimeAsync(100);
    expect(storage.calls.filter((call) => call.key === ATLAS_KEY)).toEqual([]);
    expect(record.get().size).toBe(0);
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect(storedCodes(storage)).toEqual([southAmerica[0]]);
  });

  it('tells each listener when the record grows, goes on past one that throws, and stops telling one that has left', async () => {
    const { store, record } = await start({ root: saved({}) });
    const told: string[] = [];
    record.subscribe(() => {
      throw new Error('a broken listener');
    });
    const leave = record.subscribe(() => told.push(`a ${record.get().size}`));
    record.subscribe(() => told.push(`b ${record.get().size}`));
    const { actions } = store.getState();
    actions.incrementLevelProgress({ continent: 'oceania', totalLevels: 12 });
    leave();
    actions.incrementLevelProgress({ continent: 'oceania', totalLevels: 12 });
    await jest.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['a 1', 'b 1', 'b 2']);
  });

  it.each([
    ['not JSON', '["br",', []],
    ['not a list', '{"br":true}', []],
    ['unknown codes and other values', '["br","zz",3,null,"ar"]', ['ar', 'br']],
  ])('a damaged record reads safely: %s', (_, text, codes) => {
    expect([...parseAtlasRecord(text)].sort()).toEqual(codes);
  });
});
