import { devError } from '@/lib/devLog';
import { getCurrentTimestamp } from '@/lib/time';

import { hasCooldownPassed, writeTimestamp } from './cooldown';
import type { AdMobFullScreenAd, AdStorage } from './sdk';
import { guarded } from './support';

const LAST_SEEN_KEY = 'lastAppOpenAdSeenTime';
const COOLDOWN_SECONDS = 45;
// AdMob serves an app-open ad for four hours after it has loaded; after that it must be replaced.
const EXPIRY_MS = 4 * 60 * 60 * 1000;

export type LifecycleState = 'active' | 'inactive' | 'background';

export interface AppOpenDeps {
  getAppOpenAd(): AdMobFullScreenAd | null;
  storage: AdStorage;
  lastInterstitialAdSeen(): Promise<boolean>;
  lastRewardedAdSeen(): Promise<boolean>;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export interface AppOpenOnResume {
  /** The shell feeds every app-state change to the returned handler. */
  createResumeHandler(initialState: LifecycleState): (next: LifecycleState) => Promise<void>;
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

  async function onReturn(ad: AdMobFullScreenAd): Promise<void> {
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
    try {
      // Made when ads may run, a moment after the first load was asked for: early enough to hear it.
      watchCurrent();
    } catch (error) {
      devError('watching the app-open ad failed', error);
    }
    return async (next: LifecycleState): Promise<void> => {
      try {
        const ad = watchCurrent();
        if ((previous === 'inactive' || previous === 'background') && next === 'active' && ad) await onReturn(ad);
      } catch (error) {
        devError('app-open on resume failed', error);
      } finally {
        previous = next;
      }
    };
  }

  return { createResumeHandler, lastAppOpenAdSeen, updateLastAppOpenAdSeen };
}
