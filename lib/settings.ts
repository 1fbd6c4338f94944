// The app's settings, validated in one place: a missing or malformed value turns off the feature that
// needs it, never the app. `releaseSettingProblems` is what stops a release build; `app.config.ts`
// transpiles this file for it, so it imports no package but expo-constants (read there as empty).
import Constants from 'expo-constants';

import { devError } from './devLog';
import { hasPublicHost } from './publicHost';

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
  /** The address of the published privacy policy, opened from the home screen. */
  privacyPolicyUrl: string | null;
  /** The address the privacy policy gives for questions and deletion requests. */
  privacyContactEmail: string | null;
  /** The solve of a fresh install that the first interstitial may follow: 1 is the very first. */
  interstitialFirstAfterSolves: number;
  /** From then on, an interstitial after every this many solves: 1 is every solve. */
  interstitialEverySolves: number;
  /** The game's store page, put under a shared daily result; none, the line goes alone. */
  storeListingUrl: string | null;
}

/** Today's rule: an interstitial may follow every right answer, the first one included. */
export const DEFAULT_SOLVES_PER_INTERSTITIAL = 1;
/** More than this many solves between ads is not pacing any more: a typo, most likely. */
export const MAX_SOLVES_PER_INTERSTITIAL = 1000;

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
  privacyPolicyUrl: isPolicyUrl,
  privacyContactEmail: (v) => /^[^\s@<>()[\],;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(v) && v.length <= 254,
  interstitialFirstAfterSolves: isSolveCount,
  interstitialEverySolves: isSolveCount,
  // A store page names its app in the query (`?id=`).
  storeListingUrl: isPolicyUrl,
} satisfies Record<string, Rule>;

/** A whole number of solves from 1 to the maximum, written in plain digits. */
function isSolveCount(value: string): boolean {
  return /^[1-9]\d{0,3}$/.test(value) && Number(value) <= MAX_SOLVES_PER_INTERSTITIAL;
}

type SolveCountSetting = 'interstitialFirstAfterSolves' | 'interstitialEverySolves';

// Optional, unlike the other settings: unset is today's rule and says nothing.
function readSolveCount(raw: Record<string, unknown>, name: SolveCountSetting): number {
  const value = raw[name];
  if (value === undefined || value === null || value === '') return DEFAULT_SOLVES_PER_INTERSTITIAL;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
  if (text === null || !isSolveCount(text)) {
    devError(`setting ${name} is malformed; an interstitial may follow every solve`);
    return DEFAULT_SOLVES_PER_INTERSTITIAL;
  }
  return Number(text);
}

// A page to open in the browser: a path is fine, a query or fragment too (some hosts need them).
function isPolicyUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const bare = `${url.protocol}//${url.host}${url.pathname}`;
  return isAllowedServiceUrl(bare);
}

function isAdMobUnitId(value: string): boolean {
  return /^ca-app-pub-\d{16}\/\d{10}$/.test(value);
}

function isAppLovinUnitId(value: string): boolean {
  return /^[0-9a-f]{16}$/.test(value);
}

function readText(raw: Record<string, unknown>, name: Exclude<keyof typeof rules, SolveCountSetting>): string | null {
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
    privacyPolicyUrl: readText(raw, 'privacyPolicyUrl'),
    privacyContactEmail: readText(raw, 'privacyContactEmail'),
    interstitialFirstAfterSolves: readSolveCount(raw, 'interstitialFirstAfterSolves'),
    interstitialEverySolves: readSolveCount(raw, 'interstitialEverySolves'),
    // Optional: no word in the log when it is left out.
    storeListingUrl: raw.storeListingUrl === undefined || raw.storeListingUrl === '' ? null : readText(raw, 'storeListingUrl'),
  };
}

