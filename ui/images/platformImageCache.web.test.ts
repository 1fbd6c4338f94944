import {
  createWebImageCache,
  LOCATOR_CACHE_NAME,
  OUTLINE_CACHE_NAME,
  type OutlineCacheStore,
  type OutlineResponse,
  type WebImageCacheDeps,
} from './platformImageCache.web';
import { notWholePngs, pngBytes } from '../testing/testPng';

const URL_FR = 'https://img.example/kestrovia/countries/fr.png';
const URL_FR_LOCATOR = 'https://img.example/kestrovia/locators/fr.png';

const PNG = pngBytes();

interface Answer {
  status?: number;
  body?: Uint8Array;
  headers?: Record<string, string>;
}

function response({ status = 200, body = PNG, headers = { 'content-length': String(body.length) } }: Answer = {}): OutlineResponse {
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    clone: () => response({ status, body, headers }),
    arrayBuffer: async () => body.slice().buffer,
  };
}

function fakeBrowser({ answers = [], withCaches = true }: { answers?: Answer[]; withCaches?: boolean } = {}) {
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
                delete: async (url) => entries.delete(url),
              } satisfies OutlineCacheStore;
            },
          }
        : undefined,
    fetch: async (url) => {
      fetched.push(url);
      return response(answers.shift());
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
    browser.stored.set(URL_FR, response());
    await expect(browser.cache.cacheImage(URL_FR, 'fr')).resolves.toBe('blob:outline-1');
    expect(browser.fetched).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['an error status 404', { status: 404 }],
    ['an error status 500', { status: 500 }],
    ...notWholePngs.map(([label, body]): [string, Answer] => [`${label} answered with 200`, { body }]),
    ['a whole PNG shorter than its Content-Length', { headers: { 'content-length': String(PNG.length + 1) } }],
  ])('%s is not stored and the call rejects; the next call fetches again', async (_label, answer) => {
    const browser = fakeBrowser({ answers: [answer] });
    await expect(browser.cache.cacheImage(URL_FR, 'fr')).rejects.toThrow();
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

  it.each<[string, Record<string, string>]>([
    ['no Content-Length', {}],
    ['a compressed body, whose Content-Length is not its length', { 'content-length': '9', 'content-encoding': 'gzip' }],
  ])('keeps a whole PNG sent with %s', async (_label, headers) => {
    const browser = fakeBrowser({ answers: [{ headers }] });
    await expect(browser.cache.cacheImage(URL_FR, 'fr')).resolves.toBe('blob:outline-1');
    expect([...browser.stored.keys()]).toEqual([URL_FR]);
  });

  it.each(notWholePngs)('drops %s found in cache storage and fetches the image again', async (_label, body) => {
    const browser = fakeBrowser();
    browser.stored.set(URL_FR, response({ body }));
    await expect(browser.cache.cacheImage(URL_FR, 'fr')).resolves.toBe('blob:outline-1');
    expect(browser.fetched).toEqual([URL_FR]);
    expect(new Uint8Array(await browser.stored.get(URL_FR)!.arrayBuffer())).toEqual(PNG);
  });

  it('still shows the image where cache storage is missing', async () => {
    const browser = fakeBrowser({ withCaches: false });
    await expect(browser.cache.cacheImage(URL_FR, 'fr')).resolves.toBe('blob:outline-1');
    expect(browser.fetched).toEqual([URL_FR]);
  });
});
