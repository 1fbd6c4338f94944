// The first launch after the update from the older app, through the app's own composition: only the
// secure store's native module and AsyncStorage (with its own Jest mock) are faked, both slow.
import { nativeSecureStore } from '@/storage/testing/nativeSecureStoreFake';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { GameState } from '@/game/gameState';
import { composeForTest } from '@/ui/testing/composeForTest';

import { Index } from '../home/Index';
import { AppServicesProvider, type AppServices } from './AppServices';
import { HeaderVisibilityContext } from './HeaderVisibility';

// AsyncStorage's own Jest mock, as its documentation sets it up.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// What the older app left behind.
const olderGame: GameState = {
  HP: 2,
  hints: 3,
  seenInfoModal: true,
  progress: { africa: 0, europe: 0, asia: 0, northAmerica: 3, southAmerica: 12, oceania: 14, world: 0 },
  unlockedContinents: ['southAmerica', 'oceania', 'northAmerica'],
};
const olderRoot = JSON.stringify({ state: { game: olderGame }, version: 0 });
const olderValues: [string, string][] = [
  ['root', olderRoot],
  ['userConsent', 'granted'],
  ['stats', '{"levelsCompleted":26,"hpUsed":1,"hintsUsed":2,"inter":0,"zq":0}'],
];

const SLOW_MS = 150;
type Implementation = (...args: unknown[]) => Promise<unknown>;
const asyncStorage = AsyncStorage as unknown as Record<'getAllKeys' | 'getItem' | 'removeItem', jest.Mock>;
const originals = {
  getAllKeys: asyncStorage.getAllKeys.getMockImplementation() as Implementation,
  getItem: asyncStorage.getItem.getMockImplementation() as Implementation,
  removeItem: asyncStorage.removeItem.getMockImplementation() as Implementation,
};
// Keys whose legacy read never answers, until released.
let hungReads = new Map<string, () => void>();

function slowLegacy(): void {
  for (const op of ['getAllKeys', 'getItem', 'removeItem'] as const) {
    asyncStorage[op].mockImplementation(async (...args: unknown[]) => {
      if (op === 'getItem' && hungReads.has(args[0] as string)) {
        await new Promise<void>((release) => hungReads.set(args[0] as string, release));
      }
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      return originals[op](...args);
    });
  }
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function renderHome(services: AppServices) {
  const Layout = () => (
    <AppServicesProvider services={services}>
      <HeaderVisibilityContext.Provider value={{ isHeaderVisible: true, setHeaderVisible: () => {} }}>
        <Stack screenOptions={{ headerShown: false }} />
      </HeaderVisibilityContext.Provider>
    </AppServicesProvider>
  );
  return renderRouter(
    { _layout: Layout, index: Index, '[continent]/index': () => <Text>continent</Text> },
    { initialUrl: '/' },
  );
}

/** Starts the app as a device does: the services, `initializeApp`, and after the loading screen the home screen. */
async function launch() {
  const app = composeForTest();
  let moved = false;
  void app.migration.migrateToSecureStore().then(() => (moved = true));
  void app.startup.initializeApp();
  // The loading screen's five seconds; the shell shows the screens only once the game has loaded.
  await advance(5000);
  // expo-router's renderRouter restarts Jest's fake clock, dropping the timers still pending: the
  // slow store's answers still out must come in first (a hung one never does).
  for (let step = 0; step < 20 && !moved; step++) await advance(100);
  expect(app.persistor.hasHydrated()).toBe(true);
  renderHome(app.appServices);
  await advance(1000);
  return app;
}

const storedGame = () => (JSON.parse(nativeSecureStore.data.get('root') ?? 'null') as { state: { game: GameState } }).state.game;
const legacyKeys = () => Object.keys((AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: object }).__INTERNAL_MOCK_STORAGE__);

beforeEach(async () => {
  jest.useFakeTimers();
  hungReads = new Map();
  nativeSecureStore.reset();
  nativeSecureStore.delayMs = 120;
  slowLegacy();
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: object }).__INTERNAL_MOCK_STORAGE__ = Object.fromEntries(olderValues);
});

afterEach(() => jest.useRealTimers());

