import { devError } from '@/lib/devLog';
import { createListeners } from '@/lib/observable';
import { getCurrentTimestamp } from '@/lib/time';

import { hasCooldownPassed, writeTimestamp } from './cooldown';
import type { AdStorage, AppLovinAdInfo, AppLovinSdk, RewardedStatus, UpdateStats } from './sdk';
import { askReady, createRetrier, guarded } from './support';

const LAST_SEEN_KEY = 'lastRewardedAdSeenTime';
const COOLDOWN_SECONDS = 60;
/** How long a show may take to put its ad on screen before the tap counts as a failed show. */
export const DISPLAY_WAIT_MS = 5000;

/** The timers the service waits on; tests drive their own. */
export interface RewardedTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: RewardedTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RewardedServiceDeps {
  appLovin: Pick<AppLovinSdk, 'rewarded'>;
  storage: AdStorage;
  updateStats: UpdateStats;
  unitId: string | null;
  /** The player tapped the ad, which takes them out of the app on purpose. */
  onAdClicked?: () => void;
  /** Milliseconds since the epoch. */
  now?: () => number;
  timers?: RewardedTimers;
}

export interface RewardedService {
  initializeRewardedAds(): void;
  loadRewardedAd(): void;
  isAdReady(): RewardedStatus;
  /**
   * Shows in a row that put no ad on screen (failed to display, or nothing within DISPLAY_WAIT_MS of
   * the tap); an ad displayed sets it back to 0. A network can keep filling and never show.
   */
  failedShows(): number;
  /** Tells a listener whenever `isAdReady()` or `failedShows()` may answer differently. */
  subscribe(listener: () => void): () => void;
  /** `onNotShown`: the dialog closed for an ad that then never reached the screen. */
  showRewardedAd(onReward: () => void, onClose: () => void, onNotShown?: () => void): Promise<void>;
  /** Follows the consent service's latest answer; an ad loaded before a refusal is never shown. */
  setRequestsAllowed(allowed: boolean): void;
  updateLastRewardedAdSeen(): Promise<void>;
  lastRewardedAdSeen(): Promise<boolean>;
}

