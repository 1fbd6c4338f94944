import { devError } from '@/lib/devLog';

import { isWholePng, outlineFileName, type ImageCache } from './imageCache';

export const OUTLINE_CACHE_NAME = 'kestrovia-outlines';
export const LOCATOR_CACHE_NAME = 'kestrovia-locators';

// The few members of the browser's Response, Cache and CacheStorage used here.
export interface OutlineResponse {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  clone(): OutlineResponse;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface OutlineCacheStore {
  match(url: string): Promise<OutlineResponse | undefined>;
  put(url: string, response: OutlineResponse): Promise<void>;
  delete(url: string): Promise<boolean>;
}

export interface WebImageCacheDeps {
  /** undefined where Cache Storage is missing (an insecure origin, an old browser). */
  getCaches(): { open(name: string): Promise<OutlineCacheStore> } | undefined;
  fetch(url: string, init: { signal: AbortSignal }): Promise<OutlineResponse>;
  createObjectURL(bytes: Uint8Array<ArrayBuffer>): string;
  downloadTimeoutMs?: number;
  /** The Cache Storage bucket; outlines by default. */
  cacheName?: string;
}

/**
 * The body length the host announced, where it can be compared with the bytes read: a body sent
 * compressed announces the compressed length, so then there is none to compare.
 */
function announcedLength(response: OutlineResponse): number | null {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const text = response.headers.get('content-length');
  return text !== null && /^\s*\d+\s*$/.test(text) ? Number(text) : null;
}

export function createWebImageCache(deps: WebImageCacheDeps): ImageCache {
  const timeoutMs = deps.downloadTimeoutMs ?? 20_000;
  const cacheName = deps.cacheName ?? OUTLINE_CACHE_NAME;
  // One object URL per country for the page's lifetime, so repeated visits don't leak blobs.
  const objectUrls = new Map<string, string>();
  const inFlight = new Map<string, Promise<string>>();

  async function openStore(): Promise<OutlineCacheStore | null> {
    try {
      const storage = deps.getCaches();
      return storage ? await storage.open(cacheName) : null;
    } catch (error) {
      devError('imageCache: cache storage unavailable', error);
      return null;
    }
  }

  async function download(url: string): Promise<OutlineResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      return await deps.fetch(url, { signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
  }

  async function cached(store: OutlineCacheStore, url: string): Promise<Uint8Array<ArrayBuffer> | null> {
    try {
      const hit = await store.match(url);
      if (!hit) return null;
      const bytes = hit.ok ? new Uint8Array(await hit.arrayBuffer()) : null;
      if (bytes && isWholePng(bytes)) return bytes;
      // Kept by an earlier version: an error page or a broken transfer is dropped and fetched again.
      await store.delete(url);
    } catch (error) {
      devError('imageCache: cached outline unreadable', error);
    }
    return null;
  }

  async function load(url: string, name: string): Promise<string> {
    const store = await openStore();
    const kept = store ? await cached(store, url) : null;
    if (kept) return remember(name, kept);

    const response = await download(url);
    // An error page is never kept: the next visit asks the host again.
    if (!response.ok) throw new Error(`imageCache: image host answered ${response.status}`);
    const copy = response.clone();
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!isWholePng(bytes, announcedLength(response))) throw new Error('imageCache: the download is not a whole PNG');
    if (store) {
      try {
        await store.put(url, copy);
      } catch (error) {
        devError('imageCache: could not store outline', error);
      }
    }
    return remember(name, bytes);
  }

  function remember(name: string, bytes: Uint8Array<ArrayBuffer>): string {
    const known = objectUrls.get(name);
    if (known) return known;
    const objectUrl = deps.createObjectURL(bytes);
    objectUrls.set(name, objectUrl);
    return objectUrl;
  }

  return {
    async cacheImage(url, countryCode) {
      const name = outlineFileName(countryCode);
      if (!name) throw new Error(`imageCache: unusable country code ${JSON.stringify(countryCode)}`);
      const known = objectUrls.get(name);
      if (known) return known;
      const pending = inFlight.get(name);
      if (pending) return pending;
      const job = load(url, name).finally(() => inFlight.delete(name));
      inFlight.set(name, job);
      return job;
    },
  };
}

const browserDeps: WebImageCacheDeps = {
  getCaches: () => (typeof caches === 'undefined' ? undefined : caches),
  fetch: (url, init) => fetch(url, init),
  createObjectURL: (bytes) => URL.createObjectURL(new Blob([bytes], { type: 'image/png' })),
};

export const platformImageCache = createWebImageCache(browserDeps) satisfies ImageCache;

export const platformLocatorCache = createWebImageCache({
  ...browserDeps,
  cacheName: LOCATOR_CACHE_NAME,
}) satisfies ImageCache;
