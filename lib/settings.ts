import Constants from 'expo-constants';

import { devError } from './devLog';

export type WebAdFill = 'fill' | 'no-fill' | 'flaky';

export interface Settings {
  /** Base address of the outline image host, without a trailing slash. */
  imageCdnBaseUrl: string | null;
  rewardsServerBaseUrl: string | null;
  /** 128 lower-case hex digits, handed to the signer as text. */
  postbackSigningSecret: string | null;
  /** 32 ASCII letters and digits. */
  postbackHashSalt: string | null;
  appLovinSdkKey: string | null;
  admobAppOpenUnitId: string | null;
  admobInterstitialUnitId: string | null;
  admobBannerUnitId: string | null;
  appLovinInterstitialUnitId: string | null;
  appLovinRewardedUnitId: string | null;
  /** Browser build only: how the simulated ad networks fill. */
  webAdFill: WebAdFill;
  /** Browser build only: whether the simulated consent service requires a form. */
  webConsentRequired: boolean;
  /** Development only: an install referrer to use where the platform has none. */
  devInstallReferrer: string | null;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** https, or http on a loopback address for local development. */
export function isAllowedServiceUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username || url.password || url.search || url.hash) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname));
}

type Rule = (value: string) => boolean;

const rules = {
  imageCdnBaseUrl: isAllowedServiceUrl,
  rewardsServerBaseUrl: isAllowedServiceUrl,
  postbackSigningSecret: (v) => /^[0-9a-f]{128}$/.test(v),
  postbackHashSalt: (v) => /^[A-Za-z0-9]{32}$/.test(v),
  appLovinSdkKey: (v) => /^[A-Za-z0-9]{86}$/.test(v),
  admobAppOpenUnitId: isAdMobUnitId,
  admobInterstitialUnitId: isAdMobUnitId,
  admobBannerUnitId: isAdMobUnitId,
  appLovinInterstitialUnitId: isAppLovinUnitId,
  appLovinRewardedUnitId: isAppLovinUnitId,
  devInstallReferrer: (v) => v.length <= 4096,
} satisfies Record<string, Rule>;

function isAdMobUnitId(value: string): boolean {
  return /^ca-app-pub-\d{16}\/\d{10}$/.test(value);
}

function isAppLovinUnitId(value: string): boolean {
  return /^[0-9a-f]{16}$/.test(value);
}

function readText(raw: Record<string, unknown>, name: keyof typeof rules): string | null {
  const value = raw[name];
  if (value === undefined || value === null || value === '') {
    devError(`setting ${name} is not set; the feature that needs it is off`);
    return null;
  }
  if (typeof value !== 'string' || !rules[name](value.trim())) {
    // The value itself is never logged: some settings are secrets.
    devError(`setting ${name} is malformed; the feature that needs it is off`);
    return null;
  }
  const text = value.trim();
  return name === 'imageCdnBaseUrl' || name === 'rewardsServerBaseUrl' ? text.replace(/\/+$/, '') : text;
}

/** Validates raw configuration; a missing or malformed value becomes null (its feature is off), never a crash. */
export function parseSettings(input: unknown): Settings {
  const raw = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
  const fill = raw.webAdFill;
  return {
    imageCdnBaseUrl: readText(raw, 'imageCdnBaseUrl'),
    rewardsServerBaseUrl: readText(raw, 'rewardsServerBaseUrl'),
    postbackSigningSecret: readText(raw, 'postbackSigningSecret'),
    postbackHashSalt: readText(raw, 'postbackHashSalt'),
    appLovinSdkKey: readText(raw, 'appLovinSdkKey'),
    admobAppOpenUnitId: readText(raw, 'admobAppOpenUnitId'),
    admobInterstitialUnitId: readText(raw, 'admobInterstitialUnitId'),
    admobBannerUnitId: readText(raw, 'admobBannerUnitId'),
    appLovinInterstitialUnitId: readText(raw, 'appLovinInterstitialUnitId'),
    appLovinRewardedUnitId: readText(raw, 'appLovinRewardedUnitId'),
    webAdFill: fill === 'no-fill' || fill === 'flaky' ? fill : 'fill',
    webConsentRequired: raw.webConsentRequired === 'true' || raw.webConsentRequired === true,
    devInstallReferrer: raw.devInstallReferrer === undefined ? null : readText(raw, 'devInstallReferrer'),
  };
}

export const settings: Settings = parseSettings(
  (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings,
);
