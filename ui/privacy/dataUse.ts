// What the game keeps and what leaves the device, for whom and why: the one source of the privacy
// policy's lists and of the store's data-safety answers. A test holds the code to it, so nothing
// is sent that is not written here. Keep this file free of imports: tools read it in Node.

export type Build = 'android' | 'browser';

/** Google Play's data-safety data types that the game or its SDKs touch. */
export type DataType =
  | 'Approximate location'
  | 'User IDs'
  | 'App interactions'
  | 'Crash logs'
  | 'Diagnostics'
  | 'Other app performance data'
  | 'Device or other IDs';

/** Google Play's data-safety purposes. */
export type Purpose = 'App functionality' | 'Analytics' | 'Advertising or marketing' | 'Fraud prevention, security, and compliance';

export interface DataSafetyEntry {
  type: DataType;
  /** Sent to a third party that is not the game's own service provider. */
  shared: boolean;
  purposes: Purpose[];
  /** The player can play without it being collected. */
  optional: boolean;
  /** Why the answer is what it is, in a few words. */
  basis: string;
}

export interface CallSite {
  /** The app file, from the project root. */
  file: string;
  /** Text of the line that sends (or starts what sends). */
  call: string;
}

export interface Recipient {
  id: string;
  /** Who receives it, as the policy names them. */
  name: string;
  builds: Build[];
  /** When anything is sent, in plain words. */
  when: string;
  /** What is sent, in plain words, one item each. */
  sends: string[];
  why: string;
  /** How the player can limit or stop it. */
  control: string;
  /** Who decides the data-safety answers: the SDK's own published declaration, or this code. */
  answersFrom: 'its SDK declaration' | 'this code';
  dataSafety: DataSafetyEntry[];
  /** npm packages that send to it on their own. */
  packages: string[];
  callSites: CallSite[];
}

