// The solved card, the interstitial and the next puzzle's preparation racing, through the app's own
// composition: AppLovin MAX's fake fills, the next outline comes when the test says. Only the secure
// store's native module, AsyncStorage and the ad SDKs are faked.
import { nativeSecureStore } from '@/storage/testing/nativeSecureStoreFake';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SOLVE_COUNT_KEY } from '@/ads/interstitialPacing';
import { getCountryList } from '@/game/catalogue';
import { createDefaultGameState } from '@/game/gameState';
import type { Settings } from '@/lib/settings';
import { composeForTest } from '@/ui/testing/composeForTest';

import { AppServicesProvider } from '../shell/AppServices';
import { loadIconFonts } from '../Icon';
import { ContinentCountries } from './ContinentCountries';

// AsyncStorage's own Jest mock, as its documentation sets it up.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const southAmerica = getCountryList('south-america');
const UNIT = '0123456789abcdef';
const AD_SETTINGS: Partial<Settings> = {
  appLovinSdkKey: 'K'.repeat(86),
  appLovinInterstitialUnitId: UNIT,
  imageCdnBaseUrl: 'https://img.example',
};

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Downloads answer when released; until then a country's outline is still coming. */
function heldImages() {
  const waiting = new Map<string, () => void>();
  return {
    cache: {
      cacheImage: (url: string, code: string) =>
        new Promise<string>((resolve) => {
          waiting.set(code, () => resolve(url));
        }),
    },
    release(code: string) {
      waiting.get(code)?.();
      waiting.delete(code);
    },
  };
}

async function launch(settings: Partial<Settings>, images?: ReturnType<typeof heldImages>) {
  nativeSecureStore.reset({ root: JSON.stringify({ state: { game: { ...createDefaultGameState(), seenInfoModal: true } }, version: 0 }) });
  const app = composeForTest({ settings: { ...AD_SETTINGS, ...settings }, imageCache: images?.cache });
  app.appLovin.interstitial.isReady = () => Promise.resolve(true);
  void app.startup.initializeApp();
  await advance(5000);
  renderRouter(
    { index: () => <Text>Home screen</Text>, '[continent]/index': ContinentCountries },
    { initialUrl: '/south-america', wrapper: ({ children }) => <AppServicesProvider services={app.appServices}>{children}</AppServicesProvider> },
  );
  return app;
}

function spell(name: string) {
  for (const letter of name.toUpperCase().replace(/\s/g, '')) {
    const tile = screen
      .getAllByRole('button', { name: `Letter ${letter}` })
      .find((t) => !t.props.accessibilityState?.disabled);
    if (!tile) throw new Error(`no free tile ${letter}`);
    fireEvent.press(tile);
  }
}

async function solve(index: number) {
  spell(southAmerica[index]!.name);
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  await advance(0);
}

const counter = () => screen.getByTestId('country-counter');

/** A read of the store answers on its timers, which the test drives. */
async function stored(app: Awaited<ReturnType<typeof launch>>, key: string) {
  const read = app.secureStorage.getItem(key);
  await advance(1000);
  return read;
}

jest.setTimeout(20_000);
beforeAll(() => loadIconFonts());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('a tap at once keeps the card its 2 s; the ready ad shows then, over the card while the next outline is still coming, and the puzzle follows it', async () => {
  const images = heldImages();
  const app = await launch({}, images);
  images.release('br');
  await advance(600);
  expect(counter()).toHaveTextContent('1 / 12');

  await solve(0);
  // Tapped as soon as its entrance is over.
  await advance(300);
  expect(screen.getByTestId('country-card')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('overlay-continue'));
  await advance(1699);
  expect(app.appLovin.interstitial.shows).toEqual([]);
  expect(screen.getByTestId('country-card')).toBeOnTheScreen();
  await advance(1);
  expect(app.appLovin.interstitial.shows).toEqual([UNIT]);

  // The ad is up; under it the card waits for Argentina's outline rather than a half-built puzzle.
  await advance(1000);
  expect(screen.getByTestId('country-card')).toBeOnTheScreen();
  images.release('ar');
  await advance(600);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(counter()).toHaveTextContent('2 / 12');
  expect(app.appLovin.interstitial.shows).toHaveLength(1);
  expect(await stored(app, SOLVE_COUNT_KEY)).toBe('1');
});

it('with the first interstitial after 2 solves and one every 2, only the second of three solves brings one, and the count is kept in the secure store', async () => {
  const pacing = { interstitialFirstAfterSolves: 2, interstitialEverySolves: 2 };
  const app = await launch(pacing);
  await advance(600);
  const shown: number[] = [];
  for (const index of [0, 1, 2]) {
    await solve(index);
    // Left to its hold: the moment the ad would be asked for.
    await advance(3000);
    shown.push(app.appLovin.interstitial.shows.length);
    await advance(700);
    expect(counter()).toHaveTextContent(`${index + 2} / 12`);
  }
  expect(shown).toEqual([0, 1, 1]);
  expect(await stored(app, SOLVE_COUNT_KEY)).toBe('3');
});
