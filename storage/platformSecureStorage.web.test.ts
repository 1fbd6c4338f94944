import { platformSecureStorage } from './platformSecureStorage';
import { createWebSecureStorage, type WebStorageArea } from './webSecureStorage';

describe('browser storage adapter', () => {
  beforeEach(() => window.localStorage.clear());

  it('keeps values under a prefix in localStorage and answers null for an absent key', async () => {
    await platformSecureStorage.setItem('stats', '{"zq":1}');
    expect(window.localStorage.getItem('kestrovia.stats')).toBe('{"zq":1}');
    await expect(platformSecureStorage.getItem('stats')).resolves.toBe('{"zq":1}');
    await expect(platformSecureStorage.getItem('never')).resolves.toBeNull();
    await platformSecureStorage.deleteItem('stats');
    expect(window.localStorage.getItem('kestrovia.stats')).toBeNull();
  });

  it('rejects an invalid key instead of storing it', async () => {
    await expect(platformSecureStorage.setItem('a:b', 'v')).rejects.toThrow('invalid storage key');
    expect(window.localStorage.length).toBe(0);
  });

  it.each<[string, () => WebStorageArea | null]>([
    ['storage is missing', () => null],
    ['storage access is blocked', () => {
      throw new DOMException('denied', 'SecurityError');
    }],
    ['the quota is exceeded', () => ({
      getItem: () => null,
      removeItem: () => {},
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    })],
  ])('rejects when %s, so callers can tell it from an absent value', async (_, area) => {
    const storage = createWebSecureStorage(area);
    await expect(storage.setItem('stats', 'v')).rejects.toBeDefined();
  });
});