export const RECIPIENTS: readonly Recipient[] = [
  {
    id: 'admob',
    name: 'Google AdMob (Google Mobile Ads SDK, with its consent service)',
    builds: ['android'],
    when: 'At start and whenever an ad (banner, between-levels, app-open) is asked for; the consent service is asked at start and when you open "Privacy choices".',
    sends: [
      'your device’s advertising ID and app set ID',
      'device information such as model, operating system, language and screen size, and your IP address (from which an approximate location can be guessed)',
      'how you interact with the ads (views, taps), and diagnostics about the ads SDK',
      'your consent choices, and whether ads may be personalised',
    ],
    why: 'To show ads, measure them and prevent ad fraud, as Google declares for its SDK.',
    control:
      'Where the law asks for consent (for example in the EEA and the UK) you choose in the consent form, and can change it any time under "Privacy choices" on the home screen. Without consent to personalised ads, ads are not personalised. You can reset or delete your advertising ID in Android’s settings.',
    answersFrom: 'its SDK declaration',
    dataSafety: [
      { type: 'Approximate location', shared: true, purposes: ['Advertising or marketing', 'Analytics', 'Fraud prevention, security, and compliance'], optional: false, basis: 'the IP address, as Google declares' },
      { type: 'App interactions', shared: true, purposes: ['Advertising or marketing', 'Analytics', 'Fraud prevention, security, and compliance'], optional: false, basis: 'ad views and taps, as Google declares' },
      { type: 'Diagnostics', shared: true, purposes: ['Analytics', 'Fraud prevention, security, and compliance'], optional: false, basis: 'SDK performance, as Google declares' },
      { type: 'Crash logs', shared: true, purposes: ['Analytics'], optional: false, basis: 'as Google declares' },
      { type: 'Device or other IDs', shared: true, purposes: ['Advertising or marketing', 'Analytics', 'Fraud prevention, security, and compliance'], optional: false, basis: 'advertising ID and app set ID, as Google declares' },
    ],
    packages: ['react-native-google-mobile-ads'],
    callSites: [
      { file: 'ads/platformAdSdks.native.tsx', call: 'initialize: () => mobileAds().initialize(),' },
      { file: 'ads/platformAdSdks.native.tsx', call: 'requestInfoUpdate: async () => toConsentInfo(await consent().requestInfoUpdate({})),' },
    ],
  },
  {
    id: 'applovin',
    name: 'AppLovin MAX (AppLovin SDK)',
    builds: ['android'],
    when: 'At start and whenever a between-levels or rewarded ad is asked for.',
    sends: [
      'your device’s advertising ID',
      'device information such as model, operating system, language, network type and screen size, and your IP address (from which an approximate location can be guessed)',
      'how you interact with the ads, and diagnostics about the ads SDK',
      'whether you consented to personalised ads',
    ],
    why: 'To show ads, measure them and prevent ad fraud, as AppLovin declares for its SDK.',
    control:
      'AppLovin is told your consent choice from the same form; change it under "Privacy choices". You can reset or delete your advertising ID in Android’s settings.',
    answersFrom: 'its SDK declaration',
    dataSafety: [
      { type: 'Approximate location', shared: true, purposes: ['Advertising or marketing', 'Analytics', 'Fraud prevention, security, and compliance'], optional: false, basis: 'the IP address, as AppLovin declares' },
      { type: 'App interactions', shared: true, purposes: ['Advertising or marketing', 'Analytics'], optional: false, basis: 'ad views and taps, as AppLovin declares' },
      { type: 'Diagnostics', shared: true, purposes: ['Analytics'], optional: false, basis: 'as AppLovin declares' },
      { type: 'Crash logs', shared: true, purposes: ['Analytics'], optional: false, basis: 'as AppLovin declares' },
      { type: 'Other app performance data', shared: true, purposes: ['Analytics'], optional: false, basis: 'as AppLovin declares' },
      { type: 'Device or other IDs', shared: true, purposes: ['Advertising or marketing', 'Analytics', 'Fraud prevention, security, and compliance'], optional: false, basis: 'advertising ID, as AppLovin declares' },
    ],
    packages: ['react-native-applovin-max'],
    callSites: [{ file: 'ads/platformAdSdks.native.tsx', call: 'initialize: (sdkKey) => AppLovinMAX.initialize(sdkKey),' }],
  },
  {
    id: 'rewards',
    name: 'The rewards partner whose offer brought you to the game',
    builds: ['android', 'browser'],
    when: 'Only if you installed the game through the partner’s offer (its install link carries a `user_id`): once for every country you solve.',
    sends: [
      'the partner’s own `user_id`, `pub_id` and `source_id` for you, read from the install link',
      'a device identifier: on Android the Android ID the system gives this app (unique to the app, the device and its user); elsewhere a random one the game makes',
      'the level event: the game’s name, which continent and which country number you solved, and your play counters (countries solved, lives and hints used, ads watched)',
      'a signature and a checksum so the partner can tell the report is genuine',
    ],
    why: 'So the partner can credit you with the reward its offer promised.',
    control: 'Nothing is sent unless you came through the partner’s offer. Uninstalling the game stops it.',
    answersFrom: 'this code',
    dataSafety: [
      { type: 'User IDs', shared: true, purposes: ['App functionality', 'Fraud prevention, security, and compliance'], optional: true, basis: 'the partner’s user_id, only for players who came through its offer' },
      { type: 'Device or other IDs', shared: true, purposes: ['App functionality', 'Fraud prevention, security, and compliance'], optional: true, basis: 'the device_id of the postback' },
      { type: 'App interactions', shared: true, purposes: ['App functionality'], optional: true, basis: 'the level event and play counters' },
    ],
    packages: [],
    callSites: [
      { file: 'rewards/postback.ts', call: 'const response = await fetch(`${config.endpoint}?${query}`, {' },
      { file: 'services.ts', call: 'fetch: (input, init) => fetch(input, init),' },
    ],
  },
  {
    id: 'images',
    name: 'The game’s image host',
    builds: ['android', 'browser'],
    when: 'When a country’s outline or map is first needed; each image is then kept on the device.',
    sends: ['your IP address and the name of the image asked for, as with any web request'],
    why: 'To download the country pictures the puzzles show.',
    control: 'Every picture is downloaded once; nothing about you is added to the request.',
    answersFrom: 'this code',
    dataSafety: [],
    packages: [],
    callSites: [
      { file: 'ui/images/platformImageCache.native.ts', call: 'await File.downloadFileAsync(url, file(path), { idempotent: true, signal, onProgress });' },
      { file: 'ui/images/platformImageCache.web.ts', call: 'return await deps.fetch(url, { signal: controller.signal });' },
      { file: 'ui/images/platformImageCache.web.ts', call: 'fetch: (url, init) => fetch(url, init),' },
    ],
  },
  {
    id: 'updates',
    name: 'The game’s update server',
    builds: ['android'],
    when: 'When the game starts, if updates are switched on in this build.',
    sends: [
      'your IP address, as with any web request',
      'the game’s version and update channel, the platform, and a random installation ID that the update library makes and keeps on the device',
    ],
    why: 'To fetch fixes to the game without a new install.',
    control: 'Uninstalling the game removes the installation ID.',
    answersFrom: 'this code',
    dataSafety: [
      { type: 'Device or other IDs', shared: false, purposes: ['App functionality'], optional: false, basis: 'the update library’s random installation ID' },
    ],
    packages: ['expo-updates'],
    callSites: [
      { file: 'ui/updates/platformUpdates.native.ts', call: 'checkForUpdate: () => checkForUpdateAsync(),' },
      { file: 'ui/updates/platformUpdates.native.ts', call: 'fetchUpdate: () => fetchUpdateAsync(),' },
    ],
  },
  {
    id: 'web-host',
    name: 'The website serving the browser version',
    builds: ['browser'],
    when: 'When the browser version loads its page, a screen’s code, its data (the country facts, this policy), its pictures or its sounds.',
    sends: ['your IP address and the file asked for, as with any web request'],
    why: 'To load the game in the browser.',
    control: 'Only the browser version does this.',
    answersFrom: 'this code',
    dataSafety: [],
    packages: [],
    callSites: [
      { file: 'ui/puzzle/loadPuzzleScreen.ts', call: "import('./playScreens')" },
      { file: 'ui/daily/loadDailyScreen.ts', call: "import('../puzzle/playScreens')" },
      { file: 'ui/atlas/loadAtlas.ts', call: "import('./AtlasView')" },
      { file: 'ui/card/loadFactsFile.ts', call: "import('../../public/data/countryFacts.json')" },
      { file: 'ui/card/loadFactsFile.web.ts', call: "fetchDataFile('countryFacts.json')" },
      { file: 'ui/privacy/loadPolicy.ts', call: "import('./PolicyView')" },
      { file: 'ui/privacy/policyBlocks.ts', call: "import('../../public/data/policy.json')" },
      { file: 'ui/privacy/policyBlocks.web.ts', call: "fetchDataFile('policy.json')" },
      { file: 'ui/shell/dataFile.ts', call: 'await fetch(`/data/${name}`)' },
      { file: 'ui/sound/platformSound.ts', call: "import('./expoAudioPlayers')" },
      { file: 'composition.ts', call: "import('@/rewards/postback')" },
      { file: 'ui/sound/platformSound.web.ts', call: "import('./htmlAudioPlayers')" },
      { file: 'ui/sound/htmlAudioPlayers.ts', call: 'new Audio(`/sounds/${kind}.wav`)' },
      { file: 'ui/shell/splashImage.web.ts', call: "{ uri: '/splash.webp' }" },
      { file: 'public/index.html', call: 'href="/favicon.png"' },
      { file: 'public/index.html', call: 'href="/splash.webp"' },
      { file: 'public/index.html', call: '<img src="/splash.webp"' },
      { file: 'public/index.html', call: 'preload.href = address' },
      { file: 'public/index.html', call: 'script.src = address' },
    ],
  },
];

