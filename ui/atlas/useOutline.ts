import { useEffect, useState } from 'react';

import { devError } from '@/lib/devLog';

import { useAppServices } from '../shell/AppServices';
import { outlineUrl } from '../images/outlineUrl';

import { createDownloadQueue, QueueCancelled } from './downloadQueue';

// Only the slots on screen ask, and only a few at a time: a long fling never fetches the whole world.
const outlineQueue = createDownloadQueue(4);

/** Keeps the slots' outlines from being asked for until the answer is called: for an atlas drawn while hidden. */
export const holdOutlines = (): (() => void) => outlineQueue.hold();

/** The cached outline of a solved country: null while it comes, or when it cannot be had. */
export function useOutline(countryCode: string): string | null {
  const { imageCache, imageCdnBaseUrl } = useAppServices();
  const [uri, setUri] = useState<string | null>(null);

  useEffect(() => {
    if (!imageCdnBaseUrl) return;
    const controller = new AbortController();
    const fetchOutline = async () => {
      try {
        const answer = await outlineQueue.run(
          () => imageCache.cacheImage(outlineUrl(imageCdnBaseUrl, countryCode), countryCode),
          controller.signal,
        );
        if (!controller.signal.aborted && typeof answer === 'string' && answer !== '') setUri(answer);
      } catch (error) {
        if (!(error instanceof QueueCancelled)) devError('atlas: outline unavailable', error);
      }
    };
    // Asked once the frame that shows the slot has been drawn (the animation callback runs as it is
    // made, the task after it once it is): the cache and the fetch stay out of the atlas's first frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void fetchOutline(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      controller.abort();
    };
  }, [imageCache, imageCdnBaseUrl, countryCode]);

  return uri;
}
