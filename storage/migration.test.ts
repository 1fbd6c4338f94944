import { createMemoryLegacyStorage, type LegacyOperation } from './testing/memoryLegacyStorage';
import { createMemorySecureStorage } from './memorySecureStorage';
import { createMigration, keptAsideKey, MIGRATION_DEADLINE_MS, MigrationPendingError, sanitizeKey } from './migration';
import { createSecurePersistStorage, safeKey } from './securePersistStorage';
import type { SecureStorageOperation } from './secureStorage';
import { mergeSavedGames, STATE_KEY } from './persistence';
import { mergePlayStats, STATS_KEY } from '@/rewards/stats';

// The app's merges, as the composition hands them over.
const MERGES = { [STATE_KEY]: mergeSavedGames, [STATS_KEY]: mergePlayStats };

const legacyValues = { 'first:key': 'one', userConsent: 'granted', stats: '{"levelsCompleted":3}', blank: '' };

describe('key rules', () => {
  it.each([
    ['a:b', 'ab', 'a_b'],
    ['persist:root', 'persistroot', 'persist_root'],
    ['plain.key-1_x', 'plain.key-1_x', 'plain.key-1_x'],
    ['é 🌍', '', '____'],
  ])('%j: safeKey drops, sanitizeKey replaces each code unit', (key, dropped, replaced) => {
    expect(safeKey(key)).toBe(dropped);
    expect(sanitizeKey(key)).toBe(replaced);
  });

  it('a legacy key with a colon lands where the persist adapter does not look', async () => {
    const storage = createMemorySecureStorage();
    await createMigration({ merges: MERGES, legacy: createMemoryLegacyStorage({ 'a:b': 'v' }), storage }).migrateToSecureStore();
    expect(storage.contents()).toEqual({ a_b: 'v' });
    await expect(createSecurePersistStorage(storage).getItem('a:b')).resolves.toBeNull();
  });
});

describe('migrateToSecureStore', () => {
  type Failure = { store: 'legacy'; op: LegacyOperation } | { store: 'secure'; op: SecureStorageOperation };

  // "userConsent" is read at start, so it moves before "first:key".
  const all = ['first:key', 'userConsent', 'stats', 'blank'];
  it.each<[string, Failure, string[], string[]]>([
    // failing step (on "userConsent"), secure keys after the first run, legacy keys left
    ['listing the legacy keys', { store: 'legacy', op: 'getAllKeys' }, [], all],
    ['reading the legacy value', { store: 'legacy', op: 'getItem' }, [], all],
    ['checking the new key', { store: 'secure', op: 'getItem' }, [], all],
    ['copying the value', { store: 'secure', op: 'setItem' }, [], all],
    ['removing the legacy key', { store: 'legacy', op: 'removeItem' }, ['userConsent'], all],
  ])('a failure while %s stops the run; the next launch finishes without overwriting newer values', async (_, failure, moved, left) => {
    const legacy = createMemoryLegacyStorage(legacyValues);
    const storage = createMemorySecureStorage();
    const key = failure.op === 'getAllKeys' ? undefined : 'userConsent';
    if (failure.store === 'legacy') legacy.failNext(failure.op, key);
    else storage.failNext(failure.op, key);
    const migration = createMigration({ merges: MERGES, legacy, storage });

    await expect(migration.migrateToSecureStore()).resolves.toBeUndefined();
    expect(Object.keys(storage.contents()).sort()).toEqual([...moved].sort());
    expect(legacy.contents()).toEqual(Object.fromEntries(left.map((k) => [k, legacyValues[k as keyof typeof legacyValues]])));

    // Between launches the app itself records a newer consent.
    await storage.setItem('userConsent', 'denied');
    await createMigration({ merges: MERGES, legacy, storage }).migrateToSecureStore();

    // The older consent is kept aside, not copied over the newer one.
    expect(storage.contents()).toEqual({
      first_key: 'one',
      userConsent: 'denied',
      'userConsent.legacy': 'granted',
      stats: '{"levelsCompleted":3}',
    });
    expect(legacy.contents()).toEqual({ blank: '' });
  });

  it('a listed key gone by the time it is read is passed over; the rest move', async () => {
    const legacy = createMemoryLegacyStorage({ gone: 'x', kept: 'y' });
    jest.spyOn(legacy, 'getItem').mockImplementationOnce(async () => null);
    const storage = createMemorySecureStorage();
    await createMigration({ merges: MERGES, legacy, storage }).migrateToSecureStore();
    expect(storage.contents()).toEqual({ kept: 'y' });
  });

  it('leaves an empty value in the legacy store and copies nothing for it', async () => {
    const legacy = createMemoryLegacyStorage({ blank: '', kept: 'x' });
    const storage = createMemorySecureStorage();
    await createMigration({ merges: MERGES, legacy, storage }).migrateToSecureStore();
    expect(legacy.contents()).toEqual({ blank: '' });
    expect(storage.contents()).toEqual({ kept: 'x' });
  });
});