/** What the game keeps on the device itself, and why. None of it leaves the device unless listed above. */
export const STORED_ON_DEVICE: readonly { what: string; why: string }[] = [
  { what: 'your progress: countries solved per continent, open continents, lives, hints and the puzzle in progress', why: 'so you can carry on where you left off' },
  { what: 'your play counters (countries solved, lives and hints used, ads watched) and when you last saw an ad', why: 'to space ads out and, for players who came through a rewards offer, to report to the partner' },
  { what: 'your consent choices for ads', why: 'so the game asks ads to respect them' },
  { what: 'the rewards partner’s identifiers from your install link, if you came through its offer', why: 'to credit you with the reward' },
  { what: 'a random device identifier, only where the system gives the game none (the browser version)', why: 'for the rewards partner’s reports' },
  { what: 'outline and map images already downloaded', why: 'so they are not fetched again' },
  { what: 'your haptic feedback setting', why: 'to remember your choice' },
];

/**
 * npm packages of the app that send nothing of their own accord in a release build (they may
 * carry what the call sites above send). expo-dev-client is compiled into development builds only.
 */
export const LOCAL_PACKAGES: readonly string[] = [
  '@expo/metro-runtime',
  '@expo/vector-icons',
  '@noble/hashes',
  '@react-native-async-storage/async-storage',
  'expo',
  'expo-application',
  'expo-audio',
  'expo-constants',
  'expo-dev-client',
  'expo-file-system',
  'expo-font',
  'expo-haptics',
  'expo-linking',
  'expo-network',
  'expo-router',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-web',
  'zustand',
];
