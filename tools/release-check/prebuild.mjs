// Generates the Android project the way a release build does, in a temporary folder, with made-up
// but well-formed release settings, and checks what would ship in it: the AdMob app id, the
// permissions, no cleartext traffic, the package name, the update settings, the target SDK and
// the version code.
// Usage: node tools/release-check/prebuild.mjs [--keep]   (exit 1 on any failed check)
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// The registry's default template is for a newer SDK.
export const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
// What prebuild reads: the config, the settings rules it loads, the images its plugins copy.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'lib', 'assets'];
const DEFAULT_PACKAGE = 'app.kestrovia';

// Permissions the game's own manifest may ask for: the network, and vibration for haptic
// feedback (expo-haptics asks for it too). The SDKs merge their own in at build time.
const ALLOWED_PERMISSIONS = new Set(['android.permission.INTERNET', 'android.permission.VIBRATE']);
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// Google Play's floor for new apps and updates.
export const MIN_TARGET_SDK = 35;
// Gradle's own defaults where nothing else sets it (expo-modules-autolinking's root project plugin).
const GRADLE_DEFAULT_TARGET_SDK = 35;
// The largest version code Google Play accepts.
const MAX_VERSION_CODE = 2_100_000_000;

/** Whether the production build profile has EAS raise the version code on every build. */
export function productionRaisesVersionCode(eas) {
  const production = eas?.build?.production ?? {};
  const raises = production.android?.autoIncrement ?? production.autoIncrement;
  if (raises !== true && raises !== 'versionCode') return `autoIncrement is ${JSON.stringify(raises)}`;
  // A local source writes the code back into app.json, which a dynamic config cannot take.
  const source = eas?.cli?.appVersionSource;
  return source === 'remote' ? null : `cli.appVersionSource is ${JSON.stringify(source)}, wants "remote" for a dynamic app config`;
}

const readIfThere = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

/**
 * The target SDK Gradle will build with, found the way it looks: a number in the app's build file,
 * else the root project's ext, else the android.targetSdkVersion property, else React Native's
 * version catalogue, else the plugin's default.
 */
export function effectiveTargetSdk(projectDir, appGradle) {
  const literal = /targetSdkVersion\s*[= ]\s*(\d+)/.exec(appGradle)?.[1];
  if (literal) return { value: Number(literal), from: 'app/build.gradle' };
  const root = readIfThere(path.join(projectDir, 'android', 'build.gradle'));
  const ext = /targetSdkVersion\s*=\s*(?:Integer\.parseInt\()?['"]?(\d+)/.exec(root)?.[1];
  if (ext) return { value: Number(ext), from: 'build.gradle' };
  const property = /^\s*android\.targetSdkVersion\s*=\s*(\S+)/m.exec(readIfThere(path.join(projectDir, 'android', 'gradle.properties')))?.[1];
  if (property) return { value: Number(property), from: 'gradle.properties' };
  const catalogue = /^\s*targetSdk\s*=\s*"(\d+)"/m.exec(readIfThere(path.join(projectDir, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml')))?.[1];
  if (catalogue) return { value: Number(catalogue), from: "React Native's version catalogue" };
  return { value: GRADLE_DEFAULT_TARGET_SDK, from: 'the Gradle plugin default' };
}

const digits = (n) => Array.from(randomBytes(n), (b) => String(b % 10)).join('');
const hex = (n) => randomBytes(Math.ceil(n / 2)).toString('hex').slice(0, n);

/** Release-like settings: the right forms, never real keys. Digits start at 1 to stay clear of Google's test publisher. */
export function fakeReleaseSettings({ androidPackage, updatesUrl }) {
  const publisher = `ca-app-pub-1${digits(15)}`;
  return {
    KESTROVIA_RELEASE: '1',
    KESTROVIA_IMAGE_CDN_BASE_URL: 'https://images.example.com',
    KESTROVIA_REWARDS_SERVER_BASE_URL: 'https://rewards.example.com',
    KESTROVIA_POSTBACK_SIGNING_SECRET: hex(128),
    KESTROVIA_POSTBACK_HASH_SALT: hex(32),
    KESTROVIA_APPLOVIN_SDK_KEY: hex(86),
    KESTROVIA_APPLOVIN_INTERSTITIAL_UNIT_ID: hex(16),
    KESTROVIA_APPLOVIN_REWARDED_UNIT_ID: hex(16),
    KESTROVIA_ADMOB_ANDROID_APP_ID: `${publisher}~${digits(10)}`,
    KESTROVIA_ADMOB_APP_OPEN_UNIT_ID: `${publisher}/${digits(10)}`,
    KESTROVIA_ADMOB_INTERSTITIAL_UNIT_ID: `${publisher}/${digits(10)}`,
    KESTROVIA_ADMOB_BANNER_UNIT_ID: `${publisher}/${digits(10)}`,
    KESTROVIA_PRIVACY_POLICY_URL: 'https://kestrovia.example.com/privacy',
    KESTROVIA_PRIVACY_CONTACT_EMAIL: 'privacy@kestrovia.example.com',
    KESTROVIA_ANDROID_PACKAGE: androidPackage ?? '',
    KESTROVIA_UPDATES_URL: updatesUrl ?? '',
  };
}

/** The build's environment: ours, without any KESTROVIA_ setting of the shell, and never prompting. */
function buildEnv(settings) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('KESTROVIA_')));
  delete env.EXPO_OFFLINE;
  return { ...env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };
}

function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    const timer = setTimeout(() => child.kill('SIGKILL'), 5 * 60_000);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      resolve({ code: signal ? `killed by ${signal}` : code, output });
    });
  });
}

