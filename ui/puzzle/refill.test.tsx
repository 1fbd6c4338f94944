// Out of HP with two hints spent on the country, through the app's own composition: the refill
// gives the player their hints' letters back in place, now and after a relaunch, and "Start Over"
// still starts the continent afresh. Only the secure store's native module and AsyncStorage are faked.
import { nativeSecureStore } from '@/storage/testing/nativeSecureStoreFake';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getCountryList } from '@/game/catalogue';
import { createDefaultGameState, type GameState } from '@/game/gameState';
import { composeForTest } from '@/ui/testing/composeForTest';

import { AppServicesProvider, type AppServices } from '../shell/AppServices';
import { AD_WAIT_MS } from '../dialogs/WatchAdButton';
import { loadIconFonts } from '../Icon';
import { ContinentCountries } from './ContinentCountries';

// AsyncStorage's own Jest mock, as its documentation sets it up.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const argentina = getCountryList('south-america')[1]!;
const answer = argentina.name.toUpperCase();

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

function open(services: AppServices) {
  return renderRouter(
    { index: () => <Text>Home screen</Text>, '[continent]/index': ContinentCountries },
    { initialUrl: '/south-america', wrapper: ({ children }) => <AppServicesProvider services={services}>{children}</AppServicesProvider> },
  );
}

const boxLabels = () =>
  screen.getAllByRole('button', { name: /^Box \d+ of \d+/ }).map((box) => box.props.accessibilityLabel as string);
const boxLetters = () => boxLabels().map((label) => (/, ([A-Z-])(,|$)/.exec(label)?.[1] ?? ''));

// Each empty box in turn gets a free tile that is not its letter.
function fillWrong() {
  for (;;) {
    const k = boxLabels().findIndex((label) => label.endsWith('empty'));
    if (k < 0) return;
    const tile = screen
      .getAllByRole('button', { name: /^Letter [A-Z-]$/ })
      .filter((t) => !t.props.accessibilityState?.disabled)
      .find((t) => !(t.props.accessibilityLabel as string).endsWith(answer[k]!));
    if (!tile) throw new Error('no tile to place');
    fireEvent.press(tile);
  }
}

/** The last life lost on Argentina after two hints; answers the letters the hints revealed. */
async function loseLastLife(services: AppServices): Promise<string[]> {
  open(services);
  await advance(1500);
  fireEvent.press(screen.getByRole('button', { name: 'Hint, 5 left' }));
  fireEvent.press(screen.getByRole('button', { name: 'Hint, 4 left' }));
  const revealed = boxLetters();
  fillWrong();
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  await advance(100);
  expect(screen.getByText('Out of guesses!')).toBeOnTheScreen();
  return revealed;
}

// The test composition's network never fills (or, without its settings, is off): the dialog leads
// to the refill, through "Try again" where it offers one.
async function takeRefill() {
  for (let round = 0; round < 3; round++) {
    await advance(AD_WAIT_MS + 1000);
    const refill = screen.queryByRole('button', { name: 'Continue with 3 HP' });
    if (refill) {
      fireEvent.press(refill);
      await advance(100);
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  }
  throw new Error('no refill offered');
}

// Two launches and a minute of the dialog's waits: more than the default allows on a busy machine.
jest.setTimeout(30_000);

beforeAll(() => loadIconFonts());
beforeEach(() => {
  jest.useFakeTimers();
  const game: GameState = { ...createDefaultGameState(), seenInfoModal: true, HP: 1, progress: { southAmerica: 1 } };
  nativeSecureStore.reset({ root: JSON.stringify({ state: { game }, version: 0 }) });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('the refill keeps the letters the hints revealed, also after a relaunch, and empties only the player\'s', async () => {
  const first = await launch();
  const revealed = await loseLastLife(first.appServices);
  expect(revealed.filter((letter) => letter !== '')).toHaveLength(2);

  await takeRefill();
  expect(first.gameStore.getState().game.HP).toBe(3);
  expect(screen.getByText('2 / 12')).toBeOnTheScreen();
  expect(boxLetters()).toEqual(revealed);
  await advance(2000);
  // The process is killed: nothing of it runs any more.
  screen.unmount();
  jest.clearAllTimers();

  const again = await launch();
  expect(again.gameStore.getState().game).toMatchObject({ HP: 3, hints: 3 });
  open(again.appServices);
  await advance(1000);
  expect(boxLetters()).toEqual(revealed);
  expect(boxLabels().filter((label) => label.endsWith('revealed'))).toHaveLength(2);
});

it('"Start Over" goes back to the first country with every box empty', async () => {
  const app = await launch();
  await loseLastLife(app.appServices);
  // Asked, then confirmed.
  fireEvent.press(screen.getByRole('button', { name: 'Start Over' }));
  fireEvent.press(screen.getByRole('button', { name: 'Start Over' }));
  await advance(1000);
  expect(app.gameStore.getState().game).toMatchObject({ HP: 3, hints: 3, progress: { southAmerica: 0 } });
  expect(screen.getByText('1 / 12')).toBeOnTheScreen();
  expect(boxLetters().every((letter) => letter === '')).toBe(true);
});
