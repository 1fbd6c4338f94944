import { devError } from '@/lib/devLog';
import { getCurrentTimestamp } from '@/lib/time';

import { hasCooldownPassed, writeTimestamp } from './cooldown';
import type { PurposefulExits } from './purposefulExits';
import type { AdMobFullScreenAd, AdStorage } from './sdk';
import { guarded } from './support';

const LAST_SEEN_KEY = 'lastAppOpenAdSeenTime';
const COOLDOWN_SECONDS = 45;
// AdMob serves an app-open ad for four hours after it has loaded; after that it must be replaced.
const EXPIRY_MS = 4 * 60 * 60 * 1000;

export type LifecycleState = 'active' | 'inactive' | 'background';

/** What the app uses of React Native's AppState. */
export interface AppStateSource {
  currentState: string;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

// Platform states beyond the three the resume logic knows count as active: they never follow a trip to the background.
function toLifecycleState(state: string): LifecycleState {
  return state === 'inactive' || state === 'background' ? state : 'active';
}

const isAway = (state: LifecycleState) => state === 'inactive' || state === 'background';

export interface AppOpenDeps {
  getAppOpenAd(): AdMobFullScreenAd | null;
  storage: AdStorage;
  lastInterstitialAdSeen(): Promise<boolean>;
  lastRewardedAdSeen(): Promise<boolean>;
  /** Trips out of the app the player chose; the return from one shows no app-open ad. */
  exits?: PurposefulExits;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export interface AppOpenOnResume {
  /** The shell feeds every app-state change to the returned handler. */
  createResumeHandler(initialState: LifecycleState): (next: LifecycleState) => Promise<void>;
  /** Feeds the app's state changes to a new resume handler; the returned function stops it. */
  followAppState(appState: AppStateSource): () => void;
  lastAppOpenAdSeen(): Promise<boolean>;
  updateLastAppOpenAdSeen(): Promise<void>;
}

export function createAppOpenOnResume(deps: AppOpenDeps): AppOpenOnResume {
  const now = deps.now ?? Date.now;

  function lastAppOpenAdSeen(): Promise<boolean> {
    return hasCooldownPassed(deps.storage, LAST_SEEN_KEY, COOLDOWN_SECONDS, getCurrentTimestamp(now()));
  }

  function updateLastAppOpenAdSeen(): Promise<void> {
    return writeTimestamp(deps.storage, LAST_SEEN_KEY, getCurrentTimestamp(now()));
  }

  let watched: AdMobFullScreenAd | null = null;
  let unwatch: (() => void)[] = [];
  let loadedAtMs: number | null = null;

  /** Follows the ad's loads and closes. One that loaded before it was watched counts from now. */
  function watch(ad: AdMobFullScreenAd): void {
    if (ad === watched) return;
    for (const remove of unwatch) remove();
    watched = ad;
    loadedAtMs = ad.loaded ? now() : null;
    unwatch = [
      ad.addAdEventListener(
        'loaded',
        guarded('app-open loaded', () => {
          loadedAtMs = now();
        }),
      ),
      // The next ad is asked for once this one is gone: while it counts as loaded a load does nothing.
      ad.addAdEventListener(
        'closed',
        guarded('app-open closed', () => {
          loadedAtMs = null;
          ad.load();
        }),
      ),
      ad.addAdEventListener(
        'clicked',
        guarded('app-open clicked', () => deps.exits?.leaving()),
      ),
    ];
  }

  /** A show that fails would leave the ad stuck as loaded: start it over. */
  function recover(ad: AdMobFullScreenAd, error: unknown): void {
    devError('app-open show failed', error);
    loadedAtMs = null;
    try {
      ad.reset();
      ad.load();
    } catch (resetError) {
      devError('reloading the app-open ad failed', resetError);
    }
  }

  async function onReturn(ad: AdMobFullScreenAd, chosenTrip: boolean): Promise<void> {
    const appOpenPassed = await lastAppOpenAdSeen();
    const interstitialPassed = await deps.lastInterstitialAdSeen();
    const rewardedPassed = await deps.lastRewardedAdSeen();
    if (!ad.loaded) {
      ad.load();
      return;
    }
    if (loadedAtMs !== null && now() - loadedAtMs >= EXPIRY_MS) {
      loadedAtMs = null;
      ad.reset();
      ad.load();
      return;
    }
    // The player left on purpose a moment ago: an ad now would answer a choice with an interruption.
    if (chosenTrip) return;
    if (!(appOpenPassed && interstitialPassed && rewardedPassed)) return;
    let shown = false;
    try {
      ad.show().catch((error: unknown) => recover(ad, error));
      shown = true;
    } catch (error) {
      recover(ad, error);
    }
    if (shown) await updateLastAppOpenAdSeen();
  }

  function watchCurrent(): AdMobFullScreenAd | null {
    const ad = deps.getAppOpenAd();
    if (ad) watch(ad);
    return ad;
  }

  function createResumeHandler(initialState: LifecycleState) {
    let previous = initialState;
    // Follows every change at once, while `previous` waits for a return's work to finish.
    let current = initialState;
    try {
      // Made when ads may run, a moment after the first load was asked for: early enough to hear it.
      watchCurrent();
      if (isAway(initialState)) deps.exits?.wentAway();
    } catch (error) {
      devError('watching the app-open ad failed', error);
    }
    return async (next: LifecycleState): Promise<void> => {
      let chosenTrip = false;
      try {
        const before = current;
        current = next;
        if (!isAway(before) && isAway(next)) deps.exits?.wentAway();
        if (isAway(before) && next === 'active') chosenTrip = deps.exits?.cameBack() ?? false;
        const ad = watchCurrent();
        if (isAway(previous) && next === 'active' && ad) await onReturn(ad, chosenTrip);
      } catch (error) {
        devError('app-open on resume failed', error);
      } finally {
        previous = next;
      }
    };
  }

  function followAppState(appState: AppStateSource): () => void {
    const onChange = createResumeHandler(toLifecycleState(appState.currentState));
    const subscription = appState.addEventListener('change', (next) => void onChange(toLifecycleState(next)));
    return () => subscription.remove();
  }

  return { createResumeHandler, followAppState, lastAppOpenAdSeen, updateLastAppOpenAdSeen };
}