export function createRewardedService(deps: RewardedServiceDeps): RewardedService {
  const { appLovin, storage, unitId } = deps;
  const now = deps.now ?? Date.now;
  const timers = deps.timers ?? globalTimers;

  // AppLovin MAX gets no load or show before it has started, which is what initialises this service.
  let initialised = false;
  // The consent service's latest answer: while it forbids ad requests, nothing is loaded or shown.
  let allowed = true;
  let loaded = false;
  let status: RewardedStatus = 'loading';
  let pendingRewardCallback: (() => void) | null = null;
  let failedShows = 0;
  // Set from a show's call until its ad is displayed or the show has counted as failed.
  let displayWait: { handle: unknown; onNotShown?: () => void } | null = null;
  const listeners = createListeners('rewarded status');
  const retry = createRetrier(() => loadRewardedAd());

  if (!unitId) devError('AppLovin rewarded unit id is not set; rewarded ads are off');

  function setStatus(next: RewardedStatus): void {
    if (status === next) return;
    status = next;
    notify();
  }

  function notify(): void {
    listeners.notify();
  }

  const isOurs = (info: AppLovinAdInfo | undefined) => !info?.adUnitId || info.adUnitId === unitId;

  function awaitDisplay(onNotShown: (() => void) | undefined): void {
    // A tap while the previous show is still awaited: that one put nothing on screen either.
    if (displayWait) showFailed();
    const wait: NonNullable<typeof displayWait> = { handle: null, onNotShown };
    // Nothing on screen by then: the SDK may never say so, and the player is left at the dialog's cause.
    wait.handle = timers.setTimeout(() => {
      if (displayWait === wait) showFailed();
    }, DISPLAY_WAIT_MS);
    displayWait = wait;
  }

  function endDisplayWait(): void {
    const wait = displayWait;
    if (!wait) return;
    displayWait = null;
    timers.clearTimeout(wait.handle);
  }

  function showFailed(): void {
    const onNotShown = displayWait?.onNotShown;
    endDisplayWait();
    failedShows += 1;
    notify();
    try {
      onNotShown?.();
    } catch (error) {
      devError('telling of a rewarded ad not shown failed', error);
    }
  }

  function adDisplayed(): void {
    endDisplayWait();
    if (failedShows === 0) return;
    failedShows = 0;
    notify();
  }

  function initializeRewardedAds(): void {
    initialised = true;
    try {
      const ad = appLovin.rewarded;
      ad.addAdLoadedEventListener(
        guarded('rewarded loaded', (info) => {
          if (!isOurs(info)) return;
          loaded = true;
          retry.succeeded();
          setStatus('ready');
        }),
      );
      ad.addAdLoadFailedEventListener(
        guarded('rewarded load failed', (info) => {
          if (!isOurs(info)) return;
          loaded = false;
          if (!retry.failed()) setStatus('unavailable');
        }),
      );
      ad.addAdFailedToDisplayEventListener(
        guarded('rewarded failed to display', (info) => {
          if (!isOurs(info)) return;
          // Only the show waited on counts: a refused second show while one plays is no failure.
          if (displayWait) showFailed();
          loaded = false;
          setStatus('loading');
          loadRewardedAd();
        }),
      );
      ad.addAdDisplayedEventListener(
        guarded('rewarded displayed', async (info) => {
          if (!isOurs(info)) return;
          adDisplayed();
          await updateLastRewardedAdSeen();
          loaded = false;
        }),
      );
      ad.addAdHiddenEventListener(
        guarded('rewarded hidden', async (info) => {
          if (!isOurs(info)) return;
          await updateLastRewardedAdSeen();
          loaded = false;
          setStatus('loading');
          loadRewardedAd();
        }),
      );
      ad.addAdClickedEventListener(
        guarded('rewarded clicked', (info) => {
          if (isOurs(info)) deps.onAdClicked?.();
        }),
      );
      ad.addAdReceivedRewardEventListener(
        guarded('rewarded reward', async (info) => {
          if (!isOurs(info)) return;
          // The reward is handed over first: counting it waits on storage, which may hang or fail.
          const callback = pendingRewardCallback;
          pendingRewardCallback = null;
          callback?.();
          try {
            await deps.updateStats('zq', 1);
          } catch (error) {
            devError('counting the reward failed', error);
          }
        }),
      );
    } catch (error) {
      devError('registering rewarded handlers failed', error);
    }
    loadRewardedAd();
  }

  function loadRewardedAd(): void {
    if (loaded || !unitId || !initialised || !allowed) return;
    try {
      appLovin.rewarded.loadAd(unitId);
    } catch (error) {
      devError('rewarded load failed', error);
    }
  }

  /**
   * The SDK said no to an ad this service counted as loaded (it expired, or the SDK is busy): no
   * event will ever say so, so the loaded state goes and a new ad is asked for.
   */
  function dropStaleAd(): void {
    loaded = false;
    if (status === 'ready') setStatus('loading');
    loadRewardedAd();
  }

  // One tap at a time: a second tap while the SDK is asked would show the ad twice.
  let asking = false;

  async function showRewardedAd(onReward: () => void, onClose: () => void, onNotShown?: () => void): Promise<void> {
    if (asking) return;
    asking = true;
    try {
      const id = initialised && allowed ? unitId : null;
      if (id && (await askReady(() => appLovin.rewarded.isAdReady(id)))) {
        pendingRewardCallback = onReward;
        onClose();
        // Before the call: a display may be reported while it is still running.
        awaitDisplay(onNotShown);
        appLovin.rewarded.showAd(id);
        return;
      }
      dropStaleAd();
    } catch (error) {
      devError('showing a rewarded ad failed', error);
      // The dialog may already have closed for it: a show that threw put nothing on screen.
      if (displayWait) showFailed();
      loaded = false;
      if (status === 'ready') setStatus('loading');
      initializeRewardedAds();
    } finally {
      asking = false;
    }
  }

  function updateLastRewardedAdSeen(): Promise<void> {
    return writeTimestamp(storage, LAST_SEEN_KEY, getCurrentTimestamp(now()));
  }

  function lastRewardedAdSeen(): Promise<boolean> {
    return hasCooldownPassed(storage, LAST_SEEN_KEY, COOLDOWN_SECONDS, getCurrentTimestamp(now()));
  }

  return {
    initializeRewardedAds,
    loadRewardedAd,
    isAdReady: () => status,
    failedShows: () => failedShows,
    subscribe: listeners.subscribe,
    showRewardedAd,
    setRequestsAllowed(next) {
      if (allowed === next) return;
      allowed = next;
      if (!allowed) {
        loaded = false;
        setStatus('loading');
        return;
      }
      loadRewardedAd();
    },
    updateLastRewardedAdSeen,
    lastRewardedAdSeen,
  };
}
