import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';

const root = path.join(__dirname, '..', '..');
const publisher = 'ca-app-pub-1234567890123456';
const SECRET = 'ab'.repeat(64);
const RELEASE = {
  KESTROVIA_RELEASE: '1',
  KESTROVIA_IMAGE_CDN_BASE_URL: 'https://images.example.com',
  KESTROVIA_REWARDS_SERVER_BASE_URL: 'https://rewards.example.com',
  KESTROVIA_POSTBACK_SIGNING_SECRET: SECRET,
  KESTROVIA_POSTBACK_HASH_SALT: 'Salt'.repeat(8),
  KESTROVIA_APPLOVIN_SDK_KEY: 'K'.repeat(86),
  KESTROVIA_APPLOVIN_INTERSTITIAL_UNIT_ID: '0123456789abcdef',
  KESTROVIA_APPLOVIN_REWARDED_UNIT_ID: 'fedcba9876543210',
  KESTROVIA_ADMOB_ANDROID_APP_ID: `${publisher}~4444444444`,
  KESTROVIA_ADMOB_APP_OPEN_UNIT_ID: `${publisher}/1111111111`,
  KESTROVIA_ADMOB_INTERSTITIAL_UNIT_ID: `${publisher}/2222222222`,
  KESTROVIA_ADMOB_BANNER_UNIT_ID: `${publisher}/3333333333`,
  KESTROVIA_PRIVACY_POLICY_URL: 'https://kestrovia.example.com/privacy',
  KESTROVIA_PRIVACY_CONTACT_EMAIL: 'privacy@kestrovia.example.com',
};

const saved = { ...process.env };
afterEach(() => {
  for (const key of Object.keys(process.env)) if (key.startsWith('KESTROVIA_')) delete process.env[key];
  Object.assign(process.env, saved);
});

/** The config as Expo would evaluate it with exactly these KESTROVIA_ variables. */
function configWith(variables: Record<string, string | undefined>): ExpoConfig {
  for (const key of Object.keys(process.env)) if (key.startsWith('KESTROVIA_')) delete process.env[key];
  for (const [key, value] of Object.entries(variables)) if (value !== undefined) process.env[key] = value;
  return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
}

const plugins = (config: ExpoConfig) => (config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));

