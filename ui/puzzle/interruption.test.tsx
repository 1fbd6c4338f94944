// A hint, a wrong guess and a solve through the app's own composition, with a secure store that
// stops answering after its N-th write, for every N; after a relaunch the player has at least what
// they paid for. And letters placed just before the app goes to the background are kept. Only the
// secure store's and AppState's native modules and AsyncStorage are faked.
import { nativeSecureStore } from '@/storage/testing/nativeSecureStoreFake';
import { nativeAppState } from '@/ui/testing/nativeAppStateFake';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getCountryList } from '@/game/catalogue';
import { createDefaultGameState, type GameState } from '@/game/gameState';
import { restoreSavedPuzzle } from '@/game/puzzle';
import { composeForTest } from '@/ui/testing/composeForTest';

import { AppServicesProvider, type AppServices } from '../shell/AppServices';
import { loadIconFonts } from '../Icon';
import { ContinentCountries } from './ContinentCountries';

// React Native's own AppState over the fake native module, instead of the preset's stub.
jest.unmock('react-native/Libraries/AppState/AppState');

// AsyncStorage's own Jest mock, as its documentation sets it up.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const brazil = getCountryList('south-america')[0]!;
const answer = brazil.name.toUpperCase();
const start: GameState = { ...createDefaultGameState(), seenInfoModal: true };
const initial = { root: JSON.stringify({ state: { game: start }, version: 0 }) };

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function launch() {
  const app = composeForTest();
  void app.startup.initializeApp();
  await advance(5000);
  return app;
}

const boxLabels = () =>
  screen.getAllByRole('button', { name: /^Box \d+ of \d+/ }).map((box) => box.props.accessibilityLabel as string);

// Each empty box in turn gets a free tile: the right letter, or any other one.
function fillBoxes(right: boolean) {
  for (;;) {
    const k = boxLabels().findIndex((label) => label.endsWith('empty'));
    if (k < 0) return;
    const tile = screen
      .getAllByRole('button', { name: /^Letter [A-Z-]$/ })
      .filter((t) => !t.props.accessibilityState?.disabled)
      .find((t) => ((t.props.accessibilityLabel as string).endsWith(answer[k]!) ? right : !right));
    if (!tile) throw new Error('no tile to place');
    fireEvent.press(tile);
  }
}

/** A hint, a wrong guess and a solve; answers when the player was killed. */
async function play(services: AppServices) {
  const view = renderRouter(
    { index: () => <Text>Home screen</Text>, '[continent]/index': ContinentCountries },
    { initialUrl: '/south-america', wrapper: ({ children }) => <AppServicesProvider services={services}>{children}</AppServicesProvider> },
  );
  await advance(600);
  fireEvent.press(screen.getByRole('button', { name: 'Hint, 5 left' }));
  await advance(100);
  fillBoxes(false);
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  await advance(100);
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  fillBoxes(true);
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  await advance(4000);
  // The process is killed: nothing of it runs any more.
  jest.clearAllTimers();
  view.unmount();
  jest.clearAllTimers();
}

async function writesOfWholeScenario(): Promise<number> {
  nativeSecureStore.reset(initial);
  nativeSecureStore.delayMs = 20;
  const app = await launch();
  await play(app.appServices);
  return nativeSecureStore.writes;
}

// Each row launches the app twice and plays a country: more than the default allows on a busy machine.
jest.setTimeout(30_000);

beforeAll(() => loadIconFonts());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Every write of the scenario falls inside this table; the first test makes sure of that.
const MAX_WRITES = 16;

it('the scenario itself: the hint, the wrong guess and the solve are all kept', async () => {
  const total = await writesOfWholeScenario();
  expect(total).toBeGreaterThan(3);
  expect(total).toBeLessThanOrEqual(MAX_WRITES);
  const app = await launch();
  const game = app.gameStore.getState().game;
  expect([game.hints, game.HP, game.progress.southAmerica]).toEqual([4, 2, 1]);
  expect(app.atlasRecord.get()).toEqual(new Set([brazil.countryCode]));
});

it.each(Array.from({ length: MAX_WRITES + 1 }, (_, n) => n))(
  'killed once the store stops answering after write %i, the relaunch has at least what was paid for',
  async (n) => {
    nativeSecureStore.reset(initial);
    nativeSecureStore.delayMs = 20;
    nativeSecureStore.stopAfterWrites = n;
    await play((await launch()).appServices);

    nativeSecureStore.stopAfterWrites = null;
    const app = await launch();
    const game = app.gameStore.getState().game;
    const solved = (game.progress.southAmerica ?? 0) >= 1;
    const loading = app.puzzleInProgress.load('south-america');
    await advance(100);
    const kept = restoreSavedPuzzle(await loading, brazil);
    if (solved) {
      expect(app.atlasRecord.get().has(brazil.countryCode)).toBe(true);
    } else {
      // A hint charged has its letter; a life charged has its wrong guess.
      expect(kept?.revealedSlots.length ?? 0).toBeGreaterThanOrEqual(start.hints - game.hints);
      expect(kept?.wrongGuesses.length ?? 0).toBeGreaterThanOrEqual(start.HP - game.HP);
    }
    jest.clearAllTimers();
  },
);

it.each<[string, 'background' | 'inactive']>([
  ['goes to the background', 'background'],
  ['is switched away from', 'inactive'],
])('two letters placed just before the app %s are there after a relaunch', async (_, away) => {
  nativeSecureStore.reset(initial);
  nativeSecureStore.delayMs = 20;
  nativeAppState.state = 'active';
  const app = await launch();
  const view = renderRouter(
    { index: () => <Text>Home screen</Text>, '[continent]/index': ContinentCountries },
    { initialUrl: '/south-america', wrapper: ({ children }) => <AppServicesProvider services={app.appServices}>{children}</AppServicesProvider> },
  );
  await advance(600);
  const tiles = () => screen.getAllByRole('button', { name: /^Letter [A-Z-]$/ });
  fireEvent.press(tiles()[0]!);
  fireEvent.press(tiles()[1]!);
  await advance(100);
  act(() => nativeAppState.moveTo(away));
  // Long enough for the writes the move to the background started, well short of the pause.
  await advance(300);
  // Timers stop in the background, and the process is killed there.
  jest.clearAllTimers();
  view.unmount();

  const again = await launch();
  const loading = again.puzzleInProgress.load('south-america');
  await advance(100);
  const kept = restoreSavedPuzzle(await loading, brazil);
  expect(kept?.usedTiles).toHaveLength(2);
  expect(kept?.slots.filter((slot) => slot !== '')).toHaveLength(2);
  jest.clearAllTimers();
});
