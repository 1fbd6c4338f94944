// Simulated ad networks and consent service for the browser build: loads take a moment and fill
// by a setting, full-screen ads are drawn by the overlay, and consent choices are kept locally.
import { createListeners } from '@/lib/observable';
import type { WebAdFill } from '@/lib/settings';

import {
  PERSONALISATION_PURPOSES,
  type AdMobAdEvent,
  type AdMobFullScreenAd,
  type AdMobRequestOptions,
  type AdSdks,
  type AppLovinAdInfo,
  type AppLovinRewardedAd,
  type ConsentChoices,
  type ConsentInfo,
} from './sdk';

export { SIMULATION_OVERRIDE_KEY } from '@/lib/browserSimulation';
export const CONSENT_CHOICES_KEY = 'kestrovia.simulation.consent';

export interface SimulationOptions {
  fill: WebAdFill;
  consentRequired: boolean;
  loadMs: number;
  /** No connection: the consent service and both networks fail to answer. */
  offline?: boolean;
  /** Seconds a rewarded ad runs before its reward. */
  rewardSeconds?: number;
  /**
   * What showing a loaded rewarded ad does: plays it (the default), fails to display, or puts
   * nothing on screen and says nothing, as a network that fills but cannot show may.
   */
  rewardedShow?: RewardedShow;
  /** Where consent choices are kept (the browser's localStorage); null keeps them in memory. */
  store: Pick<Storage, 'getItem' | 'setItem'> | null;
}

export type RewardedShow = 'plays' | 'failsToDisplay' | 'showsNothing';
const REWARDED_SHOWS: readonly RewardedShow[] = ['plays', 'failsToDisplay', 'showsNothing'];

export type SimulatedAd = {
  format: 'interstitial' | 'app-open' | 'rewarded';
  network: 'AdMob' | 'AppLovin MAX';
  /** Seconds left before the reward (rewarded only); 0 once granted. */
  rewardIn: number;
  closable: boolean;
  /** Whether the request that filled it allowed personalised ads. */
  personalised: boolean;
};

export interface SimulationScreen {
  ad: SimulatedAd | null;
  /** The consent form is up; these are its starting choices. */
  consent: ConsentChoices | null;
}

export interface AdSimulation {
  sdks: AdSdks;
  getScreen(): SimulationScreen;
  subscribe(listener: () => void): () => void;
  closeAd(): void;
  submitConsent(choices: ConsentChoices): void;
  /** Resolves whether a banner request fills, after the load time. */
  requestBanner(): Promise<boolean>;
}

export function allChoices(value: boolean): ConsentChoices {
  return Object.fromEntries(PERSONALISATION_PURPOSES.map((purpose) => [purpose, value])) as ConsentChoices;
}

/** Reads the browser tests' override; anything malformed is ignored field by field. */
export function readSimulationOverride(
  text: string | null,
): Partial<Pick<SimulationOptions, 'fill' | 'consentRequired' | 'loadMs' | 'offline' | 'rewardedShow'>> {
  if (!text) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof raw !== 'object' || raw === null) return {};
  const { fill, consentRequired, loadMs, offline, rewardedShow } = raw as Record<string, unknown>;
  return {
    ...(fill === 'fill' || fill === 'no-fill' || fill === 'flaky' ? { fill } : {}),
    ...(REWARDED_SHOWS.find((value) => value === rewardedShow) ? { rewardedShow: rewardedShow as RewardedShow } : {}),
    ...(typeof consentRequired === 'boolean' ? { consentRequired } : {}),
    ...(typeof offline === 'boolean' ? { offline } : {}),
    ...(typeof loadMs === 'number' && Number.isFinite(loadMs) && loadMs >= 0 && loadMs <= 60_000 ? { loadMs } : {}),
  };
}