describe('the app config', () => {
  it('builds a development or browser config from nothing, as before: the features without settings stay off', () => {
    for (const flag of [undefined, '0', 'false']) {
      const config = configWith({ KESTROVIA_RELEASE: flag });
      expect(plugins(config)).not.toContain('react-native-google-mobile-ads');
      expect(config.updates).toEqual({ enabled: false });
      expect(config.android?.package).toBe('app.kestrovia');
    }
  });

  it('builds a complete release with the AdMob app id, its package, updates and the template permissions blocked', () => {
    const config = configWith({ ...RELEASE, KESTROVIA_UPDATES_URL: 'https://u.example.com/k', KESTROVIA_ANDROID_PACKAGE: 'com.example.k' });
    expect(config.plugins).toContainEqual(['react-native-google-mobile-ads', { androidAppId: RELEASE.KESTROVIA_ADMOB_ANDROID_APP_ID, iosAppId: null }]);
    expect(config.updates).toEqual({ url: 'https://u.example.com/k' });
    expect(config.android?.package).toBe('com.example.k');
    expect(config.android?.blockedPermissions).toEqual(expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW']));
    expect((config.extra?.settings as Record<string, string>).postbackSigningSecret).toBe(SECRET);
  });

  it('asks the update server for the build profile\'s channel, and refuses a malformed one in a release', () => {
    const updates = { KESTROVIA_UPDATES_URL: 'https://u.example.com/k', KESTROVIA_UPDATES_CHANNEL: 'production' };
    expect(configWith({ ...RELEASE, ...updates }).updates).toEqual({ url: updates.KESTROVIA_UPDATES_URL, requestHeaders: { 'expo-channel-name': 'production' } });
    expect(configWith({ KESTROVIA_UPDATES_CHANNEL: 'production' }).updates).toEqual({ enabled: false });
    expect(() => configWith({ ...RELEASE, ...updates, KESTROVIA_UPDATES_CHANNEL: 'Production' })).toThrow(/KESTROVIA_UPDATES_CHANNEL is malformed/);
  });

  it('refuses a release without the AdMob app id, saying which variable and what form', () => {
    expect(() => configWith({ ...RELEASE, KESTROVIA_ADMOB_ANDROID_APP_ID: undefined })).toThrow(
      /cannot ship: 1 setting.*\n {2}- KESTROVIA_ADMOB_ANDROID_APP_ID is not set \(ca-app-pub-<16 digits>~<10 digits>\)$/,
    );
  });

  it('lists every bad setting in one message and never shows a value', () => {
    const secret = SECRET.toUpperCase();
    let message = '';
    try {
      configWith({ ...RELEASE, KESTROVIA_POSTBACK_SIGNING_SECRET: secret, KESTROVIA_IMAGE_CDN_BASE_URL: 'http://127.0.0.1:8090', KESTROVIA_ADMOB_BANNER_UNIT_ID: undefined });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n').slice(1)).toEqual([
      '  - KESTROVIA_IMAGE_CDN_BASE_URL is not https (https address of the outline image host)',
      '  - KESTROVIA_POSTBACK_SIGNING_SECRET is malformed (128 lower-case hex digits)',
      '  - KESTROVIA_ADMOB_BANNER_UNIT_ID is not set (ca-app-pub-<16 digits>/<10 digits>)',
    ]);
    expect(message).not.toContain(secret);
  });

  it('refuses a private image host, a unit of another publisher and a unit given to two formats, showing none of them', () => {
    const foreign = 'ca-app-pub-6543210987654321/2222222222';
    let message = '';
    try {
      configWith({
        ...RELEASE,
        KESTROVIA_IMAGE_CDN_BASE_URL: 'https://192.168.1.20',
        KESTROVIA_ADMOB_INTERSTITIAL_UNIT_ID: foreign,
        KESTROVIA_APPLOVIN_REWARDED_UNIT_ID: RELEASE.KESTROVIA_APPLOVIN_INTERSTITIAL_UNIT_ID,
      });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n').slice(1)).toEqual([
      '  - KESTROVIA_IMAGE_CDN_BASE_URL is not a public address (https address of the outline image host)',
      '  - KESTROVIA_ADMOB_INTERSTITIAL_UNIT_ID is from another publisher than the AdMob app id (ca-app-pub-<16 digits>/<10 digits>)',
      '  - KESTROVIA_APPLOVIN_INTERSTITIAL_UNIT_ID is the same unit as another format (16 lower-case hex digits)',
      '  - KESTROVIA_APPLOVIN_REWARDED_UNIT_ID is the same unit as another format (16 lower-case hex digits)',
    ]);
    for (const value of ['192.168', foreign, RELEASE.KESTROVIA_APPLOVIN_INTERSTITIAL_UNIT_ID]) expect(message).not.toContain(value);
  });

  it('refuses a release flag it does not understand rather than guess', () => {
    expect(() => configWith({ ...RELEASE, KESTROVIA_RELEASE: 'yes' })).toThrow('KESTROVIA_RELEASE must be 1 (a release build) or 0, not "yes"');
  });

  it('stops the Expo command itself, as a build runs it', () => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const key of Object.keys(env)) if (key.startsWith('KESTROVIA_')) delete env[key];
    // Set but empty, so the .env.local of a development checkout cannot fill it in.
    Object.assign(env, RELEASE, { KESTROVIA_ADMOB_ANDROID_APP_ID: '', CI: '1', EXPO_NO_TELEMETRY: '1' });
    const run = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['config', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env,
      timeout: 60_000,
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toContain('KESTROVIA_ADMOB_ANDROID_APP_ID is not set');
  }, 60_000);
});
