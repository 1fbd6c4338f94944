import {
  createWebImageCache,
  LOCATOR_CACHE_NAME,
  OUTLINE_CACHE_NAME,
  type OutlineCacheStore,
  type OutlineResponse,
  type WebImageCacheDeps,
} from './platformImageCache.web';

const URL_FR = 'https://img.example/kestrovia/countries/fr.png';
const URL_FR_LOCATOR = 'https://img.example/kestrovia/locators/fr.png';

function response(status: number, body = `png ${status}`): OutlineResponse {
  return {
    ok: status >= 200 && status < 300,
    status,
    clone: () => response(status, body),
    blob: async () => new Blob([body]),
  };
}

function fakeBrowser({ statuses = [200], withCaches = true }: { statuses?: number[]; withCaches?: boolean } = {}) {
  const buckets = new Map<string, Map<string, OutlineResponse>>();
  const bucket = (name: string) => buckets.get(name) ?? buckets.set(name, new Map()).get(name)!;
  const stored = bucket(OUTLINE_CACHE_NAME);
  const opened: string[] = [];
  const fetched: string[] = [];
  let urls = 0;
  const deps: WebImageCacheDeps = {
    getCaches: () =>
      withCaches
        ? {
            open: async (name: string) => {
              opened.push(name);
              const entries = bucket(name);
              return {
                match: async (url) => entries.get(url),
                put: async (url, res) => {
                  entries.set(url, res);
                },
              } satisfies OutlineCacheStore;
            },
          }
        : undefined,
    fetch: async (url) => {
      fetched.push(url);
      return response(statuses.shift() ?? 200);
    },
    createObjectURL: () => `blob:outline-${++urls}`,
  };
  const cache = createWebImageCache(deps);
  return { cache, deps, buckets, stored, opened, fetched, objectUrlCount: () => urls };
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

  it('keeps locator maps in a bucket of their own, apart from the outlines', async () => {
    const browser = fakeBrowser();
    const locators = createWebImageCache({ ...browser.deps, cacheName: LOCATOR_CACHE_NAME });
    const outline = await browser.cache.cacheImage(URL_FR, 'fr');
    const locator = await locators.cacheImage(URL_FR_LOCATOR, 'fr');
    expect(locator).not.toBe(outline);
    expect(browser.fetched).toEqual([URL_FR, URL_FR_LOCATOR]);
    expect([...browser.buckets.get(OUTLINE_CACHE_NAME)!.keys()]).toEqual([URL_FR]);
    expect([...browser.buckets.get(LOCATOR_CACHE_NAME)!.keys()]).toEqual([URL_FR_LOCATOR]);
  });

  it('still shows the image where cache storage is missing', async () => {
    const browser = fakeBrowser({ withCaches: false });
    await expect(browser.cache.cacheImage(URL_FR, 'fr')).resolves.toBe('blob:outline-1');
    expect(browser.fetched).toEqual([URL_FR]);
  });
});