export function createAdSimulation(options: SimulationOptions): AdSimulation {
  const rewardSeconds = options.rewardSeconds ?? 3;
  const listeners = createListeners('ad simulation');
  let screen: SimulationScreen = { ad: null, consent: null };
  let onClose: (() => void) | null = null;
  let onConsent: ((choices: ConsentChoices) => void) | null = null;
  let memoryChoices: string | null = null;
  // What the apps' own privacy settings ask of the networks, as the real SDKs keep them.
  let adMobNonPersonalisedOnly = false;
  let appLovinUserConsent = false;

  function update(next: Partial<SimulationScreen>): void {
    screen = { ...screen, ...next };
    listeners.notify();
  }

  /** Each ad kind has its own attempts, so "flaky" fails the first load of each and fills the next. */
  function filler() {
    let attempts = 0;
    return () => {
      attempts += 1;
      if (options.fill === 'fill') return true;
      if (options.fill === 'no-fill') return false;
      return attempts % 2 === 0;
    };
  }

  function present(ad: SimulatedAd, close: () => void): void {
    onClose = close;
    update({ ad });
  }

  function startCountdown(onReward: () => void): void {
    const tick = () => {
      const ad = screen.ad;
      if (!ad || ad.format !== 'rewarded') return;
      const rewardIn = ad.rewardIn - 1;
      update({ ad: { ...ad, rewardIn, closable: rewardIn <= 0 } });
      if (rewardIn <= 0) onReward();
      else setTimeout(tick, 1000);
    };
    setTimeout(tick, 1000);
  }

  function adMobAd(format: SimulatedAd['format'], requestOptions: AdMobRequestOptions | undefined): AdMobFullScreenAd {
    const fills = filler();
    const handlers = new Set<{ type: AdMobAdEvent; listener: (payload?: unknown) => void }>();
    let loaded = false;
    let loading = false;
    let showing = false;
    const emit = (type: AdMobAdEvent, payload?: unknown) => {
      for (const entry of [...handlers]) if (entry.type === type) entry.listener(payload);
    };
    return {
      get loaded() {
        return loaded;
      },
      load() {
        if (loaded || loading || showing) return;
        loading = true;
        setTimeout(() => {
          loading = false;
          if (fills()) {
            loaded = true;
            emit('loaded');
          } else {
            emit('error', { reason: 'no-fill', phase: 'load', message: 'simulated no fill' });
          }
        }, options.loadMs);
      },
      show() {
        if (!loaded || showing) throw new Error('simulated AdMob ad is not ready');
        if (screen.ad) return Promise.reject(new Error('another ad is on screen'));
        showing = true;
        const personalised = !adMobNonPersonalisedOnly && requestOptions?.requestNonPersonalizedAdsOnly !== true;
        present({ format, network: 'AdMob', rewardIn: 0, closable: true, personalised }, () => {
          showing = false;
          loaded = false;
          emit('closed');
        });
        emit('opened');
        return Promise.resolve();
      },
      addAdEventListener(type, listener) {
        const entry = { type, listener };
        handlers.add(entry);
        return () => handlers.delete(entry);
      },
      reset() {
        loaded = false;
      },
      destroy() {
        handlers.clear();
        loaded = false;
      },
    };
  }

  function appLovinAd(format: 'interstitial' | 'rewarded'): AppLovinRewardedAd {
    const fills = filler();
    const ready = new Set<string>();
    const loading = new Set<string>();
    // Like the SDK: one listener per event, a new registration replaces the old one.
    const on: Partial<Record<'loaded' | 'failed' | 'displayed' | 'displayFailed' | 'hidden' | 'reward', (info: AppLovinAdInfo) => void>> = {};
    const emit = (event: keyof typeof on, adUnitId: string) => on[event]?.({ adUnitId });
    return {
      loadAd(adUnitId) {
        if (ready.has(adUnitId) || loading.has(adUnitId)) return;
        loading.add(adUnitId);
        setTimeout(() => {
          loading.delete(adUnitId);
          if (fills()) {
            ready.add(adUnitId);
            emit('loaded', adUnitId);
          } else {
            emit('failed', adUnitId);
          }
        }, options.loadMs);
      },
      isAdReady: (adUnitId) => Promise.resolve(ready.has(adUnitId)),
      showAd(adUnitId) {
        if (!ready.has(adUnitId) || screen.ad) {
          setTimeout(() => emit('displayFailed', adUnitId), 0);
          return;
        }
        const rewarded = format === 'rewarded';
        const show = rewarded ? (options.rewardedShow ?? 'plays') : 'plays';
        // The ad stays loaded as far as the SDK knows: the next show tries it again.
        if (show === 'showsNothing') return;
        ready.delete(adUnitId);
        if (show === 'failsToDisplay') {
          setTimeout(() => emit('displayFailed', adUnitId), 0);
          return;
        }
        const ad: SimulatedAd = {
          format,
          network: 'AppLovin MAX',
          rewardIn: rewarded ? rewardSeconds : 0,
          closable: !rewarded,
          personalised: appLovinUserConsent,
        };
        present(ad, () => emit('hidden', adUnitId));
        emit('displayed', adUnitId);
        if (rewarded) startCountdown(() => emit('reward', adUnitId));
      },
      addAdLoadedEventListener: (listener) => void (on.loaded = listener),
      addAdLoadFailedEventListener: (listener) => void (on.failed = listener),
      addAdDisplayedEventListener: (listener) => void (on.displayed = listener),
      addAdFailedToDisplayEventListener: (listener) => void (on.displayFailed = listener),
      addAdHiddenEventListener: (listener) => void (on.hidden = listener),
      // Simulated ads have nothing to tap through to.
      addAdClickedEventListener: () => {},
      addAdReceivedRewardEventListener: (listener) => void (on.reward = listener),
    };
  }

  function readChoices(): ConsentChoices | null {
    let text = memoryChoices;
    try {
      text = options.store?.getItem(CONSENT_CHOICES_KEY) ?? memoryChoices;
    } catch {
      // An unreadable store falls back to what this page chose.
    }
    if (!text) return null;
    try {
      const value = JSON.parse(text) as Record<string, unknown>;
      const choices = allChoices(false);
      for (const purpose of PERSONALISATION_PURPOSES) choices[purpose] = value[purpose] === true;
      return choices;
    } catch {
      return null;
    }
  }

  function writeChoices(choices: ConsentChoices): void {
    const text = JSON.stringify(choices);
    memoryChoices = text;
    try {
      options.store?.setItem(CONSENT_CHOICES_KEY, text);
    } catch {
      // Kept in memory for this page.
    }
  }

  // Refusing every purpose leaves nothing to request ads with.
  const canRequest = (choices: ConsentChoices) => PERSONALISATION_PURPOSES.some((purpose) => choices[purpose]);

  // Where consent applies, the service always asks for a way back to the privacy options.
  function consentInfo(): ConsentInfo {
    if (!options.consentRequired) return { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequired: false };
    const stored = readChoices();
    return stored
      ? { status: 'OBTAINED', canRequestAds: canRequest(stored), privacyOptionsRequired: true }
      : { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequired: true };
  }

  const later = <T>(value: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(value()), options.loadMs));
  const unreachable = <T>(what: string) =>
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`simulated: ${what} unreachable`)), options.loadMs));

  /** Puts the form up with the given starting choices; resolves with the info once submitted. */
  function askConsent(initial: ConsentChoices): Promise<ConsentInfo> {
    return new Promise((resolve) => {
      onConsent = (choices) => {
        onConsent = null;
        writeChoices(choices);
        update({ consent: null });
        resolve({ status: 'OBTAINED', canRequestAds: canRequest(choices), privacyOptionsRequired: true });
      };
      update({ consent: initial });
    });
  }

  const sdks: AdSdks = {
    admob: {
      initialize: () => (options.offline ? unreachable('AdMob') : later(() => undefined)),
      setRequestConfiguration: ({ nonPersonalizedAdsOnly }) => {
        adMobNonPersonalisedOnly = nonPersonalizedAdsOnly;
        return Promise.resolve();
      },
      createInterstitialAd: (_, requestOptions) => adMobAd('interstitial', requestOptions),
      createAppOpenAd: (_, requestOptions) => adMobAd('app-open', requestOptions),
    },
    consent: {
      requestInfoUpdate: () => (options.offline ? unreachable('consent service') : later(consentInfo)),
      loadAndShowConsentFormIfRequired() {
        const info = consentInfo();
        if (info.status !== 'REQUIRED' || onConsent) return Promise.resolve(info);
        return askConsent(allChoices(false));
      },
      getUserChoices: () => Promise.resolve(readChoices() ?? allChoices(false)),
      showPrivacyOptionsForm() {
        if (options.offline) return unreachable('privacy options form');
        if (!options.consentRequired) return Promise.reject(new Error('simulated: no privacy options here'));
        if (onConsent) return Promise.reject(new Error('simulated: a form is already up'));
        return askConsent(readChoices() ?? allChoices(false));
      },
    },
    appLovin: {
      initialize: () =>
        options.offline ? unreachable('AppLovin MAX') : later(() => ({ countryCode: 'ZZ', isTestModeEnabled: true })),
      setHasUserConsent: (consent) => {
        appLovinUserConsent = consent;
      },
      interstitial: appLovinAd('interstitial'),
      rewarded: appLovinAd('rewarded'),
    },
  };

  const bannerFills = filler();

  return {
    sdks,
    getScreen: () => screen,
    subscribe: listeners.subscribe,
    closeAd() {
      if (!screen.ad?.closable) return;
      const close = onClose;
      onClose = null;
      update({ ad: null });
      close?.();
    },
    submitConsent(choices) {
      onConsent?.(choices);
    },
    requestBanner: () => later(bannerFills),
  };
}
