import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { dailyCountry } from '@/game/daily';
import { createGameStore, type GameState } from '@/game/gameState';
import { MESSAGE_WRONG } from '@/game/puzzle';
import { createDailyRecord, DAILY_KEY, parseDailyRecord } from '@/storage/dailyRecord';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/storage/memorySecureStorage';

import { loadIconFonts } from '../Icon';
import { AppServicesProvider, type AppServices } from '../shell/AppServices';
import { DailyPuzzle, LOSS_CARD_DELAY_MS } from './DailyPuzzle';

/**
 * Must name the same day as the fake clock set before each test, since the screen takes its day
 * from the clock.
 */
const DAY = '2027-01-12';
const country = dailyCountry(DAY)!;
/**
 * Spaces go because a guess is typed tile by tile, and the result's length is also the number of
 * boxes expected on screen.
 */
const answer = country.name.toUpperCase().replace(/\s/g, '');

interface Options {
  game?: Partial<GameState>;
  storage?: MemorySecureStorage;
  share?: AppServices['share'];
  /** Services without the app's daily record. */
  noRecord?: boolean;
}

/**
 * Mounts the screen with fresh services. Passing the storage of an earlier call stands for a
 * relaunch: store and record are new, so whatever comes back was read from storage.
 */
function setup(options: Options = {}) {
  const gameStore = createGameStore({ onStat: () => {} });
  // The test's own values are spread last, so they win over the store's defaults.
  gameStore.setState((s) => ({ game: { ...s.game, seenInfoModal: true, ...options.game } }));
  const storage = options.storage ?? createMemorySecureStorage();
  const dailyRecord = createDailyRecord({ storage });
  const held: Promise<unknown>[] = [];
  const atlasRecord = { get: () => new Set<string>(), subscribe: () => () => {}, add: jest.fn() };
  const share = options.share ?? { share: jest.fn(async () => 'copied' as const) };
  const services: AppServices = {
    gameStore,
    rewardedAds: { loadRewardedAd: () => {}, isAdReady: () => 'loading', showRewardedAd: () => {} },
    interstitialAds: { showInterstitialAd: jest.fn(async () => {}), loadBothInterstitialAds: () => {} },
    referral: { checkIfUserExists: async () => false },
    imageCache: { cacheImage: async (url) => url },
    imageCdnBaseUrl: 'https://img.example',
    BannerAd: null,
    adsCanRun: { get: () => false, subscribe: () => () => {} },
    share,
    dailyRecord: options.noRecord ? undefined : dailyRecord,
    atlasRecord,
    // Keeps the promises instead of waiting on them, so a test can count how many charges were
    // announced.
    holdCharges: (landed) => held.push(landed),
    storeListingUrl: 'https://store.example/app?id=kestrovia',
  };
  const wrapper = ({ children }: { children: ReactNode }) => <AppServicesProvider services={services}>{children}</AppServicesProvider>;
  const view = renderRouter({ index: () => <Text>Home screen</Text>, daily: DailyPuzzle }, { initialUrl: '/daily', wrapper });
  return { ...view, gameStore, storage, dailyRecord, atlasRecord, held, share, services };
}

/**
 * The async form also lets promises settle between timers. Even `advance(0)` therefore has a use:
 * it lets storage reads and writes finish.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A letter that occurs twice has two tiles with the same label, and a tile already placed is
 * disabled, so the first enabled one is taken. The throw names the missing letter.
 */
function tileButton(letter: string) {
  const free = screen.getAllByRole('button', { name: `Letter ${letter}` }).find((tile) => !tile.props.accessibilityState?.disabled);
  if (!free) throw new Error(`no free tile ${letter}`);
  return free;
}

/**
 * Clears first because the letters of a wrong guess would otherwise still fill the boxes and hold
 * their tiles.
 */
function guess(word: string) {
  fireEvent.press(screen.getByTestId('clear-button'));
  for (const letter of word) fireEvent.press(tileButton(letter));
  fireEvent.press(screen.getByTestId('play-button'));
}

/** The record read, then the puzzle's preparation run and its overlay down. */
async function opened() {
  await advance(0);
  await advance(1000);
}

