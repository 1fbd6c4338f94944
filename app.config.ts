import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { compileFunction } from 'node:vm';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import ts from 'typescript';

import type * as SettingsModule from './lib/settings';

// Settings reach the app only through `extra.settings`; lib/settings.ts validates them.
// Values come from the environment (Expo loads .env files; see README).
const env = (name: string): string | undefined => {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
};

// The app's settings, by the variable each is read from.
const APP_SETTINGS = {
  imageCdnBaseUrl: 'KESTROVIA_IMAGE_CDN_BASE_URL',
  rewardsServerBaseUrl: 'KESTROVIA_REWARDS_SERVER_BASE_URL',
  postbackSigningSecret: 'KESTROVIA_POSTBACK_SIGNING_SECRET',
  postbackHashSalt: 'KESTROVIA_POSTBACK_HASH_SALT',
  appLovinSdkKey: 'KESTROVIA_APPLOVIN_SDK_KEY',
  admobAppOpenUnitId: 'KESTROVIA_ADMOB_APP_OPEN_UNIT_ID',
  admobInterstitialUnitId: 'KESTROVIA_ADMOB_INTERSTITIAL_UNIT_ID',
  admobBannerUnitId: 'KESTROVIA_ADMOB_BANNER_UNIT_ID',
  appLovinInterstitialUnitId: 'KESTROVIA_APPLOVIN_INTERSTITIAL_UNIT_ID',
  appLovinRewardedUnitId: 'KESTROVIA_APPLOVIN_REWARDED_UNIT_ID',
  webAdFill: 'KESTROVIA_WEB_AD_FILL',
  webConsentRequired: 'KESTROVIA_WEB_CONSENT_REQUIRED',
  devInstallReferrer: 'KESTROVIA_DEV_INSTALL_REFERRER',
  privacyPolicyUrl: 'KESTROVIA_PRIVACY_POLICY_URL',
  privacyContactEmail: 'KESTROVIA_PRIVACY_CONTACT_EMAIL',
  interstitialFirstAfterSolves: 'KESTROVIA_INTERSTITIAL_FIRST_AFTER_SOLVES',
  interstitialEverySolves: 'KESTROVIA_INTERSTITIAL_EVERY_SOLVES',
  storeListingUrl: 'KESTROVIA_STORE_LISTING_URL',
} as const;

// What a release build is told about each setting it checks: the variable and the form wanted.
const RELEASE_HELP: Record<SettingsModule.ReleaseSettingName, [variable: string, form: string]> = {
  imageCdnBaseUrl: [APP_SETTINGS.imageCdnBaseUrl, 'https address of the outline image host'],
  rewardsServerBaseUrl: [APP_SETTINGS.rewardsServerBaseUrl, 'https address of the rewards server'],
  postbackSigningSecret: [APP_SETTINGS.postbackSigningSecret, '128 lower-case hex digits'],
  postbackHashSalt: [APP_SETTINGS.postbackHashSalt, '32 letters and digits'],
  appLovinSdkKey: [APP_SETTINGS.appLovinSdkKey, '86 letters and digits'],
  admobAppOpenUnitId: [APP_SETTINGS.admobAppOpenUnitId, 'ca-app-pub-<16 digits>/<10 digits>'],
  admobInterstitialUnitId: [APP_SETTINGS.admobInterstitialUnitId, 'ca-app-pub-<16 digits>/<10 digits>'],
  admobBannerUnitId: [APP_SETTINGS.admobBannerUnitId, 'ca-app-pub-<16 digits>/<10 digits>'],
  appLovinInterstitialUnitId: [APP_SETTINGS.appLovinInterstitialUnitId, '16 lower-case hex digits'],
  appLovinRewardedUnitId: [APP_SETTINGS.appLovinRewardedUnitId, '16 lower-case hex digits'],
  devInstallReferrer: [APP_SETTINGS.devInstallReferrer, 'leave it empty in a release'],
  privacyPolicyUrl: [APP_SETTINGS.privacyPolicyUrl, 'https address of the published privacy policy'],
  privacyContactEmail: [APP_SETTINGS.privacyContactEmail, 'an e-mail address for privacy questions'],
  interstitialFirstAfterSolves: [APP_SETTINGS.interstitialFirstAfterSolves, 'a whole number from 1 to 1000, or empty for 1'],
  interstitialEverySolves: [APP_SETTINGS.interstitialEverySolves, 'a whole number from 1 to 1000, or empty for 1'],
  storeListingUrl: [APP_SETTINGS.storeListingUrl, "https address of the game's store page, or empty"],
  admobAndroidAppId: ['KESTROVIA_ADMOB_ANDROID_APP_ID', 'ca-app-pub-<16 digits>~<10 digits>'],
  updatesUrl: ['KESTROVIA_UPDATES_URL', 'https address, or empty for no updates'],
  updatesChannel: ['KESTROVIA_UPDATES_CHANNEL', 'lower-case letters, digits, ".", "_" and "-", as the build profile\'s channel'],
  androidPackage: ['KESTROVIA_ANDROID_PACKAGE', 'an Android application id such as app.kestrovia, or empty'],
};

