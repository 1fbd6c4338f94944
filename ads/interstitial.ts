import { devError } from '@/lib/devLog';
import { getCurrentTimestamp } from '@/lib/time';

import { hasCooldownPassed, writeTimestamp } from './cooldown';
import type { AdMobFullScreenAd, AdMobSdk, AdStorage, AppLovinSdk, UpdateStats } from './sdk';
import { askReady, createRetrier, guarded } from './support';

const LAST_SEEN_KEY = 'lastInterstitialSeenTime';
const COOLDOWN_SECONDS = 60;
const THROTTLE_MS = 1000;

export interface InterstitialServiceDeps {
  admob: Pick<AdMobSdk, 'createInterstitialAd'>;
  appLovin: Pick<AppLovinSdk, 'interstitial'>;
  storage: AdStorage;
  updateStats: UpdateStats;
  admobUnitId: string | null;
  appLovinUnitId: string | null;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export interface InterstitialService {
  initializeInterstitialAds(): void;
  loadBothInterstitialAds(): void;
  loadInterstitialAd(): void;
  loadInterstitialAdmobAd(): void;
  showInterstitialAd(): Promise<void>;
  updateLastInterstitialAdSeen(): Promise<void>;
  lastInterstitialAdSeen(): Promise<boolean>;
}

export function createInterstitialService(deps: InterstitialServiceDeps): InterstitialService {
  const { appLovin, storage, admobUnitId, appLovinUnitId } = deps;
  const now = deps.now ?? Date.now;

  let appLovinLoaded = false;
  let admobLoaded = false;
  let loadThrottle = false;
  let admobUnsubscribes: (() => void)[] = [];

  const appLovinRetry = createRetrier(() => loadInterstitialAd());
  const admobRetry = createRetrier(() => loadInterstitialAdmobAd());

  if (!appLovinUnitId) devError('AppLovin interstitial unit id is not set; that network is off');
  const admobAd = createAdMobInterstitial();

  function createAdMobInterstitial(): AdMobFullScreenAd | null {
    if (!admobUnitId) {
      devError('AdMob interstitial unit id is not set; that network is off');
      return null;
    }
    try {
      return deps.admob.createInterstitialAd(admobUnitId);
    } catch (error) {
      devError('creating the AdMob interstitial failed', error);
      return null;
    }
  }

  function isOurs(info: { adUnitId?: string } | undefined): boolean {
    return !info?.adUnitId || info.adUnitId === appLovinUnitId;
  }

  async function countClose(): Promise<void> {
    await updateLastInterstitialAdSeen();
    try {
      await deps.updateStats('inter', 1);
    } catch (error) {
      devError('counting the interstitial failed', error);
    }
    loadBothInterstitialAds();
  }

  function registerHandlers(): void {
    const ad = appLovin.interstitial;
    ad.addAdLoadedEventListener(
      guarded('interstitial loaded', (info) => {
        if (!isOurs(info)) return;
        appLovinLoaded = true;
        appLovinRetry.succeeded();
      }),
    );
    ad.addAdLoadFailedEventListener(
      guarded('interstitial load failed', (info) => {
        if (!isOurs(info)) return;
        appLovinLoaded = false;
        appLovinRetry.failed();
      }),
    );
    ad.addAdDisplayedEventListener(
      guarded('interstitial displayed', async (info) => {
        if (!isOurs(info)) return;
        appLovinLoaded = false;
        await updateLastInterstitialAdSeen();
      }),
    );
    ad.addAdFailedToDisplayEventListener(
      guarded('interstitial failed to display', (info) => {
        if (!isOurs(info)) return;
        appLovinLoaded = false;
        loadBothInterstitialAds();
      }),
    );
    ad.addAdHiddenEventListener(
      guarded('interstitial hidden', async (info) => {
        if (!isOurs(info)) return;
        appLovinLoaded = false;
        await countClose();
      }),
    );

    if (!admobAd) return;
    // AdMob listeners accumulate; a second initialisation must not count a close twice.
    for (const unsubscribe of admobUnsubscribes) unsubscribe();
    admobUnsubscribes = [
      admobAd.addAdEventListener(
        'loaded',
        guarded('AdMob interstitial loaded', () => {
          admobLoaded = true;
          admobRetry.succeeded();
        }),
      ),
      admobAd.addAdEventListener(
        'error',
        guarded('AdMob interstitial error', () => {
          admobLoaded = false;
          admobRetry.failed();
        }),
      ),
      admobAd.addAdEventListener(
        'opened',
        guarded('AdMob interstitial opened', async () => {
          admobLoaded = false;
          await updateLastInterstitialAdSeen();
        }),
      ),
      admobAd.addAdEventListener(
        'closed',
        guarded('AdMob interstitial closed', async () => {
          admobLoaded = false;
          await countClose();
        }),
      ),
    ];
  }

  function initializeInterstitialAds(): void {
    try {
      registerHandlers();
    } catch (error) {
      devError('registering interstitial handlers failed', error);
    }
    loadBothInterstitialAds();
  }

  function loadInterstitialAd(): void {
    if (appLovinLoaded || !appLovinUnitId) return;
    try {
      appLovin.interstitial.loadAd(appLovinUnitId);
    } catch (error) {
      devError('AppLovin interstitial load failed', error);
    }
  }

  function loadInterstitialAdmobAd(): void {
    if (admobLoaded || !admobAd) return;
    try {
      admobAd.load();
    } catch (error) {
      devError('AdMob interstitial load failed', error);
    }
  }

  function loadBothInterstitialAds(): void {
    if (loadThrottle) return;
    loadThrottle = true;
    setTimeout(() => {
      loadThrottle = false;
    }, THROTTLE_MS);
    loadInterstitialAd();
    loadInterstitialAdmobAd();
  }

  async function showInterstitialAd(): Promise<void> {
    try {
      const unitId = appLovinUnitId;
      if (unitId && (await askReady(() => appLovin.interstitial.isAdReady(unitId)))) {
        appLovin.interstitial.showAd(unitId);
        return;
      }
      if (admobLoaded && admobAd) {
        await admobAd.show();
        loadBothInterstitialAds();
        return;
      }
      loadBothInterstitialAds();
    } catch (error) {
      devError('showing an interstitial failed', error);
      initializeInterstitialAds();
    }
  }

  function updateLastInterstitialAdSeen(): Promise<void> {
    return writeTimestamp(storage, LAST_SEEN_KEY, getCurrentTimestamp(now()));
  }

  function lastInterstitialAdSeen(): Promise<boolean> {
    return hasCooldownPassed(storage, LAST_SEEN_KEY, COOLDOWN_SECONDS, getCurrentTimestamp(now()));
  }

  return {
    initializeInterstitialAds,
    loadBothInterstitialAds,
    loadInterstitialAd,
    loadInterstitialAdmobAd,
    showInterstitialAd,
    updateLastInterstitialAdSeen,
    lastInterstitialAdSeen,
  };
}
