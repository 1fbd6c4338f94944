import { createMemoryLegacyStorage, type LegacyOperation } from './testing/memoryLegacyStorage';
import { createMemorySecureStorage } from './memorySecureStorage';
import { createMigration, keptAsideKey, MIGRATION_DEADLINE_MS, sanitizeKey } from './migration';
import { createSecurePersistStorage, safeKey } from './securePersistStorage';
import type { SecureStorageOperation } from './secureStorage';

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
    await createMigration({ legacy: createMemoryLegacyStorage({ 'a:b': 'v' }), storage }).migrateToSecureStore();
    expect(storage.contents()).toEqual({ a_b: 'v' });
    await expect(createSecurePersistStorage(storage).getItem('a:b')).resolves.toBeNull();
  });
});

describe('migrateToSecureStore', () => {
  type Failure = { store: 'legacy'; op: LegacyOperation } | { store: 'secure'; op: SecureStorageOperation };

  const rest = ['userConsent', 'stats', 'blank'];
  it.each<[string, Failure, string[], string[]]>([
    // failing step (on "userConsent"), secure keys after the first run, legacy keys left
    ['listing the legacy keys', { store: 'legacy', op: 'getAllKeys' }, [], ['first:key', ...rest]],
    ['reading the legacy value', { store: 'legacy', op: 'getItem' }, ['first_key'], rest],
    ['checking the new key', { store: 'secure', op: 'getItem' }, ['first_key'], rest],
    ['copying the value', { store: 'secure', op: 'setItem' }, ['first_key'], rest],
    ['removing the legacy key', { store: 'legacy', op: 'removeItem' }, ['first_key', 'userConsent'], rest],
  ])('a failure while %s stops the run; the next launch finishes without overwriting newer values', async (_, failure, moved, left) => {
    const legacy = createMemoryLegacyStorage(legacyValues);
    const storage = createMemorySecureStorage();
    const key = failure.op === 'getAllKeys' ? undefined : 'userConsent';
    if (failure.store === 'legacy') legacy.failNext(failure.op, key);
    else storage.failNext(failure.op, key);
    const migration = createMigration({ legacy, storage });

    await expect(migration.migrateToSecureStore()).resolves.toBeUndefined();
    expect(Object.keys(storage.contents()).sort()).toEqual([...moved].sort());
    expect(legacy.contents()).toEqual(Object.fromEntries(left.map((k) => [k, legacyValues[k as keyof typeof legacyValues]])));

    // Between launches the app itself records a newer consent.
    await storage.setItem('userConsent', 'denied');
    await createMigration({ legacy, storage }).migrateToSecureStore();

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
    await createMigration({ legacy, storage }).migrateToSecureStore();
    expect(storage.contents()).toEqual({ kept: 'y' });
  });

  it('leaves an empty value in the legacy store and copies nothing for it', async () => {
    const legacy = createMemoryLegacyStorage({ blank: '', kept: 'x' });
    const storage = createMemorySecureStorage();
    await createMigration({ legacy, storage }).migrateToSecureStore();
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
    await createMigration({ legacy, storage }).migrateToSecureStore();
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
    await createMigration({ legacy, storage }).migrateToSecureStore();
    expect(storage.contents()).toEqual({ ...after, later: 'moved' });
    expect(legacy.contents()).toEqual(left);
    // Nothing is written that is there already.
    const writes = storage.calls.filter((call) => call.op === 'setItem').map((call) => call.key);
    expect(writes).toEqual(Object.keys(after).filter((key) => before[key] !== after[key]).concat('later'));
  });

  it('a legacy key that cannot become a secure one is passed over; the rest move', async () => {
    const legacy = createMemoryLegacyStorage({ '': 'nameless', userConsent: 'granted' });
    const storage = createMemorySecureStorage();
    await createMigration({ legacy, storage }).migrateToSecureStore();
    expect(storage.contents()).toEqual({ userConsent: 'granted' });
    expect(legacy.contents()).toEqual({ '': 'nameless' });
  });

  it('a key already moved is free while the migration is still at work on later ones', async () => {
    const legacy = createMemoryLegacyStorage({ root: 'game', 'a:b': 'one', a_b: 'two', stats: 'counts' });
    const storage = createMemorySecureStorage();
    const releaseStats = storage.hold('getItem', 'stats');
    jest.useFakeTimers();
    const migration = createMigration({ legacy, storage });
    const reads: Record<string, string | null> = {};
    for (const key of ['root', 'a_b', 'stats']) void migration.storage.getItem(key).then((value) => (reads[key] = value));
    // Well before the deadline: only the key still being moved waits.
    await jest.advanceTimersByTimeAsync(MIGRATION_DEADLINE_MS / 2);
    // Two legacy keys for one new key: free once both have moved.
    expect(reads).toEqual({ root: 'game', a_b: 'one' });
    expect(storage.contents()).toMatchObject({ 'a_b.legacy': 'two' });
    releaseStats();
    await migration.migrateToSecureStore();
    await jest.advanceTimersByTimeAsync(0);
    expect(reads).toEqual({ root: 'game', a_b: 'one', stats: 'counts' });
  });

  it('one run per process: a second call joins the first', async () => {
    const legacy = createMemoryLegacyStorage({ root: 'game' });
    const listed = jest.spyOn(legacy, 'getAllKeys');
    const migration = createMigration({ legacy, storage: createMemorySecureStorage() });
    await Promise.all([migration.migrateToSecureStore(), migration.migrateToSecureStore()]);
    await migration.migrateToSecureStore();
    expect(listed).toHaveBeenCalledTimes(1);
  });

  it('a migration that fails frees every key at once, without waiting for the deadline', async () => {
    jest.useFakeTimers();
    const legacy = createMemoryLegacyStorage({ root: 'older' });
    legacy.failNext('getItem', 'root');
    const storage = createMemorySecureStorage({ initial: { root: 'secure' } });
    const migration = createMigration({ legacy, storage });
    let read: string | null | undefined;
    void migration.storage.getItem('root').then((value) => (read = value));
    await jest.advanceTimersByTimeAsync(0);
    expect(read).toBe('secure');
  });

  it('the app neither reads nor writes a key still to be moved; one the older store lacks is free once listed', async () => {
    const legacy = createMemoryLegacyStorage({ userConsent: 'granted' });
    const storage = createMemorySecureStorage();
    const releaseCheck = storage.hold('getItem', 'userConsent');
    const migration = createMigration({ legacy, storage });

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

  it('out of time while the copy is out: the app waits for it, and its own write lands last', async () => {
    jest.useFakeTimers();
    const legacy = createMemoryLegacyStorage({ root: 'older' });
    const storage = createMemorySecureStorage();
    const releaseCopy = storage.hold('setItem', 'root');
    const migration = createMigration({ legacy, storage });
    void migration.migrateToSecureStore();
    await jest.advanceTimersByTimeAsync(MIGRATION_DEADLINE_MS);

    const appWrite = migration.storage.setItem('root', 'newer');
    await jest.advanceTimersByTimeAsync(1000);
    expect(setCalls(storage, 'root')).toBe(1);
    releaseCopy();
    await appWrite;
    expect(storage.contents()).toEqual({ root: 'newer' });
  });

  it('out of time while the check is out: the app writes, and the older value is only kept aside', async () => {
    jest.useFakeTimers();
    const legacy = createMemoryLegacyStorage({ root: 'older' });
    const storage = createMemorySecureStorage();
    const releaseCheck = storage.hold('getItem', 'root');
    const migration = createMigration({ legacy, storage });
    void migration.migrateToSecureStore();
    await jest.advanceTimersByTimeAsync(MIGRATION_DEADLINE_MS);

    await migration.storage.setItem('root', 'newer');
    releaseCheck();
    await migration.migrateToSecureStore();
    expect(storage.contents()).toEqual({ root: 'newer' });
    // Nothing was moved in this launch: the next one keeps the older value aside.
    await createMigration({ legacy, storage }).migrateToSecureStore();
    expect(storage.contents()).toEqual({ root: 'newer', 'root.legacy': 'older' });
    expect(legacy.contents()).toEqual({});
  });

  it('an older store that never lists its keys holds the app back only until the deadline', async () => {
    jest.useFakeTimers();
    const legacy = createMemoryLegacyStorage({ root: 'older' });
    legacy.getAllKeys = () => new Promise(() => {});
    const storage = createMemorySecureStorage({ initial: { root: 'secure' } });
    const migration = createMigration({ legacy, storage });
    let read: string | null | undefined;
    void migration.storage.getItem('root').then((value) => (read = value));
    await jest.advanceTimersByTimeAsync(MIGRATION_DEADLINE_MS - 1);
    expect(read).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(read).toBe('secure');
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
