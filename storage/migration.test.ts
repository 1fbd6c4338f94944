import { createMemoryLegacyStorage, type LegacyOperation } from './testing/memoryLegacyStorage';
import { createMemorySecureStorage } from './memorySecureStorage';
import { createMigration, sanitizeKey } from './migration';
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

  it('leaves an empty value in the legacy store and copies nothing for it', async () => {
    const legacy = createMemoryLegacyStorage({ blank: '', kept: 'x' });
    const storage = createMemorySecureStorage();
    await createMigration({ legacy, storage }).migrateToSecureStore();
    expect(legacy.contents()).toEqual({ blank: '' });
    expect(storage.contents()).toEqual({ kept: 'x' });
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
