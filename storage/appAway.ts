import type { AppStateStatus } from 'react-native';

/**
 * Tells `listener` `true` when the app goes to the background or its page is hidden or closed, and
 * `false` when it is back; answers the unsubscribe. Timers may never fire after the first: whatever
 * waits to be written must be written then.
 */
export type AwaySource = (listener: (away: boolean) => void) => () => void;

/** What is used of React Native's AppState. */
export interface AppStateEvents {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export const neverAway: AwaySource = () => () => {};

export function appStateAway(appState: AppStateEvents): AwaySource {
  return (listener) => {
    const subscription = appState.addEventListener('change', (state) => {
      // "inactive" comes first on the way out (iOS, the task switcher): no later moment is sure.
      if (state === 'background' || state === 'inactive') listener(true);
      else if (state === 'active') listener(false);
    });
    return () => subscription.remove();
  };
}

/** The page's own events: a hidden page may be closed without a further task. */
export function pageAway(page: Pick<Window, 'addEventListener' | 'removeEventListener' | 'document'>): AwaySource {
  return (listener) => {
    const { document } = page;
    const onVisibility = () => listener(document.visibilityState === 'hidden');
    const onHide = () => listener(true);
    const onShow = () => listener(false);
    page.addEventListener('pagehide', onHide);
    page.addEventListener('pageshow', onShow);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      page.removeEventListener('pagehide', onHide);
      page.removeEventListener('pageshow', onShow);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  };
}
