import { createDownloadQueue } from '../atlas/downloadQueue';

import type { ImageCache } from './imageCache';

export interface OutlineRequest {
  url: string;
  countryCode: string;
}

/** Fetches outlines the player will want soon into the cache, a few at a time, in the order asked. */
export interface OutlinePrefetch {
  /** Replaces what is still waiting by these; transfers already under way finish and are kept. */
  prefetch(requests: readonly OutlineRequest[]): void;
  /** Drops what is still waiting. */
  cancel(): void;
}

export const PREFETCH_CONCURRENCY = 2;

export function createOutlinePrefetch(cache: ImageCache, concurrency = PREFETCH_CONCURRENCY): OutlinePrefetch {
  const queue = createDownloadQueue(concurrency);
  let batch = new AbortController();
  const cancel = () => batch.abort();
  return {
    prefetch(requests) {
      cancel();
      batch = new AbortController();
      for (const { url, countryCode } of requests) {
        // A failure keeps nothing and costs nothing: the puzzle asks again when it gets there.
        queue.run(() => cache.cacheImage(url, countryCode), batch.signal).catch(() => {});
      }
    },
    cancel,
  };
}