describe('the races of the move', () => {
  const setCalls = (storage: ReturnType<typeof createMemorySecureStorage>, key: string) =>
    storage.calls.filter((call) => call.op === 'setItem' && call.key === key).length;

  afterEach(() => jest.useRealTimers());

  it.each([
    ['a:b first', { 'a:b': 'colon', a_b: 'underscore' }],
    ['a_b first', { a_b: 'underscore', 'a:b': 'colon' }],
  ])('two legacy keys that come out the same (%s): neither value is destroyed without a copy', async (_, values) => {
    const legacy = createMemoryLegacyStorage(values);
    const storage = createMemorySecureStorage();
    await createMigration({ merges: MERGES, legacy, storage }).migrateToSecureStore();
    const [first, second] = Object.values(values);
    expect(storage.contents()).toEqual({ a_b: first, [keptAsideKey('a_b')]: second });
    expect(legacy.contents()).toEqual({});
  });

  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string>]>([
    // what the secure store holds before, after; what the older store keeps
    ['an empty value counts as none: copied', { k: '' }, { k: 'legacy' }, {}],
    ['the same value (copied at a launch whose removal failed): only removed', { k: 'legacy' }, { k: 'legacy' }, {}],
    ['another value: the legacy one kept aside', { k: 'newer' }, { k: 'newer', 'k.legacy': 'legacy' }, {}],
    ['kept aside before: only removed', { k: 'newer', 'k.legacy': 'legacy' }, { k: 'newer', 'k.legacy': 'legacy' }, {}],
    ['an empty place aside counts as free', { k: 'newer', 'k.legacy': '' }, { k: 'newer', 'k.legacy': 'legacy' }, {}],
    ['a third value: stays in the older store', { k: 'newer', 'k.legacy': 'second' }, { k: 'newer', 'k.legacy': 'second' }, { k: 'legacy' }],
  ])('a new key that already holds something: %s; the keys after it still move', async (_, before, after, left) => {
    const legacy = createMemoryLegacyStorage({ k: 'legacy', later: 'moved' });
    const storage = createMemorySecureStorage({ initial: before });
    await createMigration({ merges: MERGES, legacy, storage }).migrateToSecureStore();
    expect(storage.contents()).toEqual({ ...after, later: 'moved' });
    expect(legacy.contents()).toEqual(left);
    // Nothing is written that is there already.
    const writes = storage.calls.filter((call) => call.op === 'setItem').map((call) => call.key);
    expect(writes).toEqual(Object.keys(after).filter((key) => before[key] !== after[key]).concat('later'));
  });

  it('a legacy key that cannot become a secure one is passed over; the rest move', async () => {
    const legacy = createMemoryLegacyStorage({ '': 'nameless', later: 'x' });
    const storage = createMemorySecureStorage();
    await createMigration({ merges: MERGES, legacy, storage }).migrateToSecureStore();
    expect(storage.contents()).toEqual({ later: 'x' });
    expect(legacy.contents()).toEqual({ '': 'nameless' });
  });

  it('a key already moved is free while the migration is still at work on later ones', async () => {
    const legacy = createMemoryLegacyStorage({ root: 'game', 'a:b': 'one', a_b: 'two', later: 'counts' });
    const storage = createMemorySecureStorage();
    const releaseStats = storage.hold('getItem', 'later');
    jest.useFakeTimers();
    const migration = createMigration({ merges: MERGES, legacy, storage });
    const reads: Record<string, string | null> = {};
    for (const key of ['root', 'a_b', 'later']) void migration.storage.getItem(key).then((value) => (reads[key] = value));
    // Well before the deadline: only the key still being moved waits.
    await jest.advanceTimersByTimeAsync(MIGRATION_DEADLINE_MS / 2);
    // Two legacy keys for one new key: free once both have moved.
    expect(reads).toEqual({ root: 'game', a_b: 'one' });
    expect(storage.contents()).toMatchObject({ 'a_b.legacy': 'two' });
    releaseStats();
    await migration.migrateToSecureStore();
    await jest.advanceTimersByTimeAsync(0);
    expect(reads).toEqual({ root: 'game', a_b: 'one', later: 'counts' });
  });

  it('two legacy keys for one new key: the app waits until the second has moved too', async () => {
    const legacy = createMemoryLegacyStorage({ 'a:b': 'one', a_b: 'two' });
    const storage = createMemorySecureStorage();
    const releaseAside = storage.hold('setItem', 'a_b.legacy');
    const migration = createMigration({ merges: MERGES, legacy, storage });
    let read: string | null | undefined;
    void migration.storage.getItem('a_b').then((value) => (read = value));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.contents()).toEqual({ a_b: 'one' });
    expect(read).toBeUndefined();
    releaseAside();
    await migration.migrateToSecureStore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toBe('one');
  });

  it('one run per process: a second call joins the first', async () => {
    const legacy = createMemoryLegacyStorage({ root: 'game' });
    const listed = jest.spyOn(legacy, 'getAllKeys');
    const migration = createMigration({ merges: MERGES, legacy, storage: createMemorySecureStorage() });
    await Promise.all([migration.migrateToSecureStore(), migration.migrateToSecureStore()]);
    await migration.migrateToSecureStore();
    expect(listed).toHaveBeenCalledTimes(1);
  });

  it('a migration that fails frees every key at once, without waiting for the deadline', async () => {
    jest.useFakeTimers();
    const legacy = createMemoryLegacyStorage({ root: 'older' });
    legacy.failNext('getItem', 'root');
    const storage = createMemorySecureStorage({ initial: { root: 'secure' } });
    const migration = createMigration({ merges: MERGES, legacy, storage });
    let read: string | null | undefined;
    void migration.storage.getItem('root').then((value) => (read = value));
    await jest.advanceTimersByTimeAsync(0);
    expect(read).toBe('secure');
  });

  it('the app neither reads nor writes a key still to be moved; one the older store lacks is free once listed', async () => {
    const legacy = createMemoryLegacyStorage({ userConsent: 'granted' });
    const storage = createMemorySecureStorage();
    const releaseCheck = storage.hold('getItem', 'userConsent');
    const migration = createMigration({ merges: MERGES, legacy, storage });

    const appDelete = migration.storage.deleteItem('userConsent');
    const appWrite = migration.storage.setItem('userConsent', 'denied');
    await expect(migration.storage.getItem('other')).resolves.toBeNull();
    // The migration has checked nothing in yet: the app's calls have not reached the store.
    expect(setCalls(storage, 'userConsent')).toBe(0);
    expect(storage.calls.filter((call) => call.op === 'deleteItem')).toEqual([]);
    releaseCheck();
    await appDelete;
    await appWrite;
    expect(storage.calls.filter((call) => call.op === 'deleteItem')).toHaveLength(1);
    await migration.migrateToSecureStore();
    // The app's write is newer and lands last.
    expect(storage.contents()).toEqual({ userConsent: 'denied' });
  });

  const outcome = (call: Promise<unknown>) =>
    call.then(
      (value) => ({ value }),
      (error: unknown) => ({ error: (error as Error).name }),
    );

  it.each([
    ['the check', 'getItem'],
    ['the copy', 'setItem'],
  ] as const)('past the deadline with %s still out: the key fails at once, never reads as absent, and is free once moved', async (_, op) => {
    jest.useFakeTimers();
    const legacy = createMemoryLegacyStorage({ root: 'older' });
    const storage = createMemorySecureStorage();
    const release = storage.hold(op, 'root');
    const migration = createMigration({ merges: MERGES, legacy, storage });
    const early = outcome(migration.storage.getItem('root'));
    await jest.advanceTimersByTimeAsync(MIGRATION_DEADLINE_MS);

    // The read that was waiting fails at the deadline, and so does every call after it.
    await expect(early).resolves.toEqual({ error: 'MigrationPendingError' });
    await expect(migration.storage.getItem('root')).rejects.toBeInstanceOf(MigrationPendingError);
    await expect(migration.storage.setItem('root', 'newer')).rejects.toBeInstanceOf(MigrationPendingError);
    await expect(migration.storage.deleteItem('root')).rejects.toBeInstanceOf(MigrationPendingError);
    expect(storage.calls.filter((call) => call.key === 'root' && call.op !== 'getItem')).toHaveLength(op === 'setItem' ? 1 : 0);

    // The move goes on after the deadline and lands; a read after it sees the saved value.
    release();
    await migration.migrateToSecureStore();
    await expect(migration.storage.getItem('root')).resolves.toBe('older');
    expect(legacy.contents()).toEqual({});
  });

  it('an older store that never lists its keys: past the deadline every key fails rather than reads as absent', async () => {
    jest.useFakeTimers();
    const legacy = createMemoryLegacyStorage({ root: 'older' });
    legacy.getAllKeys = () => new Promise(() => {});
    const storage = createMemorySecureStorage({ initial: { root: 'secure' } });
    const migration = createMigration({ merges: MERGES, legacy, storage });
    const read = outcome(migration.storage.getItem('root'));
    let settled = false;
    void read.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(MIGRATION_DEADLINE_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(read).resolves.toEqual({ error: 'MigrationPendingError' });
    await expect(migration.storage.getItem('userConsent')).rejects.toBeInstanceOf(MigrationPendingError);
  });

  it('the keys the app reads at start move first, wherever the older store lists them', async () => {
    const legacy = createMemoryLegacyStorage({ banner: 'b', zebra: 'z', user: 'u', stats: 's', isFirstLaunch: 'false', userConsent: 'granted', root: 'game' });
    const storage = createMemorySecureStorage();
    await createMigration({ merges: MERGES, legacy, storage }).migrateToSecureStore();
    const copies = storage.calls.filter((call) => call.op === 'setItem').map((call) => call.key);
    expect(copies).toEqual(['root', 'userConsent', 'stats', 'isFirstLaunch', 'user', 'banner', 'zebra']);
  });
});

