import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import appConfig from '../../app.config';

const root = path.join(__dirname, '..', '..');
const SCRIPT = pathToFileURL(path.join(__dirname, 'eas.mjs')).href;
const EAS = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
const DEPENDENCIES = Object.keys(JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies);

const saved = { ...process.env };
afterAll(() => {
  for (const key of Object.keys(process.env)) if (key.startsWith('KESTROVIA_')) delete process.env[key];
  Object.assign(process.env, saved);
});

/** The app config a profile's environment gives, with an update server (release settings are the other test's). */
function configFor(env: Record<string, string>) {
  for (const key of Object.keys(process.env)) if (key.startsWith('KESTROVIA_')) delete process.env[key];
  Object.assign(process.env, env, { KESTROVIA_RELEASE: '0', KESTROVIA_UPDATES_URL: 'https://updates.example.com/k' });
  return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
}

function failedChecks(eas: typeof EAS, dependencies = DEPENDENCIES): string[] {
  const configs = Object.fromEntries(['development', 'preview', 'production'].map((name) => [name, configFor(eas.build?.[name]?.env ?? {})]));
  const code = `import { checkEasJson } from ${JSON.stringify(SCRIPT)};
    const results = checkEasJson(${JSON.stringify(eas)}, ${JSON.stringify({ configs, dependencies })});
    console.log(JSON.stringify(results.filter((r) => r.problem).map((r) => r.name)));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' })) as string[];
}

/** eas.json with one profile's fields changed (undefined removes one). */
function changed(profile: string, fields: Record<string, unknown>, cli?: Record<string, unknown>) {
  const eas = JSON.parse(JSON.stringify(EAS));
  eas.build[profile] = { ...eas.build[profile], ...fields };
  if (cli) eas.cli = { ...eas.cli, ...cli };
  return JSON.parse(JSON.stringify(eas));
}

describe('eas.json against the app', () => {
  it('holds for the committed file', () => {
    expect(failedChecks(EAS)).toEqual([]);
  });

  it.each<[string, object, string | string[]]>([
    ['no preview profile', (({ preview: _p, ...build }) => ({ ...EAS, build }))(EAS.build), ['the three build profiles are there', 'preview is an APK for testers', 'each profile names its update channel, and its app config asks for that channel']],
    ['a development build that is no client', changed('development', { developmentClient: undefined }), "development is a development client for testers' devices"],
    ['a preview bundle', changed('preview', { android: { buildType: 'app-bundle' } }), 'preview is an APK for testers'],
    ['a production APK', changed('production', { android: { buildType: 'apk' } }), 'production is an app bundle for the store'],
    ['a version code left as it is', changed('production', { autoIncrement: undefined }), 'production raises the version code on every build'],
    ['a local version source with a dynamic config', changed('production', {}, { appVersionSource: 'local' }), 'production raises the version code on every build'],
    ['a channel the app config does not ask for', changed('production', { channel: 'prod' }), 'each profile names its update channel, and its app config asks for that channel'],
    ['a production build that is no release', changed('production', { env: { KESTROVIA_UPDATES_CHANNEL: 'production' } }), 'production is a release build, its values from the EAS environment'],
    ['a secret written into the profile', changed('production', { env: { ...EAS.build.production.env, KESTROVIA_POSTBACK_SIGNING_SECRET: 'ab'.repeat(64) } }), "no profile carries a setting's value of its own"],
  ])('fails on %s', (_label, eas, check) => {
    expect(failedChecks(eas)).toEqual([check].flat());
  });

  it('wants the development client installed for the development profile', () => {
    expect(failedChecks(EAS, DEPENDENCIES.filter((name) => name !== 'expo-dev-client'))).toEqual(["development is a development client for testers' devices"]);
  });
});
