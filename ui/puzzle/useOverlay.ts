import { useCallback, useEffect, useRef, useState } from 'react';

import { isInterstitialMoment, OVERLAY_START, overlayReducer, type OverlayEvent, type OverlayState } from '@/game/overlay';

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
