import { devError } from '@/lib/devLog';

import { outlineFileName, type ImageCache } from './imageCache';

export const OUTLINE_CACHE_NAME = 'kestrovia-outlines';
export const LOCATOR_CACHE_NAME = 'kestrovia-locators';

// The few members of the browser's Response, Cache and CacheStorage used here.
export interface OutlineResponse {
  ok: boolean;
  status: number;
  clone(): OutlineResponse;
  blob(): Promise<Blob>;
}

export interface OutlineCacheStore {
  match(url: string): Promise<OutlineResponse | undefined>;
  put(url: string, response: OutlineResponse): Promise<void>;
}

export interface WebImageCacheDeps {
  /** undefined where Cache Storage is missing (an insecure origin, an old browser). */
  getCaches(): { open(name: string): Promise<OutlineCacheStore> } | undefined;
  fetch(url: string, init: { signal: AbortSignal }): Promise<OutlineResponse>;
  createObjectURL(blob: Blob): string;
  downloadTimeoutMs?: number;
  /** The Cache Storage bucket; outlines by default. */
  cacheName?: string;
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

  async function load(url: string, name: string): Promise<string> {
    const store = await openStore();
    if (store) {
      try {
        const hit = await store.match(url);
        if (hit?.ok) return remember(name, await hit.blob());
      } catch (error) {
        devError('imageCache: cached outline unreadable', error);
      }
    }
    const response = await download(url);
    // An error page is never kept: the next visit asks the host again.
    if (!response.ok) throw new Error(`imageCache: image host answered ${response.status}`);
    if (store) {
      try {
        await store.put(url, response.clone());
      } catch (error) {
        devError('imageCache: could not store outline', error);
      }
    }
    return remember(name, await response.blob());
  }

  function remember(name: string, blob: Blob): string {
    const known = objectUrls.get(name);
    if (known) return known;
    const objectUrl = deps.createObjectURL(blob);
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
  createObjectURL: (blob) => URL.createObjectURL(blob),
};

export const platformImageCache = createWebImageCache(browserDeps) satisfies ImageCache;

export const platformLocatorCache = createWebImageCache({
  ...browserDeps,
  cacheName: LOCATOR_CACHE_NAME,
}) satisfies ImageCache;