describe('an older value next to the one this app wrote', () => {
  const game = (fields: Record<string, unknown>) => JSON.stringify({ state: { game: fields }, version: 0 });
  // What the older app saved, and the fresh game this app saved over it when the move came late.
  const older = game({
    HP: 1,
    hints: 0,
    seenInfoModal: true,
    progress: { southAmerica: 12, oceania: 3, europe: 0 },
    unlockedContinents: ['southAmerica', 'oceania'],
  });
  const newer = game({
    HP: 3,
    hints: 4,
    seenInfoModal: false,
    progress: { southAmerica: 0, oceania: 5, europe: 2 },
    unlockedContinents: ['southAmerica', 'europe'],
  });
  const merged = {
    HP: 3,
    hints: 4,
    seenInfoModal: true,
    progress: { southAmerica: 12, oceania: 5, europe: 2 },
    unlockedContinents: ['southAmerica', 'europe', 'oceania'],
  };
  const olderStats = '{"levelsCompleted":26,"hpUsed":1,"hintsUsed":2,"inter":0,"zq":7}';
  const newerStats = '{"levelsCompleted":1,"hpUsed":4,"hintsUsed":2,"inter":3,"zq":0}';
  const mergedStats = { levelsCompleted: 26, hpUsed: 4, hintsUsed: 2, inter: 3, zq: 7 };

  const parsed = (contents: Record<string, string>) => ({
    ...contents,
    ...(contents.root ? { root: (JSON.parse(contents.root) as { state: { game: unknown } }).state.game } : {}),
    ...(contents.stats ? { stats: JSON.parse(contents.stats) as unknown } : {}),
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    // where the older values are: the older store, kept aside at an earlier launch, or both
    ['still in the older store', { root: older, stats: olderStats }, { root: newer, stats: newerStats }],
    ['kept aside at an earlier launch', {}, { root: newer, 'root.legacy': older, stats: newerStats, 'stats.legacy': olderStats }],
    ['in both (a removal failed)', { root: older, stats: olderStats }, { root: newer, 'root.legacy': older, stats: newerStats, 'stats.legacy': olderStats }],
  ])('the saved game and the counters are merged, written once, and nothing is left aside: %s', async (_, legacyValues, secure) => {
    const legacy = createMemoryLegacyStorage(legacyValues);
    const storage = createMemorySecureStorage({ initial: secure });
    await createMigration({ merges: MERGES, legacy, storage }).migrateToSecureStore();
    expect(parsed(storage.contents())).toEqual({ root: merged, stats: mergedStats });
    expect(legacy.contents()).toEqual({});
    const writes = storage.calls.filter((call) => call.op === 'setItem').map((call) => call.key);
    expect(writes).toEqual(['root', 'stats']);

    // Merging again changes nothing.
    await createMigration({ merges: MERGES, legacy, storage }).migrateToSecureStore();
    expect(storage.calls.filter((call) => call.op === 'setItem')).toHaveLength(2);
  });

  it('the same saved game in both (a copy whose removal failed): only removed, nothing written', async () => {
    const legacy = createMemoryLegacyStorage({ root: older });
    const storage = createMemorySecureStorage({ initial: { root: older } });
    await createMigration({ merges: MERGES, legacy, storage }).migrateToSecureStore();
    expect(storage.contents()).toEqual({ root: older });
    expect(legacy.contents()).toEqual({});
    expect(storage.calls.filter((call) => call.op !== 'getItem')).toEqual([]);
  });

  it.each([
    ['the merged write fails', 'setItem'],
    ['removing the kept-aside value fails', 'deleteItem'],
  ] as const)('%s: the older game stays where it was, and the next launch merges it', async (_, op) => {
    const legacy = createMemoryLegacyStorage({ root: older });
    const storage = createMemorySecureStorage({ initial: { root: newer, 'root.legacy': older } });
    storage.failNext(op, op === 'setItem' ? 'root' : 'root.legacy');
    await createMigration({ merges: MERGES, legacy, storage }).migrateToSecureStore();
    expect(storage.contents()['root.legacy']).toBe(older);
    expect(legacy.contents()).toEqual({ root: older });

    await createMigration({ merges: MERGES, legacy, storage }).migrateToSecureStore();
    expect(parsed(storage.contents())).toEqual({ root: merged });
    expect(legacy.contents()).toEqual({});
  });

  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string>]>([
    // older store, secure store before, after
    ['an unreadable saved game this app wrote', { root: older }, { root: 'garbled' }, { root: 'garbled', 'root.legacy': older }],
    ['an unreadable older game', { root: 'garbled' }, { root: newer }, { root: newer, 'root.legacy': 'garbled' }],
    ['any other key: the value this app wrote holds', { userConsent: 'granted' }, { userConsent: 'denied' }, { userConsent: 'denied', 'userConsent.legacy': 'granted' }],
  ])('%s is not merged: the older value is kept aside', async (_, legacyValues, before, after) => {
    const storage = createMemorySecureStorage({ initial: before });
    await createMigration({ merges: MERGES, legacy: createMemoryLegacyStorage(legacyValues), storage }).migrateToSecureStore();
    expect(storage.contents()).toEqual(after);
  });
});

describe('SecurePersistStorage', () => {
  it('answers null for a key never written and for a failed read, and swallows a failed write', async () => {
    const storage = createMemorySecureStorage();
    const adapter = createSecurePersistStorage(storage);
    await expect(adapter.getItem('never')).resolves.toBeNull();
    storage.failNext('getItem');
    await expect(adapter.getItem('never')).resolves.toBeNull();
    storage.failNext('setItem');
    await expect(adapter.setItem('k:1', 'v')).resolves.toBeUndefined();
    await adapter.setItem('k:1', 'v');
    expect(storage.contents()).toEqual({ k1: 'v' });
    storage.failNext('getItem');
    await expect(adapter.readItem('k:1')).rejects.toThrow();
  });
});
