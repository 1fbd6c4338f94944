import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { createListeners, type Observable } from '@/lib/observable';

export interface HeaderVisibility {
  isHeaderVisible: boolean;
  setHeaderVisible: (visible: boolean) => void;
}

// Outside a provider the header simply counts as shown; nothing to set.
export const HeaderVisibilityContext = createContext<HeaderVisibility>({
  isHeaderVisible: true,
  setHeaderVisible: () => {},
});

/**
 * Whether a screen is covered by a full-screen veil (the puzzle's overlay): the header's banner band
 * is dimmed with it, and under it the band may change height, as nothing the player taps shows.
 */
export interface ScreenCover extends Observable<boolean> {
  /** Covers until the answer is called; covers held at once count as one. */
  cover(): () => void;
}

export function createScreenCover(): ScreenCover {
  let held = 0;
  const listeners = createListeners('screen cover');
  return {
    get: () => held > 0,
    subscribe: listeners.subscribe,
    cover() {
      held += 1;
      if (held === 1) listeners.notify();
      let done = false;
      return () => {
        if (done) return;
        done = true;
        held -= 1;
        if (held === 0) listeners.notify();
      };
    },
  };
}

/** The dark veil of a covered screen, the same over the screen and over the banner band. */
export const SCREEN_VEIL = 'rgba(0, 0, 0, 0.6)';

const NOT_COVERED: ScreenCover = { get: () => false, subscribe: () => () => {}, cover: () => () => {} };
export const ScreenCoverContext = createContext<ScreenCover>(NOT_COVERED);

export function HeaderVisibilityProvider({ children }: { children: ReactNode }) {
  const [isHeaderVisible, setHeaderVisible] = useState(true);
  const [screenCover] = useState(createScreenCover);
  const value = useMemo(() => ({ isHeaderVisible, setHeaderVisible }), [isHeaderVisible]);
  return (
    <HeaderVisibilityContext.Provider value={value}>
      <ScreenCoverContext.Provider value={screenCover}>{children}</ScreenCoverContext.Provider>
    </HeaderVisibilityContext.Provider>
  );
}

export function useHeaderVisibility(): HeaderVisibility {
  return useContext(HeaderVisibilityContext);
}

/** Holds the screen covered while the calling component is shown. */
export function useCoverScreen(): void {
  const screenCover = useContext(ScreenCoverContext);
  useEffect(() => screenCover.cover(), [screenCover]);
}
