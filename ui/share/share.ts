import type { ToastKind } from '@/game/puzzle';

/**
 * What became of a share: the sheet took it (or, on Android, was at least opened), the player
 * closed the sheet, the text went to the clipboard instead, or nothing on this platform could take it.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

/** The platform's share sheet. Never rejects: every failure ends in an outcome. */
export interface PlatformShare {
  share(text: string): Promise<ShareOutcome>;
}

/** The share sheet takes the player out of the app on purpose: `onLeave` hears of it just before it opens. */
export function tellingOfLeave(share: PlatformShare, onLeave: () => void): PlatformShare {
  return {
    share(text) {
      try {
        onLeave();
      } catch {
        // Whoever listens must not stop the share.
      }
      return share.share(text);
    },
  };
}

export const SHARE_COPIED_MESSAGE = 'Copied to the clipboard!';
export const SHARE_UNAVAILABLE_MESSAGE = "Sharing isn't available here.";

/** The text a player shares: how many distinct countries they have named. */
export function progressShareText(solved: number, total: number): string {
  return `I've named ${solved} of ${total} countries in Kestrovia`;
}

/** The toast an outcome calls for; the sheet itself, used or closed, needs none. */
export function shareOutcomeToast(outcome: ShareOutcome): { type: ToastKind; message: string } | null {
  if (outcome === 'copied') return { type: 'success', message: SHARE_COPIED_MESSAGE };
  if (outcome === 'unavailable') return { type: 'error', message: SHARE_UNAVAILABLE_MESSAGE };
  return null;
}
