// Trips out of the app that the player chose a moment before: the share sheet, a tap on an ad, a
// consent form. The return from one of them is no reason for an app-open ad.

// A choice counts for the trip that starts this soon after it; a choice that led nowhere (the
// text was copied, the tap opened nothing) lapses.
export const LEAVE_WINDOW_MS = 10_000;

export interface PurposefulExits {
  /** The player just chose something that takes them out of the app. */
  leaving(): void;
  /** Runs work (a consent form) during which any trip out of the app is the player's doing. */
  during<T>(work: () => Promise<T>): Promise<T>;
  /** The app went to the background. */
  wentAway(): void;
  /** The app is in the foreground again: answers whether the trip was one the player chose. */
  cameBack(): boolean;
}

export function createPurposefulExits(options: { now?: () => number } = {}): PurposefulExits {
  const now = options.now ?? Date.now;
  let away = false;
  let onPurpose = false;
  let chosenAt: number | null = null;
  let forms = 0;

  return {
    leaving() {
      // A full-screen ad covers the app, so a tap on one comes while the app is already away.
      if (away) onPurpose = true;
      else chosenAt = now();
    },
    async during(work) {
      forms += 1;
      try {
        return await work();
      } finally {
        forms -= 1;
      }
    },
    wentAway() {
      if (away) return;
      away = true;
      onPurpose = forms > 0 || (chosenAt !== null && now() - chosenAt <= LEAVE_WINDOW_MS);
      chosenAt = null;
    },
    cameBack() {
      const chosen = onPurpose || forms > 0;
      away = false;
      onPurpose = false;
      return chosen;
    },
  };
}
