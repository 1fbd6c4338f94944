import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const SCRIPT = pathToFileURL(path.join(__dirname, 'prebuild.mjs')).href;
const APP_ID = 'ca-app-pub-1234567890123456~1234567890';

// A main manifest and build.gradle as prebuild writes them for a good release, in the parts checked.
const GOOD_PERMISSIONS = `
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>`;
const GOOD_APPLICATION = '<application android:name=".MainApplication" android:allowBackup="true">';
const GOOD_META = `
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${APP_ID}" tools:replace="android:value"/>
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>`;

function manifest({ permissions = GOOD_PERMISSIONS, application = GOOD_APPLICATION, meta = GOOD_META } = {}) {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions}
  ${application}${meta}
  </application>
</manifest>`;
}
const gradle = (id = 'app.kestrovia', namespace = id, defaults = 'targetSdkVersion rootProject.ext.targetSdkVersion\n        versionCode 1') =>
  `android {\n    namespace '${namespace}'\n    defaultConfig {\n        applicationId '${id}'\n        ${defaults}\n    }\n}\n`;
const EAS = { cli: { appVersionSource: 'remote' }, build: { production: { autoIncrement: true, android: { buildType: 'app-bundle' } } } };

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'prebuild-checks-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the checks over a project holding these two files; answers the names of the failed checks. */
type Variant = { androidPackage?: string; updatesUrl?: string; eas?: object; files?: Record<string, string> };

function failedChecks(name: string, files: { manifest: string; gradle: string }, { files: extra = {}, ...variant }: Variant = {}) {
  const project = path.join(dir, name);
  mkdirSync(path.join(project, 'android', 'app', 'src', 'main'), { recursive: true });
  writeFileSync(path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), files.manifest);
  writeFileSync(path.join(project, 'android', 'app', 'build.gradle'), files.gradle);
  for (const [file, text] of Object.entries(extra)) {
    mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    writeFileSync(path.join(project, file), text);
  }
  const options = JSON.stringify({ settings: { KESTROVIA_ADMOB_ANDROID_APP_ID: APP_ID }, eas: EAS, ...variant });
  const code = `import { checkAndroidProject } from ${JSON.stringify(SCRIPT)};
    const results = checkAndroidProject(${JSON.stringify(project)}, ${options});
    console.log(JSON.stringify(results.filter((r) => r.problem).map((r) => r.name)));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' })) as string[];
}

describe('the checks on a generated Android project', () => {
  it('pass a release project as prebuild writes it', () => {
    expect(failedChecks('good', { manifest: manifest(), gradle: gradle() })).toEqual([]);
  });

  it('take the target SDK from where Gradle would: the catalogue React Native ships, unless a property overrides it', () => {
    const catalogue = { 'node_modules/react-native/gradle/libs.versions.toml': '[versions]\nminSdk = "24"\ntargetSdk = "36"\n' };
    expect(failedChecks('catalogue', { manifest: manifest(), gradle: gradle() }, { files: catalogue })).toEqual([]);
    expect(
      failedChecks('property', { manifest: manifest(), gradle: gradle() }, { files: { ...catalogue, 'android/gradle.properties': 'android.targetSdkVersion=34\n' } }),
    ).toEqual(['the target SDK is at least 35']);
  });

  it.each<[string, { manifest: string; gradle: string }, Variant, string | string[]]>([
    ['no AdMob app id', { manifest: manifest({ meta: GOOD_META.split('\n').slice(2).join('\n') }), gradle: gradle() }, {}, 'the AdMob application id is in the manifest'],
    ['no INTERNET', { manifest: manifest({ permissions: GOOD_PERMISSIONS.replace(/.*INTERNET.*\n/, '') }), gradle: gradle() }, {}, 'INTERNET is asked for'],
    ['a permission kept that should be removed', { manifest: manifest({ permissions: GOOD_PERMISSIONS.replace('SYSTEM_ALERT_WINDOW" tools:node="remove"', 'SYSTEM_ALERT_WINDOW"') }), gradle: gradle() }, {}, ['no permission the game does not use', 'the template permissions are removed from merged manifests too']],
    ['another permission', { manifest: manifest({ permissions: `${GOOD_PERMISSIONS}\n  <uses-permission android:name="android.permission.CAMERA"/>` }), gradle: gradle() }, {}, 'no permission the game does not use'],
    ['cleartext allowed', { manifest: manifest({ application: '<application android:usesCleartextTraffic="true">' }), gradle: gradle() }, {}, 'no cleartext traffic in the release manifest'],
    ['cleartext left to a placeholder', { manifest: manifest({ application: '<application android:usesCleartextTraffic="${usesCleartextTraffic}">' }), gradle: gradle() }, {}, 'no cleartext traffic in the release manifest'],
    ['a network security config', { manifest: manifest({ application: '<application android:networkSecurityConfig="@xml/network">' }), gradle: gradle() }, {}, 'no cleartext traffic in the release manifest'],
    ['another package', { manifest: manifest(), gradle: gradle('app.kestrovia') }, { androidPackage: 'com.example.k' }, 'the package is com.example.k'],
    ['a namespace that differs', { manifest: manifest(), gradle: gradle('app.kestrovia', 'app.other') }, {}, 'the package is app.kestrovia'],
    ['updates off when an address is set', { manifest: manifest(), gradle: gradle() }, { updatesUrl: 'https://u.example.com' }, 'updates are on, from https://u.example.com'],
    [
      'updates on without an address',
      { manifest: manifest({ meta: GOOD_META.replace('android:value="false"', 'android:value="true"') }), gradle: gradle() },
      {},
      'updates are off',
    ],
    ['a target SDK below Play\'s floor', { manifest: manifest(), gradle: gradle('app.kestrovia', 'app.kestrovia', 'targetSdkVersion 34\n        versionCode 1') }, {}, 'the target SDK is at least 35'],
    ['a root project that lowers the target SDK', { manifest: manifest(), gradle: gradle() }, { files: { 'android/build.gradle': 'ext {\n  targetSdkVersion = 33\n}\n' } }, 'the target SDK is at least 35'],
    ['a version code that is no whole number', { manifest: manifest(), gradle: gradle('app.kestrovia', 'app.kestrovia', 'versionCode "1.0"') }, {}, 'the version code is a whole number that a production build raises'],
    ['no version code', { manifest: manifest(), gradle: gradle('app.kestrovia', 'app.kestrovia', '') }, {}, 'the version code is a whole number that a production build raises'],
    ['a production profile that keeps the version code', { manifest: manifest(), gradle: gradle() }, { eas: { ...EAS, build: { production: {} } } }, 'the version code is a whole number that a production build raises'],
  ])('fail on %s', (label, files, variant, checks) => {
    expect(failedChecks(label.replace(/\W+/g, '-'), files, variant)).toEqual([checks].flat());
  });
});
