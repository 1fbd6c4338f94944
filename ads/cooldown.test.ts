import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { hasCooldownPassed, writeTimestamp } from './cooldown';

const NOW = 1_750_000_000;

describe('hasCooldownPassed', () => {
  it.each([
    ['absent', undefined, true],
    ['just under the cooldown', String(NOW - 59), false],
    ['exactly the cooldown', String(NOW - 60), true],
    ['written this second', String(NOW), false],
    ['slightly ahead of the clock', String(NOW + 30), false],
    // The furthest ahead a clock may have been and still count.
    ['exactly the cooldown ahead of the clock', String(NOW + 60), false],
    // Unreadable texts must not silence the ad kind.
    ['far ahead of the clock', String(NOW + 61), true],
    ['not a number', 'soon', true],
    ['a fraction', `${NOW}.5`, true],
    ['empty', '', true],
    ['padded', ` ${NOW}`, true],
    ['negative', `-${NOW}`, true],
    ['exponent notation', '1e9', true],
    ['beyond safe integers', '9'.repeat(30), true],
  ])('%s → %s', async (_, stored, expected) => {
    const storage = createMemorySecureStorage({ initial: stored === undefined ? {} : { lastSeen: stored } });
    await expect(hasCooldownPassed(storage, 'lastSeen', 60, NOW)).resolves.toBe(expected);
  });

  it('answers true when reading fails', async () => {
    const storage = createMemorySecureStorage({ initial: { lastSeen: String(NOW) } });
    storage.failNext('getItem');
    await expect(hasCooldownPassed(storage, 'lastSeen', 60, NOW)).resolves.toBe(true);
  });
});

describe('writeTimestamp', () => {
  it('stores decimal digits and swallows a failing write', async () => {
    const storage = createMemorySecureStorage();
    await writeTimestamp(storage, 'lastSeen', NOW);
    expect(storage.contents()).toEqual({ lastSeen: String(NOW) });

    storage.failNext('setItem');
    await expect(writeTimestamp(storage, 'lastSeen', NOW + 5)).resolves.toBeUndefined();
    expect(storage.contents()).toEqual({ lastSeen: String(NOW) });
  });
});
