import { useCallback, useEffect, useRef, useState } from 'react';

import type { CountryRecord } from '@/game/catalogue';
import { isInterstitialMoment, OVERLAY_START, overlayReducer, type OverlayEvent, type OverlayState } from '@/game/overlay';

import { useAfterFirstFrame } from './useAfterFirstFrame';

/**
 * A play screen's loading overlay. The state is applied as each event is reported, not at the next
 * render, so the card's leaving asks for the solve's interstitial in the same task: a request that
 * answers at once (nothing to show) lowers the overlay in the same render as the leaving, with no
 * render and effect in between. `onInterstitialMoment` runs once per card, as it is left.
 */
export function useOverlay(
  isMounted: () => boolean,
  onInterstitialMoment: () => void,
): [OverlayState, (event: OverlayEvent) => void] {
  const [overlay, setOverlay] = useState(OVERLAY_START);
  const current = useRef(OVERLAY_START);
  const moment = useRef(onInterstitialMoment);
  useEffect(() => {
    moment.current = onInterstitialMoment;
  });
  // Timers and downloads of a screen that has gone change nothing.
  const report = useCallback(
    (event: OverlayEvent) => {
      if (!isMounted()) return;
      const before = current.current;
      const next = overlayReducer(before, event);
      if (next === before) return;
      current.current = next;
      setOverlay(next);
      if (isInterstitialMoment(next) && !isInterstitialMoment(before)) moment.current();
    },
    [isMounted],
  );
  return [overlay, report];
}

export interface OverlayView {
  /** The overlay is on the page, and the puzzle under it takes no pointer or focus. */
  shown: boolean;
  /** Lowered but still on the page, hidden: the frame that shows the puzzle carries nothing else. */
  lowered: boolean;
  /** The card it shows, kept while it is lowered. */
  card: CountryRecord | null;
}

/**
 * The overlay as drawn. In the browser the puzzle is painted under the opaque overlay, and lowering
 * only hides it, card and all; it goes once that frame is drawn, and only then does the puzzle take
 * pointer and focus again. On a phone all of it at once.
 */
export function useOverlayView({ up, card }: OverlayState): OverlayView {
  const settled = useAfterFirstFrame(!up);
  const [lastCard, setLastCard] = useState(card);
  if (up && card !== lastCard) setLastCard(card);
  return { shown: !settled, lowered: !up, card: up ? card : lastCard };
}
