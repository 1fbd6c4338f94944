import { parseSettings, releaseSettingProblems, type ReleaseBuildSettings } from './settings';

const publisher = 'ca-app-pub-1234567890123456';
const complete = {
  imageCdnBaseUrl: 'https://images.example.com',
  rewardsServerBaseUrl: 'https://rewards.example.com/',
  postbackSigningSecret: 'ab'.repeat(64),
  postbackHashSalt: 'Salt'.repeat(8),
  appLovinSdkKey: 'K'.repeat(86),
  admobAppOpenUnitId: `${publisher}/1111111111`,
  admobInterstitialUnitId: `${publisher}/2222222222`,
  admobBannerUnitId: `${publisher}/3333333333`,
  appLovinInterstitialUnitId: '0123456789abcdef',
  appLovinRewardedUnitId: 'fedcba9876543210',
  privacyPolicyUrl: 'https://kestrovia.example.com/privacy',
  privacyContactEmail: 'privacy@kestrovia.example.com',
  webAdFill: 'no-fill',
};
const build: ReleaseBuildSettings = { admobAndroidAppId: `${publisher}~4444444444`, updatesUrl: undefined, androidPackage: undefined };

describe('what a release build needs', () => {
  it('passes a complete release, with or without updates and its own package', () => {
    expect(releaseSettingProblems(complete, build)).toEqual([]);
    expect(releaseSettingProblems({ ...complete, privacyPolicyUrl: 'https://example.com/kestrovia/privacy.html?lang=en' }, build)).toEqual([]);
    expect(
      releaseSettingProblems(complete, { ...build, updatesUrl: 'https://u.example.com/app', androidPackage: 'com.example.geo_game' }),
    ).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, Partial<ReleaseBuildSettings>, string, string]>([
    ['no AdMob app id', {}, { admobAndroidAppId: undefined }, 'admobAndroidAppId', 'not set'],
    ['an AdMob app id of blanks', {}, { admobAndroidAppId: '   ' }, 'admobAndroidAppId', 'not set'],
    ['a unit id given as the app id', {}, { admobAndroidAppId: `${publisher}/4444444444` }, 'admobAndroidAppId', 'malformed'],
    ['Google\'s sample app id', {}, { admobAndroidAppId: 'ca-app-pub-3940256099942544~3347511713' }, 'admobAndroidAppId', 'a Google test id'],
    ['a Google test banner', { admobBannerUnitId: 'ca-app-pub-3940256099942544/9214589741' }, {}, 'admobBannerUnitId', 'a Google test id'],
    ['an upper-case secret', { postbackSigningSecret: 'AB'.repeat(64) }, {}, 'postbackSigningSecret', 'malformed'],
    ['a secret that is not text', { postbackSigningSecret: 42 }, {}, 'postbackSigningSecret', 'malformed'],
    ['a short salt', { postbackHashSalt: 'Salt' }, {}, 'postbackHashSalt', 'malformed'],
    ['no AppLovin key', { appLovinSdkKey: undefined }, {}, 'appLovinSdkKey', 'not set'],
    ['an AppLovin unit in upper case', { appLovinRewardedUnitId: 'FEDCBA9876543210' }, {}, 'appLovinRewardedUnitId', 'malformed'],
    ['the loopback image host', { imageCdnBaseUrl: 'http://127.0.0.1:8090' }, {}, 'imageCdnBaseUrl', 'not https'],
    ['a remote http rewards server', { rewardsServerBaseUrl: 'http://rewards.example.com' }, {}, 'rewardsServerBaseUrl', 'malformed'],
    ['no rewards server', { rewardsServerBaseUrl: '' }, {}, 'rewardsServerBaseUrl', 'not set'],
    ['an update server on http', {}, { updatesUrl: 'http://localhost:3000' }, 'updatesUrl', 'not https'],
    ['an update address with a query', {}, { updatesUrl: 'https://u.example.com/?key=1' }, 'updatesUrl', 'malformed'],
    ['an update channel in capitals', {}, { updatesChannel: 'Production' }, 'updatesChannel', 'malformed'],
    ['a package with one name', {}, { androidPackage: 'kestrovia' }, 'androidPackage', 'malformed'],
    ['a package with a dash', {}, { androidPackage: 'app.kes-trovia' }, 'androidPackage', 'malformed'],
    ['no privacy policy', { privacyPolicyUrl: undefined }, {}, 'privacyPolicyUrl', 'not set'],
    ['a privacy policy on http', { privacyPolicyUrl: 'http://kestrovia.example.com/privacy' }, {}, 'privacyPolicyUrl', 'malformed'],
    ['the loopback privacy policy', { privacyPolicyUrl: 'http://127.0.0.1:8081/privacy' }, {}, 'privacyPolicyUrl', 'not https'],
    ['a privacy policy that is no address', { privacyPolicyUrl: 'kestrovia.example.com/privacy' }, {}, 'privacyPolicyUrl', 'malformed'],
    ['no privacy contact', { privacyContactEmail: '' }, {}, 'privacyContactEmail', 'not set'],
    ['a privacy contact that is no address', { privacyContactEmail: 'privacy at example.com' }, {}, 'privacyContactEmail', 'malformed'],
    ['a development referrer', { devInstallReferrer: 'user_id=42' }, {}, 'devInstallReferrer', 'development only'],
    ['an interstitial pacing of 0 solves', { interstitialEverySolves: '0' }, {}, 'interstitialEverySolves', 'malformed'],
    ['an interstitial pacing in words', { interstitialFirstAfterSolves: 'three' }, {}, 'interstitialFirstAfterSolves', 'malformed'],
    ['an interstitial pacing past the maximum', { interstitialFirstAfterSolves: '1001' }, {}, 'interstitialFirstAfterSolves', 'malformed'],
    ['a store page on http', { storeListingUrl: 'http://play.example.com/store/apps/details?id=app.kestrovia' }, {}, 'storeListingUrl', 'malformed'],
    ['a store page on a private host', { storeListingUrl: 'https://192.168.1.20/app' }, {}, 'storeListingUrl', 'not a public address'],
    ['a banner of another publisher', { admobBannerUnitId: 'ca-app-pub-6543210987654321/3333333333' }, {}, 'admobBannerUnitId', 'from another publisher than the AdMob app id'],
  ])('names %s', (_label, settings, buildChange, setting, problem) => {
    expect(releaseSettingProblems({ ...complete, ...settings }, { ...build, ...buildChange })).toEqual([{ setting, problem }]);
  });

  it.each([
    'https://127.0.0.1',
    'https://127.8.9.10:8443',
    'https://0x7f.1',
    'https://2130706433',
    'https://localhost',
    'https://LOCALHOST.',
    'https://images.localhost',
    'https://0.0.0.0',
    'https://10.0.0.5',
    'https://100.64.1.1',
    'https://100.127.0.1',
    'https://169.254.10.1',
    'https://172.16.0.1',
    'https://172.31.255.255',
    'https://192.168.1.20',
    'https://[::1]',
    'https://[::]',
    'https://[fe80::1]',
    'https://[febf::1]',
    'https://[fec0::1]',
    'https://[fd12:3456::1]',
    'https://[fc00::1]',
    'https://[fe80:1:2:3:4:5:6:7]',
    'https://[::ffff:192.168.0.1]',
    'https://[::ffff:127.0.0.1]',
  ])('refuses %s as a host no phone can reach, for every address setting', (address) => {
    expect(releaseSettingProblems({ ...complete, imageCdnBaseUrl: address }, build)).toEqual([
      { setting: 'imageCdnBaseUrl', problem: 'not a public address' },
    ]);
    expect(releaseSettingProblems(complete, { ...build, updatesUrl: address })).toEqual([
      { setting: 'updatesUrl', problem: 'not a public address' },
    ]);
  });

  it.each([
    // Beside each refused range, on either side of it.
    'https://172.15.0.1',
    'https://172.32.0.1',
    'https://8.20.0.1',
    'https://192.169.0.1',
    'https://8.168.0.1',
    'https://100.63.0.1',
    'https://100.128.0.1',
    'https://8.100.0.1',
    'https://169.1.0.1',
    'https://8.254.0.1',
    'https://8.8.8.8',
    'https://[2a00:1450::1]',
    // Eight groups: nothing for the parser to shorten.
    'https://[2a00:1450:1:2:3:4:5:6]',
    'https://[::ffff:8.8.8.8]',
    // Not an IPv4 address written as IPv6: only the :: prefix makes one.
    'https://[2001::ffff:c0a8:1]',
    'https://localhost.example.com',
  ])(
    'accepts the public host %s',
    (address) => {
      expect(releaseSettingProblems({ ...complete, rewardsServerBaseUrl: address }, build)).toEqual([]);
    },
  );

  it('refuses one unit id given to two formats, naming both, in AdMob and in AppLovin', () => {
    const shared = {
      ...complete,
      admobBannerUnitId: complete.admobAppOpenUnitId,
      appLovinRewardedUnitId: complete.appLovinInterstitialUnitId,
    };
    expect(releaseSettingProblems(shared, build)).toEqual([
      { setting: 'admobAppOpenUnitId', problem: 'the same unit as another format' },
      { setting: 'admobBannerUnitId', problem: 'the same unit as another format' },
      { setting: 'appLovinInterstitialUnitId', problem: 'the same unit as another format' },
      { setting: 'appLovinRewardedUnitId', problem: 'the same unit as another format' },
    ]);
  });

  it('compares ids as the build reads them, without the blanks around them', () => {
    expect(releaseSettingProblems({ ...complete, admobBannerUnitId: ` ${complete.admobAppOpenUnitId} ` }, build)).toEqual([
      { setting: 'admobAppOpenUnitId', problem: 'the same unit as another format' },
      { setting: 'admobBannerUnitId', problem: 'the same unit as another format' },
    ]);
    const foreign = { ...complete, admobBannerUnitId: 'ca-app-pub-6543210987654321/3333333333' };
    expect(releaseSettingProblems(foreign, { ...build, admobAndroidAppId: ` ${build.admobAndroidAppId} ` })).toEqual([
      { setting: 'admobBannerUnitId', problem: 'from another publisher than the AdMob app id' },
    ]);
  });

  it('compares publishers only with a well-formed app id, and ids only when well formed', () => {
    const others = { admobBannerUnitId: 'ca-app-pub-6543210987654321/3333333333' };
    expect(releaseSettingProblems({ ...complete, ...others }, { ...build, admobAndroidAppId: 'ca-app-pub-1' })).toEqual([
      { setting: 'admobAndroidAppId', problem: 'malformed' },
    ]);
    const sameAndBroken = { ...complete, admobAppOpenUnitId: 'broken', admobBannerUnitId: 'broken' };
    expect(releaseSettingProblems(sameAndBroken, build)).toEqual([
      { setting: 'admobAppOpenUnitId', problem: 'malformed' },
      { setting: 'admobBannerUnitId', problem: 'malformed' },
    ]);
  });

  it('takes an interstitial pacing that is set, and none at all', () => {
    expect(releaseSettingProblems({ ...complete, interstitialFirstAfterSolves: '3', interstitialEverySolves: ' 2 ' }, build)).toEqual([]);
    expect(releaseSettingProblems({ ...complete, interstitialFirstAfterSolves: '', interstitialEverySolves: undefined }, build)).toEqual([]);
  });

  it('lists every problem at once, the app settings first', () => {
    expect(releaseSettingProblems(null, { ...build, admobAndroidAppId: undefined }).map((p) => `${p.setting} ${p.problem}`)).toEqual([
      'imageCdnBaseUrl not set',
      'rewardsServerBaseUrl not set',
      'postbackSigningSecret not set',
      'postbackHashSalt not set',
      'appLovinSdkKey not set',
      'admobAppOpenUnitId not set',
      'admobInterstitialUnitId not set',
      'admobBannerUnitId not set',
      'appLovinInterstitialUnitId not set',
      'appLovinRewardedUnitId not set',
      'privacyPolicyUrl not set',
      'privacyContactEmail not set',
      'admobAndroidAppId not set',
    ]);
  });
});

describe('the interstitial pacing the app reads', () => {
  it.each<[string, unknown, number]>([
    ['unset: every solve', undefined, 1],
    ['empty: every solve', '', 1],
    ['digits', '3', 3],
    ['digits with blanks around them', ' 12 ', 12],
    ['a number from a config file', 4, 4],
    ['the maximum', '1000', 1000],
    ['zero: the default', '0', 1],
    ['negative: the default', '-2', 1],
    ['a fraction: the default', '2.5', 1],
    ['past the maximum: the default', '1001', 1],
    ['words: the default', 'two', 1],
    ['not text: the default', { every: 2 }, 1],
  ])('%s', (_label, value, expected) => {
    const parsed = parseSettings({ interstitialFirstAfterSolves: value, interstitialEverySolves: value });
    expect([parsed.interstitialFirstAfterSolves, parsed.interstitialEverySolves]).toEqual([expected, expected]);
  });
});

describe('the store page setting', () => {
  it.each<[string, unknown, string | null]>([
    ['a store page with its app in the query', ' https://play.google.com/store/apps/details?id=app.kestrovia ', 'https://play.google.com/store/apps/details?id=app.kestrovia'],
    ['none', undefined, null],
    ['an empty one', '', null],
    ['one that is no address', 'play.google.com/store', null],
    ['one on remote http', 'http://play.example.com/app', null],
  ])('reads %s', (_label, value, expected) => {
    expect(parseSettings({ storeListingUrl: value }).storeListingUrl).toBe(expected);
  });
});
