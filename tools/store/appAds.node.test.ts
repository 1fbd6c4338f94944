import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const SCRIPT = pathToFileURL(path.join(__dirname, 'app-ads.mjs')).href;
const publisher = 'ca-app-pub-1234567890123456';
const RELEASE = {
  KESTROVIA_ADMOB_ANDROID_APP_ID: `${publisher}~4444444444`,
  KESTROVIA_ADMOB_APP_OPEN_UNIT_ID: `${publisher}/1111111111`,
  KESTROVIA_ADMOB_INTERSTITIAL_UNIT_ID: `${publisher}/2222222222`,
  KESTROVIA_ADMOB_BANNER_UNIT_ID: `${publisher}/3333333333`,
};

function linesFor(env: Record<string, string | undefined>): { lines: string[]; problems: string[] } {
  const code = `import { appAdsLines } from ${JSON.stringify(SCRIPT)};
    console.log(JSON.stringify(appAdsLines(${JSON.stringify(env)})));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }));
}

describe('the app-ads.txt lines', () => {
  it('name the release settings\' AdMob publisher once, as Google asks, and leave AppLovin\'s to its dashboard', () => {
    const { lines, problems } = linesFor(RELEASE);
    expect(problems).toEqual([]);
    expect(lines[0]).toBe('google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0');
    expect(lines.filter((line) => !line.startsWith('#'))).toHaveLength(1);
    expect(lines.join('\n')).not.toMatch(/\/1111111111|~4444444444/);
  });

  it.each<[string, Record<string, string | undefined>, string]>([
    ['a unit missing', { KESTROVIA_ADMOB_BANNER_UNIT_ID: undefined }, 'KESTROVIA_ADMOB_BANNER_UNIT_ID is not set'],
    ['Google\'s test ids', { KESTROVIA_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' }, "KESTROVIA_ADMOB_ANDROID_APP_ID is one of Google's test ids"],
    ['two publishers', { KESTROVIA_ADMOB_BANNER_UNIT_ID: 'ca-app-pub-6543210987654321/3333333333' }, 'the AdMob ids belong to 2 publishers; a release uses one account'],
    ['a malformed id', { KESTROVIA_ADMOB_APP_OPEN_UNIT_ID: 'pub-1234567890123456' }, 'KESTROVIA_ADMOB_APP_OPEN_UNIT_ID is not an AdMob id'],
  ])('print nothing for %s, and say why', (_label, change, problem) => {
    expect(linesFor({ ...RELEASE, ...change })).toEqual({ lines: [], problems: [problem] });
  });

  it('runs as a command over the environment', () => {
    const out = execFileSync(process.execPath, [path.join(__dirname, 'app-ads.mjs')], { encoding: 'utf8', env: { ...process.env, ...RELEASE } });
    expect(out.split('\n')[0]).toBe('google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0');
  });
});
