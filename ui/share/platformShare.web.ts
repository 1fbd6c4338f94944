import { devError } from '@/lib/devLog';

import type { PlatformShare, ShareOutcome } from './share';

// The few members of the browser's Navigator used here; each may be missing.
export interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The Web Share API where the browser has it, else the clipboard. */
export function createWebShare(getNavigator: () => ShareNavigator | undefined) {
  return {
    async share(text: string): Promise<ShareOutcome> {
      const nav = getNavigator();
      const data = { text };
      if (typeof nav?.share === 'function') {
        try {
          if (nav.canShare?.(data) !== false) {
            await nav.share(data);
            return 'shared';
          }
        } catch (error) {
          // Closing the sheet is the player's choice, not a failure to make up for.
          if (isAbort(error)) return 'dismissed';
          devError('share: the share sheet failed; copying instead', error);
        }
      }
      if (typeof nav?.clipboard?.writeText === 'function') {
        try {
          await nav.clipboard.writeText(text);
          return 'copied';
        } catch (error) {
          devError('share: copying to the clipboard failed', error);
        }
      }
      return 'unavailable';
    },
  } satisfies PlatformShare;
}

export const platformShare = createWebShare(() => (typeof navigator === 'undefined' ? undefined : navigator));
