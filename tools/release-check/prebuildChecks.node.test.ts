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
const gradle = (id = 'app.kestrovia', namespace = id) => `android {\n    namespace '${namespace}'\n    defaultConfig {\n        applicationId '${id}'\n    }\n}\n`;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'prebuild-checks-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the checks over a project holding these two files; answers the names of the failed checks. */
function failedChecks(name: string, files: { manifest: string; gradle: string }, variant: { androidPackage?: string; updatesUrl?: string } = {}) {
  const project = path.join(dir, name);
  mkdirSync(path.join(project, 'android', 'app', 'src', 'main'), { recursive: true });
  writeFileSync(path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), files.manifest);
  writeFileSync(path.join(project, 'android', 'app', 'build.gradle'), files.gradle);
  const options = JSON.stringify({ settings: { KESTROVIA_ADMOB_ANDROID_APP_ID: APP_ID }, ...variant });
  const code = `import { checkAndroidProject } from ${JSON.stringify(SCRIPT)};
    const results = checkAndroidProject(${JSON.stringify(project)}, ${options});
    console.log(JSON.stringify(results.filter((r) => r.problem).map((r) => r.name)));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' })) as string[];
}

describe('the checks on a generated Android project', () => {
  it('pass a release project as prebuild writes it', () => {
    expect(failedChecks('good', { manifest: manifest(), gradle: gradle() })).toEqual([]);
  });

  it.each<[string, { manifest: string; gradle: string }, { androidPackage?: string; updatesUrl?: string }, string | string[]]>([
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
  ])('fail on %s', (label, files, variant, checks) => {
    expect(failedChecks(label.replace(/\W+/g, '-'), files, variant)).toEqual([checks].flat());
  });
});