export const settings: Settings = parseSettings(
  (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings,
);

/** Build settings that go into the Android project rather than the app's own settings. */
export interface ReleaseBuildSettings {
  admobAndroidAppId: string | undefined;
  updatesUrl: string | undefined;
  /** The update channel the build asks for (an EAS build profile's `channel`). */
  updatesChannel?: string | undefined;
  androidPackage: string | undefined;
}

export type ReleaseSettingName = keyof typeof rules | keyof ReleaseBuildSettings;

export interface SettingProblem {
  setting: ReleaseSettingName;
  problem:
    | 'not set'
    | 'malformed'
    | 'not https'
    | 'not a public address'
    | 'a Google test id'
    | 'from another publisher than the AdMob app id'
    | 'the same unit as another format'
    | 'development only';
}

const RELEASE_REQUIRED = [
  'imageCdnBaseUrl',
  'rewardsServerBaseUrl',
  'postbackSigningSecret',
  'postbackHashSalt',
  'appLovinSdkKey',
  'admobAppOpenUnitId',
  'admobInterstitialUnitId',
  'admobBannerUnitId',
  'appLovinInterstitialUnitId',
  'appLovinRewardedUnitId',
  'privacyPolicyUrl',
  'privacyContactEmail',
] as const satisfies readonly (keyof typeof rules)[];

// Google's published sample publisher: its app and unit ids only ever serve test ads.
const GOOGLE_TEST_PUBLISHER = /^ca-app-pub-3940256099942544[~/]/;

export function isAdMobAppId(value: string): boolean {
  return /^ca-app-pub-\d{16}~\d{10}$/.test(value);
}

/** An update channel name as EAS accepts it. */
export function isUpdatesChannel(value: string): boolean {
  return /^[a-z\d][a-z\d._-]*$/.test(value);
}

/** An Android application id: two or more dot-separated names, each a letter then letters, digits or _. */
export function isAndroidPackage(value: string): boolean {
  return /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(value);
}

const ADMOB_UNITS = ['admobAppOpenUnitId', 'admobInterstitialUnitId', 'admobBannerUnitId'] as const;
const APPLOVIN_UNITS = ['appLovinInterstitialUnitId', 'appLovinRewardedUnitId'] as const;

const publisherOf = (id: string) => /^ca-app-pub-(\d{16})[~/]/.exec(id)?.[1] ?? null;

const isUnset = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/**
 * What stops a release build: every paid feature's setting present and well formed, addresses
 * on https and public hosts only, no Google test id, ad units of the app's own publisher and one
 * unit per format, no development-only setting. Names the settings, never
 * their values (some are secrets). An empty list means the release may be built.
 */
export function releaseSettingProblems(input: unknown, build: ReleaseBuildSettings): SettingProblem[] {
  const raw = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
  const problems: SettingProblem[] = [];
  const check = (setting: ReleaseSettingName, value: unknown, rule: Rule, required: boolean) => {
    if (isUnset(value)) {
      if (required) problems.push({ setting, problem: 'not set' });
      return;
    }
    const text = typeof value === 'string' ? value.trim() : null;
    if (text === null || !rule(text)) problems.push({ setting, problem: 'malformed' });
    // The rule lets http through for loopback development servers; no phone can reach those.
    else if (/^http:/i.test(text)) problems.push({ setting, problem: 'not https' });
    else if (/^https:/i.test(text) && !hasPublicHost(text)) problems.push({ setting, problem: 'not a public address' });
    else if (GOOGLE_TEST_PUBLISHER.test(text)) problems.push({ setting, problem: 'a Google test id' });
  };
  for (const setting of RELEASE_REQUIRED) check(setting, raw[setting], rules[setting], true);
  check('admobAndroidAppId', build.admobAndroidAppId, isAdMobAppId, true);
  check('updatesUrl', build.updatesUrl, isAllowedServiceUrl, false);
  check('updatesChannel', build.updatesChannel, isUpdatesChannel, false);
  check('androidPackage', build.androidPackage, isAndroidPackage, false);
  // Optional: unset is today's rule. A value that is set must be one the app takes, not one it drops.
  check('interstitialFirstAfterSolves', raw.interstitialFirstAfterSolves, isSolveCount, false);
  check('interstitialEverySolves', raw.interstitialEverySolves, isSolveCount, false);
  check('storeListingUrl', raw.storeListingUrl, rules.storeListingUrl, false);
  if (!isUnset(raw.devInstallReferrer)) problems.push({ setting: 'devInstallReferrer', problem: 'development only' });

  // Only ids refused for nothing else are compared, so each setting is named once.
  let refused = new Set(problems.map((p) => p.setting));
  const accepted = (setting: keyof typeof rules) => {
    const value = raw[setting];
    return typeof value === 'string' && !refused.has(setting) && !isUnset(value) ? value.trim() : null;
  };
  const appId = build.admobAndroidAppId;
  const appPublisher = typeof appId === 'string' && !refused.has('admobAndroidAppId') ? publisherOf(appId.trim()) : null;
  for (const setting of ADMOB_UNITS) {
    const id = accepted(setting);
    // The SDK serves no ad for a unit of another account's app.
    if (id && appPublisher && publisherOf(id) !== appPublisher) {
      problems.push({ setting, problem: 'from another publisher than the AdMob app id' });
    }
  }
  refused = new Set(problems.map((p) => p.setting));
  for (const units of [ADMOB_UNITS, APPLOVIN_UNITS]) {
    for (const setting of units) {
      const id = accepted(setting);
      // A unit serves one format: given to two, one of them gets no ads.
      if (id && units.some((other) => other !== setting && accepted(other) === id)) {
        problems.push({ setting, problem: 'the same unit as another format' });
      }
    }
  }
  return problems;
}
