import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings reach the app only through `extra.settings`; lib/settings.ts validates them.
// Values come from the environment (Expo loads .env files; see README).
const env = (name: string): string | undefined => {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const admobAndroidAppId = env('KESTROVIA_ADMOB_ANDROID_APP_ID');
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
    updates: env('KESTROVIA_UPDATES_URL') ? { url: env('KESTROVIA_UPDATES_URL') } : { enabled: false },
    android: {
      package: env('KESTROVIA_ANDROID_PACKAGE') ?? 'app.kestrovia',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#1F4E5F',
      },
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
      // The AdMob plugin writes the app id into the Android manifest; without one the SDK crashes at start.
      ...(admobAndroidAppId
        ? [['react-native-google-mobile-ads', { androidAppId: admobAndroidAppId }] as [string, object]]
        : []),
    ],
    extra: {
      settings: {
        imageCdnBaseUrl: env('KESTROVIA_IMAGE_CDN_BASE_URL'),
        rewardsServerBaseUrl: env('KESTROVIA_REWARDS_SERVER_BASE_URL'),
        postbackSigningSecret: env('KESTROVIA_POSTBACK_SIGNING_SECRET'),
        postbackHashSalt: env('KESTROVIA_POSTBACK_HASH_SALT'),
        appLovinSdkKey: env('KESTROVIA_APPLOVIN_SDK_KEY'),
        admobAppOpenUnitId: env('KESTROVIA_ADMOB_APP_OPEN_UNIT_ID'),
        admobInterstitialUnitId: env('KESTROVIA_ADMOB_INTERSTITIAL_UNIT_ID'),
        admobBannerUnitId: env('KESTROVIA_ADMOB_BANNER_UNIT_ID'),
        appLovinInterstitialUnitId: env('KESTROVIA_APPLOVIN_INTERSTITIAL_UNIT_ID'),
        appLovinRewardedUnitId: env('KESTROVIA_APPLOVIN_REWARDED_UNIT_ID'),
        webAdFill: env('KESTROVIA_WEB_AD_FILL'),
        webConsentRequired: env('KESTROVIA_WEB_CONSENT_REQUIRED'),
        devInstallReferrer: env('KESTROVIA_DEV_INSTALL_REFERRER'),
      },
    },
  };
};