/** Every element named `tag` in the XML, as a map of its attributes. */
function elements(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attrs]) =>
    Object.fromEntries([...attrs.matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value])),
  );
}

/** The checks on one generated project; each answers null when it holds, else what is wrong. */
export function checkAndroidProject(projectDir, { settings, androidPackage, updatesUrl, eas = readEasJson() }) {
  const manifestPath = path.join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = readFileSync(manifestPath, 'utf8');
  const gradle = readFileSync(path.join(projectDir, 'android', 'app', 'build.gradle'), 'utf8');
  const metaData = new Map(elements(manifest, 'meta-data').map((m) => [m['android:name'], m['android:value']]));
  const permissions = elements(manifest, 'uses-permission');
  const declared = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
  const removed = permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
  const application = elements(manifest, 'application')[0] ?? {};
  const expectedPackage = androidPackage ?? DEFAULT_PACKAGE;

  const checks = [
    [
      'the AdMob application id is in the manifest',
      () =>
        metaData.get('com.google.android.gms.ads.APPLICATION_ID') === settings.KESTROVIA_ADMOB_ANDROID_APP_ID
          ? null
          : `APPLICATION_ID is ${metaData.get('com.google.android.gms.ads.APPLICATION_ID') ?? 'missing'}`,
    ],
    ['INTERNET is asked for', () => (declared.includes('android.permission.INTERNET') ? null : 'no INTERNET permission')],
    [
      'no permission the game does not use',
      () => {
        const extra = declared.filter((name) => !ALLOWED_PERMISSIONS.has(name));
        return extra.length ? `also asks for ${extra.join(', ')}` : null;
      },
    ],
    [
      'the template permissions are removed from merged manifests too',
      () => {
        const kept = BLOCKED_PERMISSIONS.filter((name) => !removed.includes(name));
        return kept.length ? `not marked for removal: ${kept.join(', ')}` : null;
      },
    ],
    [
      'no cleartext traffic in the release manifest',
      () => {
        if (application['android:usesCleartextTraffic'] && application['android:usesCleartextTraffic'] !== 'false') {
          return `usesCleartextTraffic="${application['android:usesCleartextTraffic']}"`;
        }
        return application['android:networkSecurityConfig'] ? 'a network security config is set; check it allows no cleartext' : null;
      },
    ],
    [
      `the package is ${expectedPackage}`,
      () => {
        const id = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
        const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
        return id === expectedPackage && namespace === expectedPackage ? null : `applicationId ${id}, namespace ${namespace}`;
      },
    ],
    [
      `the target SDK is at least ${MIN_TARGET_SDK}`,
      () => {
        const { value, from } = effectiveTargetSdk(projectDir, gradle);
        return Number.isInteger(value) && value >= MIN_TARGET_SDK ? null : `target SDK ${value} (from ${from})`;
      },
    ],
    [
      'the version code is a whole number that a production build raises',
      () => {
        const code = /versionCode\s+(\S+)/.exec(gradle)?.[1];
        if (!code || !/^\d+$/.test(code) || Number(code) < 1 || Number(code) > MAX_VERSION_CODE) return `versionCode ${code ?? 'missing'}`;
        const raised = productionRaisesVersionCode(eas);
        return raised ? `eas.json production: ${raised}` : null;
      },
    ],
    [
      updatesUrl ? `updates are on, from ${updatesUrl}` : 'updates are off',
      () => {
        const enabled = metaData.get('expo.modules.updates.ENABLED');
        const url = metaData.get('expo.modules.updates.EXPO_UPDATE_URL');
        if (updatesUrl) return enabled === 'true' && url === updatesUrl ? null : `ENABLED ${enabled}, URL ${url}`;
        return enabled === 'false' && url === undefined ? null : `ENABLED ${enabled}, URL ${url}`;
      },
    ],
  ];
  return checks.map(([name, check]) => ({ name, problem: check() }));
}

