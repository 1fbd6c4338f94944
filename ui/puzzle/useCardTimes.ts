import { useEffect } from 'react';

import type { CountryRecord } from '@/game/catalogue';
import { CARD_HOLD_MS, CARD_READING_MS, type OverlayEvent } from '@/game/overlay';

import { whenDrawn } from './whenDrawn';

/**
 * A solved country's card is the reward: read undisturbed at first, then held a little longer, since
 * the next puzzle is often ready within a second, too soon to read it. Its time counts from when it
 * is on screen, not from the answer.
 */
export function useCardTimes(solved: CountryRecord | null, report: (event: OverlayEvent) => void): void {
  useEffect(() => {
    if (!solved) return;
    let timers: ReturnType<typeof setTimeout>[] = [];
    const cancel = whenDrawn(() => {
      timers = [
        setTimeout(() => report({ type: 'readingOver' }), CARD_READING_MS),
        setTimeout(() => report({ type: 'holdOver' }), CARD_HOLD_MS),
      ];
    });
    return () => {
      cancel();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [solved, report]);
}
