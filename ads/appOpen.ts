import { devError } from '@/lib/devLog';
import { getCurrentTimestamp } from '@/lib/time';

import { hasCooldownPassed, writeTimestamp } from './cooldown';
import type { AdMobFullScreenAd, AdStorage } from './sdk';

const LAST_SEEN_KEY = 'lastAppOpenAdSeenTime';
const COOLDOWN_SECONDS = 45;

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

  async function onReturn(ad: AdMobFullScreenAd): Promise<void> {
    const appOpenPassed = await lastAppOpenAdSeen();
    const interstitialPassed = await deps.lastInterstitialAdSeen();
    const rewardedPassed = await deps.lastRewardedAdSeen();
    if (!ad.loaded) {
      ad.load();
      return;
    }
    if (!(appOpenPassed && interstitialPassed && rewardedPassed)) return;
    let shown = false;
    try {
      ad.show().catch((error: unknown) => devError('app-open show failed', error));
      shown = true;
    } catch (error) {
      devError('app-open show failed', error);
    }
    if (shown) await updateLastAppOpenAdSeen();
    ad.load();
  }

  function createResumeHandler(initialState: LifecycleState) {
    let previous = initialState;
    return async (next: LifecycleState): Promise<void> => {
      try {
        const ad = deps.getAppOpenAd();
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