function readEasJson() {
  return JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
}

async function prebuildCase(workDir, template, variant) {
  const dir = path.join(workDir, variant.name.replace(/\W+/g, '-'));
  mkdirSync(dir);
  for (const entry of PROJECT_FILES) cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const settings = fakeReleaseSettings(variant);
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const result = await run(expo, ['prebuild', '--platform', 'android', '--template', template, '--no-install'], {
    cwd: dir,
    env: buildEnv(settings),
  });
  if (result.code !== 0) return { variant, failed: `expo prebuild exited with ${result.code}:\n${result.output}` };
  return { variant, results: checkAndroidProject(dir, { settings, ...variant }) };
}

async function main() {
  const keep = process.argv.includes('--keep');
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'kestrovia-prebuild-'));
  try {
    // Fetched once for both variants.
    const pack = spawnSync('npm', ['pack', TEMPLATE, '--pack-destination', workDir, '--silent'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    const tarball = path.join(workDir, (pack.stdout ?? '').trim().split('\n').at(-1) ?? '');
    if (pack.status !== 0 || !existsSync(tarball)) throw new Error(`npm pack ${TEMPLATE} failed:\n${pack.stderr}`);

    const variants = [
      { name: 'own package, with updates', androidPackage: 'com.example.kestrovia.release', updatesUrl: 'https://updates.example.com/kestrovia' },
      { name: 'default package, no updates' },
    ];
    const outcomes = await Promise.all(variants.map((variant) => prebuildCase(workDir, tarball, variant)));
    let failures = 0;
    for (const { variant, failed, results } of outcomes) {
      console.log(`Release prebuild, ${variant.name}:`);
      if (failed) {
        failures += 1;
        console.log(`  FAIL ${failed}`);
        continue;
      }
      for (const { name, problem } of results) {
        if (problem) failures += 1;
        console.log(problem ? `  FAIL ${name}: ${problem}` : `  ok   ${name}`);
      }
    }
    if (keep) console.log(`Generated projects kept in ${workDir}`);
    if (failures) {
      console.error(`${failures} release check(s) failed`);
      process.exitCode = 1;
    }
  } finally {
    if (!keep) rmSync(workDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(String(error?.stack ?? error));
    process.exitCode = 1;
  });
}
