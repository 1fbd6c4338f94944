// Writes that fail, through the app's own composition: only the secure store's native module and
// AsyncStorage are faked. Nothing is dropped without a word.
import { nativeSecureStore } from '@/storage/testing/nativeSecureStoreFake';

import { act, render, screen } from '@testing-library/react-native';

import { createDefaultGameState, type GameState } from '@/game/gameState';
import { FAILURES_BEFORE_NOTICE, retryDelayMs } from '@/storage/durableWrites';
import { composeForTest } from '@/ui/testing/composeForTest';

import { loadIconFonts } from '../Icon';
import { SAVING_UNAVAILABLE_MESSAGE, SavingNotice } from './SavingNotice';
import { fakeForeground } from '../testing/fakeForeground';

// AsyncStorage's own Jest mock, as its documentation sets it up.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}


const stored = (key: string) => nativeSecureStore.data.get(key);
const storedGame = () => (JSON.parse(stored('root') ?? 'null') as { state: { game: GameState } }).state.game;
// Long enough for every try before the notice, with the store's own answers.
const untilNotice = Array.from({ length: FAILURES_BEFORE_NOTICE }, (_, i) => retryDelayMs(i + 1)).reduce((a, b) => a + b, 0);

beforeAll(() => loadIconFonts());
beforeEach(() => {
  jest.useFakeTimers();
  nativeSecureStore.reset({ root: JSON.stringify({ state: { game: createDefaultGameState() }, version: 0 }) });
  nativeSecureStore.delayMs = 50;
});
afterEach(() => jest.useRealTimers());

async function launch() {
  const app = composeForTest();
  void app.startup.initializeApp();
  await advance(5000);
  const back = fakeForeground();
  render(<SavingNotice persistor={app.persistor} writes={app.writes} onForeground={back.source} />);
  return { app, back };
}

describe('a write that fails', () => {
  it('is tried again with a growing delay until it lands, the newest state last', async () => {
    const { app } = await launch();
    nativeSecureStore.refuseWrites = true;
    act(() => app.gameStore.getState().actions.incrementLevelProgress({ continent: 'south-america', totalLevels: 12 }));
    await advance(retryDelayMs(1) + 200);
    act(() => app.gameStore.getState().actions.useHint());
    await advance(100);
    expect(storedGame().progress.southAmerica).toBe(0);

    nativeSecureStore.refuseWrites = false;
    await advance(retryDelayMs(3));
    expect(storedGame()).toEqual(app.gameStore.getState().game);
    expect(storedGame()).toMatchObject({ hints: 4, progress: { southAmerica: 1 } });
    expect(app.writes.failing()).toBe(false);
  });

  it(`tells the player after ${FAILURES_BEFORE_NOTICE} failed tries, and tries again at each return to the foreground`, async () => {
    const { app, back } = await launch();
    nativeSecureStore.refuseWrites = true;
    act(() => app.gameStore.getState().actions.incrementLevelProgress({ continent: 'south-america', totalLevels: 12 }));
    await advance(untilNotice + FAILURES_BEFORE_NOTICE * 100);
    expect(screen.getByText(SAVING_UNAVAILABLE_MESSAGE)).toBeOnTheScreen();
    expect(app.writes.failing()).toBe(true);

    // Back in the foreground while the store still refuses: tried at once, still told.
    const writesBefore = nativeSecureStore.writes;
    await back.comeBack();
    await advance(100);
    expect(nativeSecureStore.writes).toBeGreaterThan(writesBefore);

    nativeSecureStore.refuseWrites = false;
    await back.comeBack();
    await advance(100);
    expect(storedGame().progress.southAmerica).toBe(1);
    expect(app.writes.failing()).toBe(false);
    // The atlas record, retried by the same piece, lands too.
    expect(JSON.parse(stored('atlas') ?? '[]')).toEqual(['br']);
  });
});
