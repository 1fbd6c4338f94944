// Checks eas.json: first with EAS's own reader and schema (@expo/eas-json, the library eas-cli
// reads it with, fetched from the npm registry into a temporary folder), then against the app
// config each profile builds: the kind of build, the version code, the channel, the release flag.
// Usage: node tools/release-check/eas.mjs   (exit 1 on any failed check; needs no Expo account)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { fakeReleaseSettings, productionRaisesVersionCode } from './prebuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// The version eas-cli of the same release reads eas.json with.
export const EAS_JSON_PACKAGE = '@expo/eas-json@24.8.0';
export const PROFILES = ['development', 'preview', 'production'];
// The only settings a profile may carry itself; every other value comes from the EAS environment
// the profile names, so no key or secret is written into the repository.
const PROFILE_VARIABLES = new Set(['KESTROVIA_RELEASE', 'KESTROVIA_UPDATES_CHANNEL']);

/**
 * The checks of eas.json against the app: `configs` holds, per profile, the app config that
 * profile's environment gives. Each answers null when it holds, else what is wrong.
 */
export function checkEasJson(eas, { configs, dependencies }) {
  const profile = (name) => eas.build?.[name] ?? {};
  const checks = [
    ['the three build profiles are there', () => {
      const missing = PROFILES.filter((name) => !eas.build?.[name]);
      return missing.length ? `missing ${missing.join(', ')}` : null;
    }],
    ['development is a development client for testers\' devices', () => {
      const p = profile('development');
      if (p.developmentClient !== true || p.distribution !== 'internal') return 'wants developmentClient true and distribution internal';
      return dependencies.includes('expo-dev-client') ? null : 'expo-dev-client is not a dependency';
    }],
    ['preview is an APK for testers', () => {
      const p = profile('preview');
      return p.distribution === 'internal' && p.android?.buildType === 'apk' && !p.developmentClient ? null : 'wants distribution internal, android.buildType apk, no development client';
    }],
    ['production is an app bundle for the store', () => {
      const p = profile('production');
      return p.android?.buildType === 'app-bundle' && (p.distribution ?? 'store') === 'store' && !p.developmentClient ? null : 'wants android.buildType app-bundle and store distribution';
    }],
    ['production raises the version code on every build', () => productionRaisesVersionCode(eas)],
    ['each profile names its update channel, and its app config asks for that channel', () => {
      const wrong = PROFILES.filter((name) => {
        const channel = profile(name).channel;
        const headers = configs[name]?.updates?.requestHeaders ?? {};
        return !channel || profile(name).env?.KESTROVIA_UPDATES_CHANNEL !== channel || headers['expo-channel-name'] !== channel;
      });
      return wrong.length ? `channel and app config differ in ${wrong.join(', ')}` : null;
    }],
    ['updates reach only builds of the same app version', () => {
      const wrong = PROFILES.filter((name) => configs[name]?.runtimeVersion?.policy !== 'appVersion');
      return wrong.length ? `runtimeVersion policy is not appVersion in ${wrong.join(', ')}` : null;
    }],
    ['production is a release build, its values from the EAS environment', () => {
      const p = profile('production');
      if (p.env?.KESTROVIA_RELEASE !== '1') return 'env.KESTROVIA_RELEASE is not "1"';
      return p.environment === 'production' ? null : 'names no EAS environment "production"';
    }],
    ['no profile carries a setting\'s value of its own', () => {
      const carried = PROFILES.flatMap((name) =>
        Object.keys(profile(name).env ?? {}).filter((key) => key.startsWith('KESTROVIA_') && !PROFILE_VARIABLES.has(key)).map((key) => `${name}: ${key}`),
      );
      return carried.length ? carried.join(', ') : null;
    }],
  ];
  return checks.map(([name, check]) => ({ name, problem: check() }));
}

/** The public app config as Expo evaluates it in this environment. */
function appConfigWith(variables) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('KESTROVIA_')));
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['config', '--json', '--type', 'public'], {
    cwd: root,
    env: { ...env, ...variables, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout.slice(result.stdout.indexOf('{')));
}

/** EAS's own reading of eas.json: the schema, then every build and submit profile resolved. */
async function validateWithEasJson(workDir) {
  const install = spawnSync('npm', ['install', '--prefix', workDir, '--no-audit', '--no-fund', '--silent', EAS_JSON_PACKAGE], { encoding: 'utf8' });
  if (install.status !== 0) throw new Error(`npm install ${EAS_JSON_PACKAGE} failed:\n${install.stderr}`);
  const { EasJsonAccessor, EasJsonUtils } = createRequire(path.join(workDir, 'node_modules', 'x.js'))('@expo/eas-json');
  const accessor = EasJsonAccessor.fromProjectPath(root);
  const results = [];
  const attempt = async (name, read) => {
    try {
      await read();
      results.push({ name, problem: null });
    } catch (error) {
      results.push({ name, problem: String(error?.message ?? error).split('\n').join(' ') });
    }
  };
  await attempt('eas.json passes EAS\'s schema', () => accessor.readAsync());
  for (const name of await EasJsonUtils.getBuildProfileNamesAsync(accessor).catch(() => [])) {
    await attempt(`build profile ${name} resolves for Android`, () => EasJsonUtils.getBuildProfileAsync(accessor, 'android', name));
  }
  for (const name of await EasJsonUtils.getSubmitProfileNamesAsync(accessor).catch(() => [])) {
    await attempt(`submit profile ${name} resolves for Android`, () => EasJsonUtils.getSubmitProfileAsync(accessor, 'android', name));
  }
  return results;
}

async function main() {
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'kestrovia-eas-'));
  try {
    const schema = await validateWithEasJson(workDir);
    const configs = Object.fromEntries(
      PROFILES.map((name) => {
        const env = eas.build?.[name]?.env ?? {};
        // What the EAS environment would add: release-like settings for a release, and an update server.
        const extra = env.KESTROVIA_RELEASE === '1' ? fakeReleaseSettings({}) : {};
        return [name, appConfigWith({ ...extra, ...env, KESTROVIA_UPDATES_URL: 'https://updates.example.com/kestrovia' })];
      }),
    );
    const results = [...schema, ...checkEasJson(eas, { configs, dependencies: Object.keys(dependencies) })];
    let failures = 0;
    for (const { name, problem } of results) {
      if (problem) failures += 1;
      console.log(problem ? `  FAIL ${name}: ${problem}` : `  ok   ${name}`);
    }
    if (failures) {
      console.error(`${failures} eas.json check(s) failed`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(String(error?.stack ?? error));
    process.exitCode = 1;
  });
}
