// Prints the app-ads.txt lines for the release settings' AdMob publisher: the file the developer
// website named in the Play listing must serve at its root (https://<site>/app-ads.txt).
// Usage: node --env-file=<release settings> tools/store/app-ads.mjs   (or with them in the environment)
import { fileURLToPath } from 'node:url';

// Google's certification authority id for AdMob, the same for every publisher.
const GOOGLE_TAG_ID = 'f08c47fec0942fa0';
const ADMOB_VARIABLES = [
  'KESTROVIA_ADMOB_ANDROID_APP_ID',
  'KESTROVIA_ADMOB_APP_OPEN_UNIT_ID',
  'KESTROVIA_ADMOB_INTERSTITIAL_UNIT_ID',
  'KESTROVIA_ADMOB_BANNER_UNIT_ID',
];
const GOOGLE_TEST_PUBLISHER = 'pub-3940256099942544';

/** The lines, or the reason there are none; never prints a unit id, only its publisher. */
export function appAdsLines(env) {
  const publishers = new Set();
  const problems = [];
  for (const name of ADMOB_VARIABLES) {
    const value = env[name]?.trim();
    if (!value) {
      problems.push(`${name} is not set`);
      continue;
    }
    const publisher = /^ca-app-pub-(\d{16})[~/]\d{10}$/.exec(value)?.[1];
    if (!publisher) problems.push(`${name} is not an AdMob id`);
    else if (`pub-${publisher}` === GOOGLE_TEST_PUBLISHER) problems.push(`${name} is one of Google's test ids`);
    else publishers.add(`pub-${publisher}`);
  }
  if (publishers.size > 1) problems.push(`the AdMob ids belong to ${publishers.size} publishers; a release uses one account`);
  if (problems.length) return { lines: [], problems };
  return {
    lines: [
      ...[...publishers].map((publisher) => `google.com, ${publisher}, DIRECT, ${GOOGLE_TAG_ID}`),
      // AppLovin's own line and those of the networks it mediates depend on the MAX account's set-up.
      '# AppLovin MAX: add the lines its dashboard lists for this account (Account > app-ads.txt).',
    ],
    problems,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { lines, problems } = appAdsLines(process.env);
  if (problems.length) {
    console.error(['No app-ads.txt from these settings:', ...problems.map((p) => `  - ${p}`)].join('\n'));
    process.exitCode = 1;
  } else {
    console.log(lines.join('\n'));
  }
}
