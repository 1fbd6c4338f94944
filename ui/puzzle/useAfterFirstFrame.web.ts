import { useEffect, useState } from 'react';

/**
 * Whether what comes with a shown view may be there yet: only once the frame that first shows the
 * view has been drawn, so that frame carries nothing else. False again as soon as the view is hidden.
 */
export function useAfterFirstFrame(shown: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  const [wasShown, setWasShown] = useState(shown);
  if (wasShown !== shown) {
    setWasShown(shown);
    if (!shown) setDrawn(false);
  }
  useEffect(() => {
    if (!shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The animation callback runs as that frame is made; the task after it, once it has been drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown]);
  return shown && drawn;
}