/**
 * Moves the first n letters to the end, as ABCDE with 1 becomes BCDEA: it can be typed with the
 * answer's own tiles, yet is wrong. That holds only while the rotation differs from the answer, so
 * n must not be a multiple of its length.
 */
const rotated = (n: number) => answer.slice(n) + answer.slice(0, n);
/**
 * Reads what really reached storage, not the record's memory, so a write must have settled before
 * this is called.
 */
const stored = (storage: MemorySecureStorage) => parseDailyRecord(storage.contents()[DAILY_KEY] ?? null);
const tries = () => screen.getByTestId('daily-tries').props.accessibilityLabel;

beforeAll(() => loadIconFonts());
// Months count from 0, so this is 12 January, in local time like the day the screen works out.
beforeEach(() => jest.useFakeTimers({ now: new Date(2027, 0, 12, 10, 0) }));
afterEach(() => jest.useRealTimers());

describe('the daily screen', () => {
  it('a wrong guess uses one of its own tries, then the answer solves it; HP and progress stay as they were', async () => {
    // Out of HP in the continents: the daily is played on its own tries all the same.
    const { gameStore, storage, atlasRecord, share, services } = setup({ game: { HP: 0 } });
    // A deep copy, so later changes to the store cannot also change what it is compared with at
    // the end.
    const before = structuredClone(gameStore.getState().game);
    await opened();
    expect(screen.getByText('Daily #12')).toBeTruthy();
    expect(tries()).toBe('3 of 3 tries left');

    expect(screen.queryByText('Out of guesses!')).toBeNull();
    guess(rotated(1));
    expect(screen.getByText(MESSAGE_WRONG)).toBeTruthy();
    expect(tries()).toBe('2 of 3 tries left');
    await advance(0);
    expect(stored(storage).inProgress).toMatchObject({ day: DAY, wrongTries: 1 });

    guess(answer);
    await advance(0);
    expect(screen.getByText('Correct!')).toBeTruthy();
    // As for any country, the ad waits for the card to be left, and the stats for the ad.
    await advance(1000);
    expect(services.interstitialAds.showInterstitialAd).not.toHaveBeenCalled();
    // With the 1000 ms above this makes 3100 ms since the solve, the span other tests pass in one
    // step to get from the answer to the stats.
    await advance(2100);
    expect(services.interstitialAds.showInterstitialAd).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('daily-result')).toHaveTextContent('Solved with 1 wrong try, no hints');
    expect(screen.getByLabelText('Streak: 1')).toBeTruthy();
    expect(stored(storage).results).toEqual([{ day: DAY, outcome: 'solved', wrongTries: 1, hintsUsed: 0 }]);
    expect(stored(storage).inProgress).toBeNull();
    expect(atlasRecord.add).toHaveBeenCalledWith(country.countryCode);
    expect(gameStore.getState().game).toEqual(before);

    fireEvent.press(screen.getByRole('button', { name: 'Share my result' }));
    await advance(0);
    expect(share.share).toHaveBeenCalledWith(
      'Kestrovia Daily #12 · solved with 1 wrong try, no hints · 🔥 1 day\nhttps://store.example/app?id=kestrovia',
    );
    expect(screen.getByText('Copied to the clipboard!')).toBeTruthy();
  });

  it('three wrong tries end the day as lost and show the answer; no HP dialog, HP untouched', async () => {
    const { gameStore, storage, atlasRecord } = setup({ game: { HP: 1 } });
    await opened();
    guess(rotated(1));
    guess(rotated(2));
    guess(rotated(3));
    expect(tries()).toBe('0 of 3 tries left');
    expect(screen.queryByText('Out of guesses!')).toBeNull();
    // The loss counts at once, but the answer's screen waits for this timer; until then the puzzle
    // and its empty hearts stay up.
    await advance(LOSS_CARD_DELAY_MS);
    expect(screen.getByText('Out of tries')).toBeTruthy();
    expect(screen.getByTestId('country-card')).toBeTruthy();
    expect(gameStore.getState().game.HP).toBe(1);
    expect(stored(storage).results).toEqual([{ day: DAY, outcome: 'lost', wrongTries: 3, hintsUsed: 0 }]);
    // A country joins the atlas only when solved, not when its answer is merely shown.
    expect(atlasRecord.add).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'See your stats' }));
    expect(screen.getByTestId('daily-result')).toHaveTextContent('Not solved, no hints');
    expect(screen.getByLabelText('Streak: 0')).toBeTruthy();
    expect(screen.getByLabelText('not solved: 1 day')).toBeTruthy();
  });

  it("a hint spends the player's hints, is charged once it is kept, and counts for the day", async () => {
    const { gameStore, held, storage } = setup({ game: { hints: 4 } });
    await opened();
    fireEvent.press(screen.getByTestId('hint-button'));
    expect(gameStore.getState().game.hints).toBe(3);
    // The charge is announced with a promise for the save that keeps the hint, one for the single
    // press.
    expect(held).toHaveLength(1);
    await advance(0);
    expect(stored(storage).inProgress).toMatchObject({ hintsUsed: 1 });
    const revealed = screen.getAllByRole('button', { name: /, revealed$/ });
    expect(revealed).toHaveLength(1);
  });

  it('a relaunch gives back the tries used and the letters placed, on the same tiles', async () => {
    const storage = createMemorySecureStorage();
    const first = setup({ storage });
    await opened();
    guess(rotated(1));
    fireEvent.press(screen.getByTestId('clear-button'));
    fireEvent.press(tileButton(answer[0]!));
    // Labels in screen order, so the comparison after the relaunch also proves that the tiles were
    // not shuffled anew.
    const tiles = screen.getAllByRole('button', { name: /^Letter / }).map((tile) => tile.props.accessibilityLabel);
    // Leaves time for the placed letter to reach storage before the screen goes away.
    await advance(1100);
    first.unmount();

    setup({ storage });
    await opened();
    expect(tries()).toBe('2 of 3 tries left');
    expect(screen.getByRole('button', { name: `Box 1 of ${answer.length}, ${answer[0]}` })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Letter / }).map((tile) => tile.props.accessibilityLabel)).toEqual(tiles);
  });

  it('a midnight passed while it is open ends nothing: the day it opened with is the one finished', async () => {
    const { storage } = setup();
    await opened();
    guess(rotated(1));
    // Moves the date to 00:05 on the 13th without running any timers, so the answer is given on
    // the new day to the puzzle of the old one.
    act(() => jest.setSystemTime(new Date(2027, 0, 13, 0, 5)));
    guess(answer);
    await advance(3100);
    expect(screen.getByText('Daily #12')).toBeTruthy();
    expect(stored(storage).results.map((result) => result.day)).toEqual([DAY]);
    expect(screen.getByTestId('daily-next')).toHaveTextContent('The next daily country is ready');
  });

  it('without the app\'s record the day is still played to its end, only not kept', async () => {
    const { storage } = setup({ noRecord: true });
    await opened();
    guess(rotated(1));
    expect(tries()).toBe('2 of 3 tries left');
    guess(answer);
    await advance(3100);
    expect(screen.getByTestId('daily-result')).toHaveTextContent('Solved with 1 wrong try, no hints');
    // The screen falls back to a record of its own whose storage keeps nothing, so the result
    // above came from memory alone.
    expect(storage.contents()[DAILY_KEY]).toBeUndefined();
  });

  it('a day already played opens on how it went', async () => {
    // A stored day is outcome, wrong tries, hints: ['solved', 0, 2] has to read 'Solved with no
    // wrong tries, 2 hints'.
    const storage = createMemorySecureStorage({
      initial: { [DAILY_KEY]: JSON.stringify({ version: 1, lastDay: DAY, results: { [DAY]: ['solved', 0, 2] } }) },
    });
    setup({ storage });
    await advance(0);
    expect(screen.getByTestId('daily-result')).toHaveTextContent('Solved with no wrong tries, 2 hints');
    expect(screen.queryByTestId('play-button')).toBeNull();
    // From 10:00 to midnight is 14 hours exactly.
    expect(screen.getByTestId('daily-next')).toHaveTextContent('Next daily country in 14 h 0 min');
  });
});
