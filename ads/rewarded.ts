import { devError } from '@/lib/devLog';
import { getCurrentTimestamp } from '@/lib/time';

import { hasCooldownPassed, writeTimestamp } from './cooldown';
import type { AdStorage, AppLovinAdInfo, AppLovinSdk, RewardedStatus, UpdateStats } from './sdk';
import { askReady, createRetrier, guarded } from './support';

const LAST_SEEN_KEY = 'lastRewardedAdSeenTime';
const COOLDOWN_SECONDS = 60;

export interface RewardedServiceDeps {
  appLovin: Pick<AppLovinSdk, 'rewarded'>;
  storage: AdStorage;
  updateStats: UpdateStats;
  unitId: string | null;
  /** The player tapped the ad, which takes them out of the app on purpose. */
  onAdClicked?: () => void;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export interface RewardedService {
  initializeRewardedAds(): void;
  loadRewardedAd(): void;
  isAdReady(): RewardedStatus;
  /** Tells a listener whenever `isAdReady()` may answer differently. */
  subscribe(listener: () => void): () => void;
  showRewardedAd(onReward: () => void, onClose: () => void): Promise<void>;
  /** Follows the consent service's latest answer; an ad loaded before a refusal is never shown. */
  setRequestsAllowed(allowed: boolean): void;
  updateLastRewardedAdSeen(): Promise<void>;
  lastRewardedAdSeen(): Promise<boolean>;
}

export function createRewardedService(deps: RewardedServiceDeps): RewardedService {
  const { appLovin, storage, unitId } = deps;
  const now = deps.now ?? Date.now;

  // AppLovin MAX gets no load or show before it has started, which is what initialises this service.
  let initialised = false;
  // The consent service's latest answer: while it forbids ad requests, nothing is loaded or shown.
  let allowed = true;
  let loaded = false;
  let status: RewardedStatus = 'loading';
  let pendingRewardCallback: (() => void) | null = null;
  const listeners = new Set<() => void>();
  const retry = createRetrier(() => loadRewardedAd());

  if (!unitId) devError('AppLovin rewarded unit id is not set; rewarded ads are off');

  function setStatus(next: RewardedStatus): void {
    if (status === next) return;
    status = next;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        devError('rewarded status listener failed', error);
      }
    }
  }

  const isOurs = (info: AppLovinAdInfo | undefined) => !info?.adUnitId || info.adUnitId === unitId;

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
          loaded = false;
          setStatus('loading');
          loadRewardedAd();
        }),
      );
      ad.addAdDisplayedEventListener(
        guarded('rewarded displayed', async (info) => {
          if (!isOurs(info)) return;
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

  async function showRewardedAd(onReward: () => void, onClose: () => void): Promise<void> {
    if (asking) return;
    asking = true;
    try {
      const id = initialised && allowed ? unitId : null;
      if (id && (await askReady(() => appLovin.rewarded.isAdReady(id)))) {
        pendingRewardCallback = onReward;
        onClose();
        appLovin.rewarded.showAd(id);
        return;
      }
      dropStaleAd();
    } catch (error) {
      devError('showing a rewarded ad failed', error);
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
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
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
