import { createMemorySecureStorage } from './memorySecureStorage';
import { isValidStorageKey } from './secureStorage';

describe('the key rule', () => {
  it.each([
    ['stats', true],
    ['lastInterstitialSeenTime', true],
    ['a.b_c-9', true],
    ['', false],
    ['a:b', false],
    ['a b', false],
    ['schlüssel', false],
    ['a/b', false],
  ])('%j is valid: %s', (key, valid) => {
    expect(isValidStorageKey(key)).toBe(valid);
  });

  it('the fake rejects an invalid key on every operation, like the device store', async () => {
    const storage = createMemorySecureStorage();
    await expect(storage.setItem('a:b', 'v')).rejects.toThrow('invalid storage key');
    await expect(storage.getItem('a:b')).rejects.toThrow('invalid storage key');
    await expect(storage.deleteItem('')).rejects.toThrow('invalid storage key');
  });
});

describe('failure injection in the fake', () => {
  it('fails per operation and key, once or until healed, and leaves contents as they were', async () => {
    const storage = createMemorySecureStorage({ initial: { a: '1', b: '2' } });
    storage.failNext('setItem', 'a');
    await expect(storage.setItem('a', 'x')).rejects.toThrow();
    await storage.setItem('b', 'y');
    await storage.setItem('a', 'z');
    storage.failAlways('getItem', 'b');
    await expect(storage.getItem('b')).rejects.toThrow();
    await expect(storage.getItem('b')).rejects.toThrow();
    await expect(storage.getItem('a')).resolves.toBe('z');
    storage.heal();
    await expect(storage.getItem('b')).resolves.toBe('y');
    expect(storage.contents()).toEqual({ a: 'z', b: 'y' });
  });
});