describe('the first launch after the update from the older app', () => {
  it('keeps the saved game and the consent, in the store and on screen', async () => {
    const app = await launch();

    expect(storedGame()).toEqual(olderGame);
    expect(app.gameStore.getState().game).toEqual(olderGame);
    expect(nativeSecureStore.data.get('userConsent')).toBe('granted');
    expect(nativeSecureStore.data.get('stats')).toBe(olderValues[2]?.[1]);
    expect(legacyKeys()).toEqual([]);
    // A stored consent: no form is asked for again.
    expect(app.consent.calls).not.toContain('loadAndShowConsentFormIfRequired');

    expect(screen.getByRole('button', { name: 'South America, 12/12, complete' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Oceania, 14/14, complete' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'North America, 3/23 solved' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Your atlas: 29 of 195 countries' })).toBeOnTheScreen();
  });

  it('a read of the older store that hangs: the game is not saved over, and once the move lands the real save opens', async () => {
    hungReads.set('root', () => {});
    const app = await launch();

    // Past the deadline the saved game reads as failed, not as absent: nothing is saved over it.
    expect(app.persistor.savingUnavailable()).toBe(true);
    expect(nativeSecureStore.data.has('root')).toBe(false);

    // The older store answers at last, in this process: the move goes on and lands.
    hungReads.get('root')?.();
    await advance(2000);
    expect(storedGame()).toEqual(olderGame);
    expect(legacyKeys()).toEqual([]);

    // The move's landing opens the real save at once, without a return to the foreground.
    await advance(1000);
    expect(app.persistor.savingUnavailable()).toBe(false);
    expect(app.gameStore.getState().game).toEqual(olderGame);
    expect(screen.getByRole('button', { name: 'South America, 12/12, complete' })).toBeOnTheScreen();

    hungReads = new Map();
    screen.unmount();
    const next = await launch();
    expect(next.gameStore.getState().game).toEqual(olderGame);
    expect(nativeSecureStore.data.has('root.legacy')).toBe(false);
  });

  it('slow storage that always answers, the saved game listed last: nothing is lost over two launches and a hint', async () => {
    // All nine keys of the older app, "root" last in its listing.
    const nineKeys: [string, string][] = [
      ['user', '{"user_id":"u1","pub_id":"p1","source_id":"s1"}'],
      ['isFirstLaunch', 'false'],
      olderValues[2] as [string, string],
      olderValues[1] as [string, string],
      ['banner', '{"clickAmounts":1,"lastClicked":"2026-12-30"}'],
      ['lastInterstitialSeenTime', '1767000000'],
      ['lastRewardedAdSeenTime', '1767000100'],
      ['lastAppOpenAdSeenTime', '1767000200'],
      ['root', olderRoot],
    ];
    (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: object }).__INTERNAL_MOCK_STORAGE__ = Object.fromEntries(nineKeys);

    const first = await launch();
    expect(first.gameStore.getState().game).toEqual(olderGame);
    expect(first.persistor.savingUnavailable()).toBe(false);
    expect(screen.getByRole('button', { name: 'South America, 12/12, complete' })).toBeOnTheScreen();

    // A hint between the launches is saved with the progress, not over it.
    await act(async () => first.gameStore.getState().actions.useHint());
    // Long enough for the slow move of every key to end.
    await advance(10_000);
    expect(storedGame()).toEqual({ ...olderGame, hints: olderGame.hints - 1 });
    expect(legacyKeys()).toEqual([]);
    for (const [key, value] of nineKeys.filter(([key]) => key !== 'root' && key !== 'stats')) expect(nativeSecureStore.data.get(key)).toBe(value);
    // The hint is counted on top of the older app's counters.
    expect(JSON.parse(nativeSecureStore.data.get('stats') ?? 'null')).toEqual({ levelsCompleted: 26, hpUsed: 1, hintsUsed: 3, inter: 0, zq: 0 });

    screen.unmount();
    const second = await launch();
    expect(second.gameStore.getState().game).toEqual({ ...olderGame, hints: olderGame.hints - 1 });
    expect(screen.getByRole('button', { name: 'South America, 12/12, complete' })).toBeOnTheScreen();
    expect(Object.keys(nativeSecureStore.contents()).filter((key) => key.endsWith('.legacy'))).toEqual([]);
  });
});
