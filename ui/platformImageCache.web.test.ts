import { createWebImageCache, OUTLINE_CACHE_NAME, type OutlineCacheStore, type OutlineResponse } from './platformImageCache.web';

const URL_FR = 'https://img.example/kestrovia/countries/fr.png';

function response(status: number, body = `png ${status}`): OutlineResponse {
  return {
    ok: status >= 200 && status < 300,
    status,
    clone: () => response(status, body),
    blob: async () => new Blob([body]),
  };
}

function fakeBrowser({ statuses = [200], withCaches = true }: { statuses?: number[]; withCaches?: boolean } = {}) {
  const stored = new Map<string, OutlineResponse>();
  const opened: string[] = [];
  const fetched: string[] = [];
  let urls = 0;
  const store: OutlineCacheStore = {
    match: async (url) => stored.get(url),
    put: async (url, res) => {
      stored.set(url, res);
    },
  };
  const cache = createWebImageCache({
    getCaches: () =>
      withCaches
        ? {
            open: async (name: string) => {
              opened.push(name);
              return store;
            },
          }
        : undefined,
    fetch: async (url) => {
      fetched.push(url);
      return response(statuses.shift() ?? 200);
    },
    createObjectURL: () => `blob:outline-${++urls}`,
  });
  return { cache, stored, opened, fetched, objectUrlCount: () => urls };
}

describe('web outline cache', () => {
  it('fetches once, keeps the image in cache storage and hands out one object URL per country', async () => {
    const browser = fakeBrowser();
    const first = await browser.cache.cacheImage(URL_FR, 'FR');
    const second = await browser.cache.cacheImage(URL_FR, 'fr');
    expect(first).toBe('blob:outline-1');
    expect(second).toBe(first);
    expect(browser.fetched).toEqual([URL_FR]);
    expect([...browser.stored.keys()]).toEqual([URL_FR]);
    expect(browser.opened.every((name) => name === OUTLINE_CACHE_NAME)).toBe(true);
  });

  it('serves a stored image from cache storage without fetching', async () => {
    const browser = fakeBrowser();
    browser.stored.set(URL_FR, response(200));
    await expect(browser.cache.cacheImage(URL_FR, 'fr')).resolves.toBe('blob:outline-1');
    expect(browser.fetched).toEqual([]);
  });

  it.each([404, 500])('an error status %p is not stored and the call rejects; the next call fetches again', async (status) => {
    const browser = fakeBrowser({ statuses: [status, 200] });
    await expect(browser.cache.cacheImage(URL_FR, 'fr')).rejects.toThrow(String(status));
    expect(browser.stored.size).toBe(0);
    expect(browser.objectUrlCount()).toBe(0);
    await expect(browser.cache.cacheImage(URL_FR, 'fr')).resolves.toBe('blob:outline-1');
    expect(browser.fetched).toHaveLength(2);
  });

  it('still shows the image where cache storage is missing', async () => {
    const browser = fakeBrowser({ withCaches: false });
    await expect(browser.cache.cacheImage(URL_FR, 'fr')).resolves.toBe('blob:outline-1');
    expect(browser.fetched).toEqual([URL_FR]);
  });
});