const RELEASE_FLAG = 'KESTROVIA_RELEASE';

function isRelease(): boolean {
  const flag = env(RELEASE_FLAG);
  if (flag === undefined || flag === '0' || flag === 'false') return false;
  if (flag === '1' || flag === 'true') return true;
  throw new Error(`${RELEASE_FLAG} must be 1 (a release build) or 0, not "${flag}"`);
}

/**
 * Node can't load the app's TypeScript while Expo reads this file, yet a release must judge its
 * settings by the app's own rules: this reads lib/settings.ts and the project files it imports.
 * There is no Expo config yet while it is being made, so expo-constants reads as empty.
 */
function loadAppModule(file: string, loaded = new Map<string, { exports: object }>()): object {
  const known = loaded.get(file);
  if (known) return known.exports;
  const module = { exports: {} };
  loaded.set(file, module);
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  const localRequire = (specifier: string): object => {
    if (specifier === 'expo-constants') return { __esModule: true, default: {} };
    const local = specifier.startsWith('@/')
      ? path.join(__dirname, specifier.slice(2))
      : specifier.startsWith('.')
        ? path.resolve(path.dirname(file), specifier)
        : null;
    const found = local === null ? undefined : ['.ts', '.tsx', '/index.ts'].map((end) => local + end).find(existsSync);
    if (!found) throw new Error(`${path.relative(__dirname, file)} imports ${specifier}, which a build cannot read`);
    return loadAppModule(found, loaded);
  };
  const params = ['exports', 'require', 'module', '__filename', '__dirname'];
  compileFunction(outputText, params, { filename: file })(module.exports, localRequire, module, file, path.dirname(file));
  return module.exports;
}

/** Refuses a release build with one message that names every setting it lacks, never a value. */
function assertReleaseSettings(settings: Record<string, string | undefined>, build: SettingsModule.ReleaseBuildSettings) {
  const { releaseSettingProblems } = loadAppModule(path.join(__dirname, 'lib', 'settings.ts')) as typeof SettingsModule;
  const problems = releaseSettingProblems(settings, build);
  if (problems.length === 0) return;
  const lines = problems.map(({ setting, problem }) => {
    const [variable, form] = RELEASE_HELP[setting];
    return `  - ${variable} is ${problem} (${form})`;
  });
  throw new Error(
    [
      `This release build (${RELEASE_FLAG}=1) cannot ship: ${problems.length} setting(s) must be mended in the build environment (see README.md, Settings).`,
      ...lines,
    ].join('\n'),
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const admobAndroidAppId = env('KESTROVIA_ADMOB_ANDROID_APP_ID');
  const updatesUrl = env('KESTROVIA_UPDATES_URL');
  const updatesChannel = env('KESTROVIA_UPDATES_CHANNEL');
  const androidPackage = env('KESTROVIA_ANDROID_PACKAGE');
  const settings = Object.fromEntries(Object.entries(APP_SETTINGS).map(([setting, variable]) => [setting, env(variable)]));
  if (isRelease()) assertReleaseSettings(settings, { admobAndroidAppId, updatesUrl, updatesChannel, androidPackage });
  return {
    ...config,
    name: 'Kestrovia',
    slug: 'kestrovia',
    scheme: 'kestrovia',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    runtimeVersion: { policy: 'appVersion' },
    // The channel header is what EAS Build writes for a profile's channel; a build made without EAS
    // asks for the same channel this way.
    updates: updatesUrl
      ? { url: updatesUrl, ...(updatesChannel ? { requestHeaders: { 'expo-channel-name': updatesChannel } } : {}) }
      : { enabled: false },
    android: {
      package: androidPackage ?? 'app.kestrovia',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#1F4E5F',
      },
      // The template asks for these; nothing in the game draws over other apps or reads shared storage.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    // The favicon is public/favicon.png, linked from public/index.html (a 2 KB PNG, not a 15 KB icon file).
    web: { output: 'single', bundler: 'metro' },
    plugins: [
      ['expo-router', { root: './routes' }],
      [
        'expo-splash-screen',
        { image: './assets/images/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#1F4E5F' },
      ],
      'expo-secure-store',
      // The AdMob plugin writes the app id into the Android manifest; without one the SDK crashes at
      // start, which a release build refuses above. The game is built for Android only: `null` says
      // there is no iOS app (the plugin warns on every read of this file about an id left out), and
      // only an iOS build, which there is none of, would read it.
      ...(admobAndroidAppId
        ? [['react-native-google-mobile-ads', { androidAppId: admobAndroidAppId, iosAppId: null }] as [string, object]]
        : []),
    ],
    extra: { settings },
  };
};
