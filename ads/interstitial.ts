// Interstitial ads from two networks: AppLovin MAX first, AdMob when MAX has none ready. Each is
// loaded once it has started and while consent allows requests; the last one seen is kept under
// "lastInterstitialSeenTime" for the cooldown.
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
  /** The player tapped an ad, which takes them out of the app on purpose. */
  onAdClicked?: () => void;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export interface InterstitialService {
  /** AppLovin MAX is up: registers the handlers and makes the first loads. */
  initializeInterstitialAds(): void;
  /**
   * AdMob is up and the player's personalisation choice is known: makes the AdMob interstitial
   * that asks for exactly that. A later call with the other choice makes it again.
   */
  initializeAdmobInterstitial(personalised: boolean): void;
  loadBothInterstitialAds(): void;
  loadInterstitialAd(): void;
  loadInterstitialAdmobAd(): void;
  showInterstitialAd(): Promise<void>;
  /** Follows the consent service's latest answer; ads loaded before a refusal are never shown. */
  setRequestsAllowed(allowed: boolean): void;
  updateLastInterstitialAdSeen(): Promise<void>;
  lastInterstitialAdSeen(): Promise<boolean>;
}

export function createInterstitialService(deps: InterstitialServiceDeps): InterstitialService {
  const { appLovin, storage, admobUnitId, appLovinUnitId } = deps;
  const now = deps.now ?? Date.now;

  let appLovinLoaded = false;
  let admobLoaded = false;
  let loadThrottle = false;
  // No network is asked for anything before it has started: AppLovin MAX once
  // initializeInterstitialAds() has run, AdMob once its ad exists as well.
  let initialised = false;
  // The consent service's latest answer: while it forbids ad requests, nothing is loaded or shown.
  let allowed = true;
  let admobAd: AdMobFullScreenAd | null = null;
  let admobPersonalised: boolean | null = null;
  let admobUnsubscribes: (() => void)[] = [];

  const appLovinRetry = createRetrier(() => loadInterstitialAd());
  const admobRetry = createRetrier(() => loadInterstitialAdmobAd());

  if (!appLovinUnitId) devError('AppLovin interstitial unit id is not set; that network is off');
  if (!admobUnitId) devError('AdMob interstitial unit id is not set; that network is off');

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

  function registerAppLovinHandlers(): void {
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
    ad.addAdClickedEventListener(
      guarded('interstitial clicked', (info) => {
        if (isOurs(info)) deps.onAdClicked?.();
      }),
    );
  }

  function registerAdmobHandlers(ad: AdMobFullScreenAd): void {
    // AdMob listeners accumulate; a second initialisation must not count a close twice.
    for (const unsubscribe of admobUnsubscribes) unsubscribe();
    admobUnsubscribes = [
      ad.addAdEventListener(
        'loaded',
        guarded('AdMob interstitial loaded', () => {
          admobLoaded = true;
          admobRetry.succeeded();
        }),
      ),
      ad.addAdEventListener(
        'error',
        guarded('AdMob interstitial error', () => {
          admobLoaded = false;
          admobRetry.failed();
        }),
      ),
      ad.addAdEventListener(
        'opened',
        guarded('AdMob interstitial opened', async () => {
          admobLoaded = false;
          await updateLastInterstitialAdSeen();
        }),
      ),
      ad.addAdEventListener(
        'closed',
        guarded('AdMob interstitial closed', async () => {
          admobLoaded = false;
          await countClose();
        }),
      ),
      ad.addAdEventListener(
        'clicked',
        guarded('AdMob interstitial clicked', () => deps.onAdClicked?.()),
      ),
    ];
  }

  function initializeInterstitialAds(): void {
    initialised = true;
    try {
      registerAppLovinHandlers();
    } catch (error) {
      devError('registering interstitial handlers failed', error);
    }
    try {
      if (admobAd) registerAdmobHandlers(admobAd);
    } catch (error) {
      devError('registering AdMob interstitial handlers failed', error);
    }
    loadBothInterstitialAds();
  }

  function initializeAdmobInterstitial(personalised: boolean): void {
    if (!admobUnitId || (admobAd && admobPersonalised === personalised)) return;
    const previous = admobAd;
    admobAd = null;
    admobLoaded = false;
    admobRetry.succeeded();
    try {
      for (const unsubscribe of admobUnsubscribes) unsubscribe();
      admobUnsubscribes = [];
      previous?.destroy();
    } catch (error) {
      devError('releasing the AdMob interstitial failed', error);
    }
    try {
      admobAd = deps.admob.createInterstitialAd(admobUnitId, { requestNonPersonalizedAdsOnly: !personalised });
      admobPersonalised = personalised;
      if (initialised) registerAdmobHandlers(admobAd);
    } catch (error) {
      devError('creating the AdMob interstitial failed', error);
      return;
    }
    loadInterstitialAdmobAd();
  }

  /** A show the native side refused ("no current Activity") must not leave the ad stuck. */
  function recoverAdmob(ad: AdMobFullScreenAd, error: unknown): void {
    devError('the AdMob interstitial could not be shown', error);
    admobLoaded = false;
    try {
      ad.reset();
    } catch (resetError) {
      devError('resetting the AdMob interstitial failed', resetError);
    }
    loadInterstitialAdmobAd();
  }

  function loadInterstitialAd(): void {
    if (!initialised || appLovinLoaded || !appLovinUnitId || !allowed) return;
    try {
      appLovin.interstitial.loadAd(appLovinUnitId);
    } catch (error) {
      devError('AppLovin interstitial load failed', error);
    }
  }

  function loadInterstitialAdmobAd(): void {
    if (!initialised || admobLoaded || !admobAd || !allowed) return;
    try {
      admobAd.load();
    } catch (error) {
      devError('AdMob interstitial load failed', error);
    }
  }

  /** Answers whether the loads went out; the throttle may have held them back. */
  function requestBoth(): boolean {
    // Dropped before the start, which makes the first loads itself; nor does it hold up those.
    if (!initialised || loadThrottle || !allowed) return false;
    loadThrottle = true;
    setTimeout(() => {
      loadThrottle = false;
    }, THROTTLE_MS);
    loadInterstitialAd();
    loadInterstitialAdmobAd();
    return true;
  }

  function loadBothInterstitialAds(): void {
    requestBoth();
  }

  async function showInterstitialAd(): Promise<void> {
    if (!initialised || !allowed) return;
    // An AppLovin ad counted as loaded that the SDK no longer has (expired) sends no event: without
    // this, its flag would hold back every later load.
    let stale = false;
    try {
      const unitId = appLovinUnitId;
      if (unitId && (await askReady(() => appLovin.interstitial.isAdReady(unitId)))) {
        appLovin.interstitial.showAd(unitId);
        return;
      }
      stale = appLovinLoaded;
      appLovinLoaded = false;
      const ad = admobAd;
      if (admobLoaded && ad) {
        try {
          await ad.show();
        } catch (error) {
          recoverAdmob(ad, error);
        }
      }
      if (!requestBoth() && stale) loadInterstitialAd();
    } catch (error) {
      devError('showing an interstitial failed', error);
      // Nothing was shown: the flag must not hold back the loads of the new start, nor the throttle.
      const stale = appLovinLoaded;
      const throttled = loadThrottle;
      appLovinLoaded = false;
      initializeInterstitialAds();
      if (stale && throttled) loadInterstitialAd();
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
    initializeAdmobInterstitial,
    loadBothInterstitialAds,
    loadInterstitialAd,
    loadInterstitialAdmobAd,
    showInterstitialAd,
    setRequestsAllowed(next) {
      if (allowed === next) return;
      allowed = next;
      if (allowed) loadBothInterstitialAds();
    },
    updateLastInterstitialAdSeen,
    lastInterstitialAdSeen,
  };
}
