import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { AccessibilityInfo, AppState, StyleSheet, Text, type AppStateStatus } from 'react-native';

import { getCountryList } from '@/game/catalogue';
import { createGameStore, type GameState } from '@/game/gameState';
import { AD_REQUEST_LIMIT_MS, getDecoyCount, MESSAGE_REPEATED, MESSAGE_WRONG } from '@/game/puzzle';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/storage/memorySecureStorage';
import { createPuzzleInProgress, PUZZLE_WRITE_DELAY_MS } from '@/storage/puzzleInProgress';

import { createOutlinePrefetch } from '../images/outlinePrefetch';
import { AppServicesProvider, type AppServices } from '../shell/AppServices';
import { CELEBRATION_MS } from './Celebration';
import { ContinentCountries } from './ContinentCountries';
import { OUTLINE_FAILED } from './OutlineArea';
import { PREFETCH_DELAY_MS } from './usePreparation';
import { createSound } from '../sound/sound';
import { loadIconFonts } from '../Icon';

const CDN = 'https://img.example';
const southAmerica = getCountryList('south-america');
const localPath = (code: string) => `file:///docs/${code}.png`;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Options {
  game?: Partial<GameState>;
  referred?: boolean | Deferred<boolean>;
  /** Downloads wait for the test to answer them instead of succeeding at once. */
  manualImages?: boolean;
  manualInterstitial?: boolean;
  failingCodes?: string[];
  sound?: AppServices['sound'];
  imageCdnBaseUrl?: string | null;
  /** The device store the puzzle in progress is kept in; shared between setups, it outlives a screen. */
  storage?: MemorySecureStorage;
  /** Fetch the next outlines ahead through the same cache, as the app does. */
  prefetch?: boolean;
  rewardedAds?: AppServices['rewardedAds'];
}

function setup(path: string, options: Options = {}) {
  const gameStore = createGameStore({ onStat: () => {} });
  const storage = options.storage ?? createMemorySecureStorage();
  gameStore.setState((s) => ({ game: { ...s.game, seenInfoModal: true, ...options.game } }));

  const pendingImages: { code: string; request: Deferred<string> }[] = [];
  const cacheImage = jest.fn((url: string, code: string): Promise<string> => {
    if (options.failingCodes?.includes(code)) return Promise.reject(new Error('404'));
    if (!options.manualImages) return Promise.resolve(localPath(code));
    const request = deferred<string>();
    pendingImages.push({ code, request });
    return request.promise;
  });

  const pendingAds: Deferred<void>[] = [];
  const showInterstitialAd = jest.fn((): Promise<void> => {
    if (!options.manualInterstitial) return Promise.resolve();
    const request = deferred<void>();
    pendingAds.push(request);
    return request.promise;
  });
  const loadBothInterstitialAds = jest.fn();
  const referred = options.referred ?? false;
  const checkIfUserExists = jest.fn(() => (typeof referred === 'boolean' ? Promise.resolve(referred) : referred.promise));
  const reconnectListeners = new Set<() => void>();
  const reconnect = () => reconnectListeners.forEach((listener) => listener());

  const services: AppServices = {
    gameStore,
    rewardedAds: options.rewardedAds ?? { loadRewardedAd: () => {}, isAdReady: () => 'loading', showRewardedAd: () => {} },
    interstitialAds: { showInterstitialAd, loadBothInterstitialAds },
    sound: options.sound,
    referral: { checkIfUserExists },
    imageCache: { cacheImage },
    imageCdnBaseUrl: options.imageCdnBaseUrl === undefined ? CDN : options.imageCdnBaseUrl,
    BannerAd: null,
    adsCanRun: { get: () => false, subscribe: () => () => {} },
    share: { share: async () => 'unavailable' },
    puzzleInProgress: createPuzzleInProgress({ storage }),
    connectivity: {
      onReconnect: (listener) => {
        reconnectListeners.add(listener);
        return () => reconnectListeners.delete(listener);
      },
    },
    ...(options.prefetch ? { outlinePrefetch: createOutlinePrefetch({ cacheImage }) } : {}),
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>{children}</AppServicesProvider>
  );
  const view = renderRouter(
    { index: () => <Text>Home screen</Text>, '[continent]/index': ContinentCountries },
    { initialUrl: path, wrapper },
  );
  return {
    ...view,
    gameStore,
    storage,
    cacheImage,
    pendingImages,
    showInterstitialAd,
    pendingAds,
    checkIfUserExists,
    loadBothInterstitialAds,
    reconnect,
    reconnectListeners,
  };
}

/** Lets promises settle and timers run, inside act. */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const counter = () => screen.getByTestId('country-counter');
const outlineUri = () => screen.queryByTestId('country-outline')?.props.source?.uri ?? null;
const boxes = () => screen.getAllByRole('button', { name: /^Box \d+ of \d+/ });

function tileButton(letter: string) {
  const free = screen
    .getAllByRole('button', { name: `Letter ${letter}` })
    .find((tile) => !tile.props.accessibilityState?.disabled);
  if (!free) throw new Error(`no free tile ${letter}`);
  return free;
}

/** "Reset Continent" asks first; the dialog's own button of the same name confirms. */
function confirmReset() {
  fireEvent.press(screen.getByRole('button', { name: 'Reset Continent' }));
  fireEvent.press(within(screen.getByTestId('reset-question')).getByRole('button', { name: 'Reset Continent' }));
}

function spell(name: string) {
  for (const letter of name.toUpperCase().replace(/\s/g, '')) fireEvent.press(tileButton(letter));
}

beforeAll(() => loadIconFonts());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('entering a continent', () => {
  it('moves to the stored progress: progress 3 shows country 4 with its own outline', async () => {
    const { cacheImage } = setup('/south-america', { game: { progress: { southAmerica: 3 } } });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await advance(600);

    const fourth = southAmerica[3]!;
    const letters = fourth.name.replace(/\s/g, '').length;
    expect(counter()).toHaveTextContent(`4 / ${southAmerica.length}`);
    expect(outlineUri()).toBe(localPath(fourth.countryCode));
    expect(cacheImage).toHaveBeenLastCalledWith(`${CDN}/kestrovia/countries/${fourth.countryCode}.png`, fourth.countryCode);
    expect(boxes()).toHaveLength(letters);
    expect(screen.getByRole('button', { name: `Box 1 of ${letters}, empty` })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Letter [A-Z-]$/ })).toHaveLength(letters + getDecoyCount(letters));
  });

  it('shows the overlay, then the completion view on a finished continent; Reset brings the first country back', async () => {
    const { gameStore } = setup('/south-america', { game: { progress: { southAmerica: southAmerica.length } } });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await advance(600);
    expect(screen.getByText('Good job!')).toBeTruthy();
    expect(screen.getByText('You have completed all the countries in this continent.')).toBeTruthy();

    confirmReset();
    await advance(600);
    expect(gameStore.getState().game.progress.southAmerica).toBe(0);
    expect(counter()).toHaveTextContent(`1 / ${southAmerica.length}`);
    expect(outlineUri()).toBe(localPath(southAmerica[0]!.countryCode));
  });

  it.each<[string, Partial<GameState>, string]>([
    ['the continent it opened, at its first country', { progress: { southAmerica: 12 }, unlockedContinents: ['southAmerica', 'oceania'] }, '/oceania'],
    ['the first open one not finished', { progress: { southAmerica: 12, oceania: 14 }, unlockedContinents: ['southAmerica', 'oceania', 'northAmerica'] }, '/north-america'],
    ['home, when the next one is still locked (a damaged save)', { progress: { southAmerica: 12 } }, '/'],
    ['home, after World', { progress: { world: 195 }, unlockedContinents: ['southAmerica', 'world'] }, '/'],
  ])('"New Continent" replaces the screen by %s', async (_label, game, path) => {
    const view = setup(path === '/' && game.progress?.world ? '/world' : '/south-america', { game });
    await advance(600);
    fireEvent.press(screen.getByRole('button', { name: 'New Continent' }));
    await advance(600);
    expect(view.getPathname()).toBe(path);
    if (path === '/') expect(screen.getByText('Home screen')).toBeTruthy();
    else expect(counter()).toHaveTextContent(`1 / ${getCountryList(path.slice(1)).length}`);
  });

  it('finishing a continent shows "+3 hints" and gives them; a second finish after a reset shows and gives none', async () => {
    const view = setup('/south-america', { game: { progress: { southAmerica: 11 }, hints: 1 } });
    const finishLast = async () => {
      spell(southAmerica[11]!.name);
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      await advance(3000);
      expect(screen.getByText('Good job!')).toBeTruthy();
    };
    await advance(600);
    await finishLast();
    expect(within(screen.getByTestId('completion-hints')).getByText('+3 hints')).toBeTruthy();
    expect(view.gameStore.getState().game.hints).toBe(4);

    confirmReset();
    act(() => view.gameStore.setState((s) => ({ game: { ...s.game, progress: { ...s.game.progress, southAmerica: 11 } } })));
    await advance(1200);
    expect(counter()).toHaveTextContent('12 / 12');
    await finishLast();
    expect(screen.queryByTestId('completion-hints')).toBeNull();
    expect(view.gameStore.getState().game.hints).toBe(4);
  });

  it('entering a continent finished earlier shows no reward', async () => {
    setup('/south-america', { game: { progress: { southAmerica: 12 }, rewardedContinents: ['southAmerica'] } });
    await advance(600);
    expect(screen.getByText('Good job!')).toBeTruthy();
    expect(screen.queryByTestId('completion-hints')).toBeNull();
  });

  it('without an image host the puzzle is still playable, without an outline', async () => {
    const { cacheImage } = setup('/south-america', { imageCdnBaseUrl: null });
    await advance(600);
    expect(cacheImage).not.toHaveBeenCalled();
    expect(outlineUri()).toBeNull();
    expect(boxes()).toHaveLength(southAmerica[0]!.name.length);
  });
});

describe('routes', () => {
  const everything = {
    progress: { ...createGameStore({ onStat: () => {} }).getState().game.progress, southAmerica: 5, northAmerica: 3 },
    unlockedContinents: ['southAmerica', 'oceania', 'northAmerica'],
  };

  it.each(['/atlantis', '/%E2%9C%93', '/southAmerica', '/northAmerica', '/antarctica', '/root', '/World'])(
    '%s is not a continent: a plain not-found view with a way home, and nothing stored is touched',
    async (path) => {
      const { gameStore, storage, cacheImage, showInterstitialAd, getPathname } = setup(path, { game: everything });
      const before = structuredClone(gameStore.getState().game);
      await advance(3000);
      expect(screen.getByText('Page not found')).toBeTruthy();
      expect(screen.queryByText('Good job!')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Reset Continent' })).toBeNull();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Back to continents' }));
      await advance(0);
      expect(getPathname()).toBe('/');
      expect(gameStore.getState().game).toEqual(before);
      expect(storage.calls).toEqual([]);
      expect(cacheImage).not.toHaveBeenCalled();
      expect(showInterstitialAd).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['/europe', 'North America'],
    ['/world', 'Africa'],
    ['/oceania', 'South America'],
  ])('a link to locked %s shows the home screen\'s message naming %s, then goes home', async (path, previous) => {
    const { gameStore, storage, cacheImage, loadBothInterstitialAds, getPathname } = setup(path);
    const before = structuredClone(gameStore.getState().game);
    await advance(0);
    expect(screen.getByText(`You need to complete all countries in ${previous} to unlock this continent.`)).toBeTruthy();
    expect(screen.queryByTestId('puzzle-view')).toBeNull();
    await advance(2500);
    expect(getPathname()).toBe('/');
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(gameStore.getState().game).toEqual(before);
    expect(storage.calls).toEqual([]);
    expect(cacheImage).not.toHaveBeenCalled();
    expect(loadBothInterstitialAds).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['an unlocked Europe opens', ['southAmerica', 'oceania', 'northAmerica', 'europe'], '/europe'],
    ['South America opens even when the stored list lacks it', [], '/south-america'],
    ['a damaged list counts as South America alone', 'europe', '/south-america'],
  ])('%s', async (_label, unlockedContinents, path) => {
    setup(path, { game: { unlockedContinents: unlockedContinents as string[] } });
    await advance(600);
    expect(counter()).toHaveTextContent(/^1 \/ \d+$/);
  });

  it('a damaged list keeps every other continent locked', async () => {
    setup('/oceania', { game: { unlockedContinents: 'oceania' as unknown as string[] } });
    await advance(0);
    expect(screen.getByTestId('locked-view')).toBeTruthy();
  });
});

describe('the first preparation', () => {
  it('on a fresh install requests the how-it-works dialog 500 ms after the user check answers; no interstitial', async () => {
    const check = deferred<boolean>();
    const { showInterstitialAd } = setup('/south-america', { game: { seenInfoModal: false }, referred: check });
    await advance(1000);
    expect(screen.getByTestId('puzzle-view')).toBeTruthy();
    expect(screen.queryByText('How It Works')).toBeNull();

    await act(async () => check.resolve(false));
    await advance(499);
    expect(screen.queryByText('How It Works')).toBeNull();
    await advance(1);
    expect(screen.getByText('How It Works')).toBeTruthy();
    expect(showInterstitialAd).not.toHaveBeenCalled();
  });

  it('the dialog requested during loading shows once the overlay has come down', async () => {
    const view = setup('/south-america', { game: { seenInfoModal: false }, manualImages: true });
    await advance(1000);
    // Requested at 500 ms, but the outline is still on its way.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByText('How It Works')).toBeNull();

    view.pendingImages.shift()!.request.resolve(localPath('br'));
    await advance(600);
    expect(screen.getByTestId('puzzle-view')).toBeTruthy();
    expect(screen.getByText('How It Works')).toBeTruthy();
  });

  it('offers a referred player who has seen the dialog one interstitial per visit', async () => {
    const first = setup('/south-america', { referred: true, game: { progress: { southAmerica: 3 } } });
    await advance(2000);
    expect(first.showInterstitialAd).toHaveBeenCalledTimes(1);
    expect(first.loadBothInterstitialAds.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('How It Works')).toBeNull();
    first.unmount();

    const second = setup('/south-america', { referred: true });
    await advance(2000);
    expect(second.showInterstitialAd).toHaveBeenCalledTimes(1);
  });

  it('with HP 0 requests the out-of-HP dialog, shown as soon as the puzzle view is up', async () => {
    setup('/south-america', { game: { HP: 0, progress: { southAmerica: 1 } } });
    await advance(100);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByText('Out of guesses!')).toBeNull();
    await advance(1000);
    expect(screen.getByTestId('puzzle-view')).toBeTruthy();
    expect(screen.getByText('Out of guesses!')).toBeTruthy();
  });

  it('with HP 0 on a finished continent the dialog waits for Reset Continent to bring the puzzle back', async () => {
    setup('/south-america', { game: { HP: 0, progress: { southAmerica: southAmerica.length } } });
    await advance(1000);
    expect(screen.getByText('Good job!')).toBeTruthy();
    expect(screen.queryByText('Out of guesses!')).toBeNull();
    confirmReset();
    await advance(1000);
    expect(screen.getByText('Out of guesses!')).toBeTruthy();
  });
});

describe('after a right answer', () => {
  type Step = 'leave' | 'ad' | 'oldest image' | 'newest image';

  async function runOrder(steps: Step[]) {
    const view = setup('/south-america', { manualImages: true, manualInterstitial: true });
    // Entry: the first image arrives and the first country is built.
    view.pendingImages.shift()!.request.resolve(localPath(southAmerica[0]!.countryCode));
    await advance(600);
    expect(counter()).toHaveTextContent('1 / 12');

    spell(southAmerica[0]!.name);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(0);
    expect(view.gameStore.getState().game.progress.southAmerica).toBe(1);

    const answer = (item: { code: string; request: Deferred<string> } | undefined) =>
      item?.request.resolve(localPath(item.code));
    for (const step of steps) {
      if (step === 'leave') {
        // The card's hold ends: only now is the interstitial asked for.
        expect(view.showInterstitialAd).not.toHaveBeenCalled();
        await advance(3000);
        expect(view.showInterstitialAd).toHaveBeenCalledTimes(1);
      } else if (step === 'ad') view.pendingAds.shift()?.resolve();
      else if (step === 'oldest image') answer(view.pendingImages.shift());
      else answer(view.pendingImages.pop());
      await advance(600);
    }
    // Whatever is still waiting answers in turn, until the runs have settled.
    for (let i = 0; i < 10 && (view.pendingImages.length > 0 || view.pendingAds.length > 0); i++) {
      view.pendingAds.shift()?.resolve();
      answer(view.pendingImages.shift());
      await advance(600);
    }
    await advance(3000);
    return view;
  }

  it.each<[string, Step[]]>([
    ['the card left and the interstitial answered, then the images in order', ['leave', 'ad', 'oldest image', 'oldest image']],
    ['the card left and the interstitial answered, then the newer image before the older', ['leave', 'ad', 'newest image', 'oldest image']],
    ['the progress run settles before the card is left', ['oldest image', 'leave', 'ad', 'oldest image']],
    ['the progress run settles, then the newest image, then the card is left', ['oldest image', 'newest image', 'leave', 'ad']],
    ['both images while the interstitial is out', ['oldest image', 'leave', 'oldest image', 'ad', 'newest image']],
  ])('settles on the next country with its own outline and puzzle: %s', async (_label, steps) => {
    const view = await runOrder(steps);
    const next = southAmerica[1]!;
    expect(view.pendingImages).toHaveLength(0);
    expect(view.showInterstitialAd).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('puzzle-view')).toBeTruthy();
    expect(counter()).toHaveTextContent('2 / 12');
    expect(outlineUri()).toBe(localPath(next.countryCode));
    expect(boxes()).toHaveLength(next.name.length);
    expect(boxes().every((box) => /empty$/.test(box.props.accessibilityLabel))).toBe(true);
    // The tiles are the next country's: it can be spelled from them.
    expect(() => spell(next.name)).not.toThrow();
  });

  it('the card is up, with no ad asked, for its whole hold; the ad is asked as it ends and the puzzle follows once it answered', async () => {
    const view = setup('/south-america', { manualInterstitial: true });
    await advance(600);
    spell(southAmerica[0]!.name);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(0);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByTestId('country-card').props.accessibilityLabel).toBe('Correct: Brazil, capital Brasília');
    expect(screen.getByText('Capital: Brasília')).toBeTruthy();

    // The next outline is cached: the next puzzle is ready within a second, and still the card stays.
    await advance(2999);
    expect(view.showInterstitialAd).not.toHaveBeenCalled();
    expect(screen.getByTestId('country-card')).toBeTruthy();
    await advance(1);
    expect(view.showInterstitialAd).toHaveBeenCalledTimes(1);
    // Up until the request has answered, so no half-drawn puzzle flashes before an ad.
    await advance(1000);
    expect(screen.getByTestId('country-card')).toBeTruthy();
    view.pendingAds.shift()!.resolve();
    await advance(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('country-card')).toBeNull();
    expect(counter()).toHaveTextContent('2 / 12');
    expect(view.showInterstitialAd).toHaveBeenCalledTimes(1);
  });

  it("the ad is asked in the hold's own task, and with nothing to show the puzzle follows without a round of drawing between", async () => {
    const view = setup('/south-america');
    await advance(600);
    spell(southAmerica[0]!.name);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(0);
    await advance(2999);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
      // Nothing has been drawn again since the hold ended: the card is still what the screen shows.
      expect(view.showInterstitialAd).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('country-card')).toBeTruthy();
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(counter()).toHaveTextContent('2 / 12');
  });

  it.each<[string, number, number]>([
    // A tap in the card's first 2 s is kept, and acted on when they are over, never sooner.
    ['a tap at once goes on at the end of the reading time', 0, 2000],
    ['a tap just before the end of the reading time goes on at its end', 1999, 2000],
    ['a tap after the reading time goes on at once', 2500, 2500],
  ])('%s', async (_label, tapAt, adAt) => {
    const view = setup('/south-america');
    await advance(600);
    spell(southAmerica[0]!.name);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(tapAt);
    fireEvent.press(screen.getByTestId('overlay-continue'));
    await advance(0);
    if (adAt > tapAt) {
      await advance(adAt - tapAt - 1);
      expect(view.showInterstitialAd).not.toHaveBeenCalled();
      expect(screen.getByTestId('country-card')).toBeTruthy();
      await advance(1);
    }
    expect(view.showInterstitialAd).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(counter()).toHaveTextContent('2 / 12');
  });

  it('a tap on the card goes on once the next puzzle is ready, and not before', async () => {
    const view = setup('/south-america', { manualInterstitial: true, manualImages: true });
    const answer = (item: { code: string; request: Deferred<string> } | undefined) => item?.request.resolve(localPath(item.code));
    await advance(0);
    answer(view.pendingImages.shift());
    await advance(600);
    spell(southAmerica[0]!.name);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(0);
    expect(screen.getByText('Next country')).toBeTruthy();
    // Tapped after the reading time, while the next outline is still coming: the ad is asked, and
    // the card stays until the outline is there too.
    await advance(2100);
    fireEvent.press(screen.getByTestId('overlay-continue'));
    await advance(0);
    expect(view.showInterstitialAd).toHaveBeenCalledTimes(1);
    view.pendingAds.shift()!.resolve();
    await advance(100);
    expect(screen.getByTestId('country-card')).toBeTruthy();
    for (let i = 0; i < 10 && view.pendingImages.length > 0; i++) {
      answer(view.pendingImages.shift());
      await advance(0);
    }
    // The next puzzle is ready: the earlier tap lets its lowering through, well before the 3 s after the ad.
    await advance(600);
    expect(screen.queryByTestId('country-card')).toBeNull();
    expect(counter()).toHaveTextContent('2 / 12');
  });

  it('the card of the last country gives way to the completion view, whose celebration comes before the ad', async () => {
    const view = setup('/south-america', { game: { progress: { southAmerica: 11 } } });
    await advance(600);
    const last = southAmerica[11]!;
    spell(last.name);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(0);
    expect(screen.getByTestId('country-card').props.accessibilityLabel).toMatch(new RegExp(`^Correct: ${last.name}, capital `));
    expect(screen.getByText('Continent complete')).toBeTruthy();
    expect(screen.queryByText('Next country')).toBeNull();
    await advance(3000);
    expect(screen.getByText('Good job!')).toBeTruthy();
    expect(screen.getByTestId('celebration')).toBeTruthy();
    expect(view.showInterstitialAd).not.toHaveBeenCalled();
    await advance(CELEBRATION_MS);
    expect(view.showInterstitialAd).toHaveBeenCalledTimes(1);

    confirmReset();
    await advance(0);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('country-card')).toBeNull();
  });

  it('Reset Continent during the celebration drops the last answer\'s ad', async () => {
    const view = setup('/south-america', { game: { progress: { southAmerica: 11 } } });
    await advance(600);
    spell(southAmerica[11]!.name);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(3000);
    confirmReset();
    await advance(CELEBRATION_MS + 5000);
    expect(view.showInterstitialAd).not.toHaveBeenCalled();
    expect(counter()).toHaveTextContent('1 / 12');
  });

  it('sounds each press after it, a right answer, a wrong one, and the fanfare with the completion view', async () => {
    const played: string[] = [];
    const deferred: (() => void)[] = [];
    const load = jest.fn(async () => ({ play: (kind: string) => void played.push(kind) }));
    const sound = createSound({ adapter: { load }, storage: createMemorySecureStorage(), defer: (fn) => void deferred.push(fn) });
    setup('/south-america', { game: { progress: { southAmerica: 11 } }, sound });
    await advance(600);
    // Made as the screen opens, ahead of the first press.
    expect(load).toHaveBeenCalledTimes(1);
    const last = southAmerica[11]!;
    spell(last.name.slice(0, 1));
    expect(played).toEqual([]);
    deferred.splice(0).forEach((fn) => fn());
    expect(played).toEqual(['tick']);
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    // The name spelled backwards: every box full, never the answer.
    spell([...last.name.replace(/\s/g, '')].reverse().join(''));
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    spell(last.name);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    deferred.splice(0).forEach((fn) => fn());
    expect(played.filter((kind) => kind !== 'tick')).toEqual(['wrong', 'right']);
    await advance(3000);
    expect(screen.getByText('Good job!')).toBeTruthy();
    deferred.splice(0).forEach((fn) => fn());
    expect(played.at(-1)).toBe('fanfare');
  });

});

describe('the outline', () => {
  const placeholder = () => screen.queryByTestId('outline-placeholder');
  const fetchedCodes = (cacheImage: jest.Mock) => cacheImage.mock.calls.map(([, code]) => code as string);

  async function solveFirst() {
    spell(southAmerica[0]!.name);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(4000);
  }

  it("is never the last country's: a failed fetch shows a placeholder with Retry, and Retry brings this country's own", async () => {
    const failingCodes = [southAmerica[1]!.countryCode];
    setup('/south-america', { failingCodes });
    await advance(600);
    await solveFirst();
    expect(counter()).toHaveTextContent('2 / 12');
    expect(outlineUri()).toBeNull();
    expect(screen.getByText(OUTLINE_FAILED)).toBeTruthy();
    expect(boxes()).toHaveLength(southAmerica[1]!.name.length);

    // Still failing: the placeholder stays, the puzzle is untouched.
    spell(southAmerica[1]!.name.slice(0, 2));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance(0);
    expect(placeholder()).not.toBeNull();

    failingCodes.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance(0);
    expect(placeholder()).toBeNull();
    expect(outlineUri()).toBe(localPath(southAmerica[1]!.countryCode));
    expect(boxes().filter((box) => !/empty$/.test(box.props.accessibilityLabel))).toHaveLength(2);
  });

  it('with the image host unreachable from the start, the first puzzle says so and is playable', async () => {
    setup('/south-america', { failingCodes: southAmerica.map((c) => c.countryCode) });
    await advance(600);
    expect(placeholder()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(boxes()).toHaveLength(southAmerica[0]!.name.length);
  });

  it.each<[string, (view: ReturnType<typeof setup>, moveTo: (state: AppStateStatus) => void) => void]>([
    ['the connection comes back', (view) => view.reconnect()],
    [
      'the app returns to the foreground',
      (_view, moveTo) => {
        moveTo('background');
        moveTo('active');
      },
    ],
  ])('is fetched again on its own when %s', async (_label, comeBack) => {
    let onAppState: ((state: AppStateStatus) => void) | null = null;
    const appState = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onAppState = listener as (state: AppStateStatus) => void;
      return { remove: () => (onAppState = null) } as ReturnType<typeof AppState.addEventListener>;
    });
    try {
      const failingCodes = [southAmerica[0]!.countryCode];
      const view = setup('/south-america', { failingCodes });
      await advance(600);
      expect(placeholder()).not.toBeNull();
      const fetches = view.cacheImage.mock.calls.length;

      failingCodes.length = 0;
      act(() => comeBack(view, (state) => onAppState?.(state)));
      await advance(0);
      expect(view.cacheImage.mock.calls.length).toBe(fetches + 1);
      expect(outlineUri()).toBe(localPath(southAmerica[0]!.countryCode));
      // Nothing listens once the picture is there.
      expect(view.reconnectListeners.size).toBe(0);
      expect(onAppState).toBeNull();
    } finally {
      appState.mockRestore();
    }
  });

  it('fetches the next three ahead, two at a time, only once the current one has arrived', async () => {
    const view = setup('/south-america', { manualImages: true, prefetch: true });
    await advance(PREFETCH_DELAY_MS * 2);
    expect(fetchedCodes(view.cacheImage)).toEqual([southAmerica[0]!.countryCode]);

    view.pendingImages.shift()!.request.resolve(localPath(southAmerica[0]!.countryCode));
    await advance(600);
    expect(fetchedCodes(view.cacheImage)).toHaveLength(1);
    await advance(PREFETCH_DELAY_MS);
    // Two at a time: the third waits for a place.
    expect(fetchedCodes(view.cacheImage).slice(1)).toEqual([southAmerica[1]!.countryCode, southAmerica[2]!.countryCode]);
    for (const item of view.pendingImages.splice(0)) item.request.resolve(localPath(item.code));
    await advance(0);
    expect(fetchedCodes(view.cacheImage).slice(1)).toEqual(southAmerica.slice(1, 4).map((c) => c.countryCode));
  });

  it('stops fetching ahead when the screen is left', async () => {
    const view = setup('/south-america', { prefetch: true });
    await advance(600);
    view.unmount();
    await advance(PREFETCH_DELAY_MS * 2);
    expect(fetchedCodes(view.cacheImage)).toEqual([southAmerica[0]!.countryCode]);
  });
});

describe('the puzzle view', () => {
  it('labels boxes, tiles and buttons and follows hints and clearing', async () => {
    setup('/south-america', { game: { progress: { southAmerica: 4 } } });
    await advance(600);
    expect(screen.getByRole('button', { name: 'How it works' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeDisabled();

    fireEvent.press(tileButton('P'));
    expect(screen.getByRole('button', { name: 'Box 1 of 4, P' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Hint, 5 left' }));
    expect(screen.getByRole('button', { name: 'Hint, 4 left' })).toBeTruthy();
    const revealed = screen.getAllByRole('button', { name: /, revealed$/ });
    expect(revealed).toHaveLength(1);
    expect(revealed[0]).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getAllByRole('button', { name: /, revealed$/ })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: /empty$/ })).toHaveLength(3);
  });

  it('a box press gives its letter back to the tiles', async () => {
    setup('/south-america', { game: { progress: { southAmerica: 4 } } });
    await advance(600);
    const tile = tileButton('E');
    fireEvent.press(tile);
    expect(tile).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Box 1 of 4, E' }));
    expect(screen.getByRole('button', { name: 'Box 1 of 4, empty' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Letter E' }).some((t) => !t.props.accessibilityState?.disabled)).toBe(true);
  });

  it('the info button opens the how-it-works dialog and a toast reports an incomplete guess', async () => {
    setup('/south-america');
    await advance(600);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(screen.getByText('Please complete the word before guessing!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'How it works' }));
    expect(screen.getByText('How It Works')).toBeTruthy();
  });

  it('switches sound from the puzzle itself, and the puzzle is as it was when the dialog closes', async () => {
    const sound = createSound({ adapter: { load: async () => ({ play: () => {} }) }, storage: createMemorySecureStorage(), defer: (fn) => fn() });
    setup('/south-america', { game: { progress: { southAmerica: 4 } }, sound });
    await advance(600);
    fireEvent.press(tileButton('P'));
    fireEvent.press(screen.getByRole('button', { name: 'Sound and vibration' }));
    const row = screen.getByRole('switch', { name: 'Sound' });
    expect(row.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(row);
    expect(sound.isOn()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await advance(0);
    expect(screen.queryByRole('switch', { name: 'Sound' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Box 1 of 4, P' })).toBeTruthy();
  });

  it('the out-of-hints dialog opens from the hint button at 0 hints', async () => {
    setup('/south-america', { game: { hints: 0 } });
    await advance(600);
    fireEvent.press(screen.getByRole('button', { name: 'Hint, 0 left' }));
    expect(screen.getByText('Out of hints!')).toBeTruthy();
  });
});

describe('a rewarded ad that never reaches the screen', () => {
  it.each([
    ['out-of-HP', { HP: 0 }, 'Play', 'Out of guesses!'],
    ['out-of-hints', { hints: 0 }, 'Hint, 0 left', 'Out of hints!'],
  ])('brings the %s dialog back, the one that asked', async (_, game, button, title) => {
    let notShown: (() => void) | undefined;
    const rewardedAds: AppServices['rewardedAds'] = {
      loadRewardedAd: () => {},
      isAdReady: () => 'ready',
      showRewardedAd: (_onReward, onClose, onNotShown) => {
        onClose();
        notShown = onNotShown;
      },
    };
    setup('/south-america', { game, rewardedAds });
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: button }));
    fireEvent.press(screen.getByRole('button', { name: 'Watch Ad' }));
    expect(screen.queryByText(title)).toBeNull();
    act(() => notShown?.());
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryAllByText(/^Out of (guesses|hints)!$/)).toHaveLength(1);
  });
});

describe('the puzzle in progress', () => {
  const letters = (view = screen) =>
    view.getAllByRole('button', { name: /^Letter [A-Z-]$/ }).map((tile) => tile.props.accessibilityLabel as string);
  const boxLabels = () => boxes().map((box) => box.props.accessibilityLabel as string);

  it('comes back after a trip home or a restart: placed letters, the paid hint and the same tiles', async () => {
    const storage = createMemorySecureStorage();
    const first = setup('/south-america', { storage, game: { progress: { southAmerica: 4 } } });
    await advance(600);
    fireEvent.press(tileButton('P'));
    fireEvent.press(screen.getByRole('button', { name: 'Hint, 5 left' }));
    const placed = boxLabels();
    const tiles = letters();
    const hints = first.gameStore.getState().game.hints;
    first.unmount();
    await advance(PUZZLE_WRITE_DELAY_MS + 50);
    expect(Object.keys(storage.contents())).toEqual(['puzzleInProgress.southAmerica']);

    // A new process: only the device store is left.
    setup('/south-america', { storage, game: { progress: { southAmerica: 4 }, hints } });
    await advance(600);
    expect(boxLabels()).toEqual(placed);
    expect(screen.getAllByRole('button', { name: /, revealed$/ })[0]).toBeDisabled();
    expect(letters()).toEqual(tiles);
    expect(screen.getByRole('button', { name: 'Hint, 4 left' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeEnabled();
  });

  it('is dropped once the country is solved; the next country starts afresh', async () => {
    const storage = createMemorySecureStorage();
    setup('/south-america', { storage });
    await advance(600);
    fireEvent.press(tileButton('B'));
    await advance(PUZZLE_WRITE_DELAY_MS + 50);
    expect(storage.contents()['puzzleInProgress.southAmerica']).toBeDefined();
    fireEvent.press(screen.getByRole('button', { name: 'Box 1 of 6, B' }));
    spell(southAmerica[0]!.name);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(4000);
    expect(counter()).toHaveTextContent('2 / 12');
    expect(storage.contents()['puzzleInProgress.southAmerica']).toBeUndefined();
    expect(boxes().every((box) => /empty$/.test(box.props.accessibilityLabel))).toBe(true);
  });

  it('is dropped by Reset Continent', async () => {
    const storage = createMemorySecureStorage({
      initial: { 'puzzleInProgress.southAmerica': JSON.stringify({ countryCode: 'br', answer: 'BRAZIL' }) },
    });
    setup('/south-america', { storage, game: { progress: { southAmerica: southAmerica.length } } });
    await advance(600);
    confirmReset();
    await advance(PUZZLE_WRITE_DELAY_MS + 50);
    expect(storage.contents()).toEqual({});
  });

  it.each<[string, string]>([
    ['another country', JSON.stringify({ countryCode: 'pe', answer: 'PERU', tiles: [], slots: [], usedTiles: [], revealedSlots: [] })],
    ['text that is not JSON', '{"countryCode":"br",'],
    ['a literal null', 'null'],
    ['a number', '12'],
  ])('a stored puzzle of %s is ignored: a fresh deal, no crash', async (_label, stored) => {
    const storage = createMemorySecureStorage({ initial: { 'puzzleInProgress.southAmerica': stored } });
    setup('/south-america', { storage });
    await advance(600);
    expect(counter()).toHaveTextContent('1 / 12');
    expect(boxes()).toHaveLength(6);
    expect(boxes().every((box) => /empty$/.test(box.props.accessibilityLabel))).toBe(true);
    expect(() => spell(southAmerica[0]!.name)).not.toThrow();
  });

  it('a store that fails to read still gives a playable puzzle', async () => {
    const storage = createMemorySecureStorage();
    storage.failAlways('getItem');
    setup('/south-america', { storage });
    await advance(600);
    expect(boxes()).toHaveLength(6);
  });
});

describe('fair guessing', () => {
  function spellWrong() {
    // Every box full with the answer's letters turned round: never the answer, always on the tiles.
    spell('LIZARB');
  }

  it('three fast taps on one wrong guess cost one HP; the repeats say so, and each shakes the boxes', async () => {
    const { gameStore } = setup('/south-america');
    await advance(600);
    spellWrong();
    for (let tap = 0; tap < 3; tap++) {
      const message = tap === 0 ? MESSAGE_WRONG : MESSAGE_REPEATED;
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      expect(screen.getByText(message)).toBeTruthy();
      await advance(40);
      expect(StyleSheet.flatten(screen.getByTestId('answer-feedback').props.style).transform[0].translateX).not.toBe(0);
      await advance(2600);
      expect(screen.queryByText(message)).toBeNull();
    }
    expect(gameStore.getState().game.HP).toBe(2);
  });

  it('flashes the boxes red instead of shaking them where the system asks for less motion', async () => {
    const reduce = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    try {
      setup('/south-america');
      await advance(600);
      spellWrong();
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      await advance(100);
      const flashOpacity = () => StyleSheet.flatten(screen.getByTestId('wrong-guess-flash').props.style).opacity;
      expect(flashOpacity()).toBeGreaterThan(0);
      expect(StyleSheet.flatten(screen.getByTestId('answer-feedback').props.style).transform[0].translateX).toBe(0);
      await advance(1000);
      expect(flashOpacity()).toBe(0);
    } finally {
      // The preset's own stand-in answers false; restoring the spy would leave it answering nothing.
      reduce.mockResolvedValue(false);
    }
  });

  it('an interstitial request that never answers gives way after its time limit, and the next country plays', async () => {
    const view = setup('/south-america', { manualInterstitial: true });
    await advance(600);
    spell(southAmerica[0]!.name);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(3000);
    expect(view.showInterstitialAd).toHaveBeenCalledTimes(1);
    await advance(AD_REQUEST_LIMIT_MS - 1);
    expect(screen.getByTestId('country-card')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(counter()).toHaveTextContent('2 / 12');
    spell(southAmerica[1]!.name);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(0);
    expect(view.gameStore.getState().game.progress.southAmerica).toBe(2);

    // The hung request answering late, and the time after it, change nothing for the second card.
    view.pendingAds.shift()!.resolve();
    await advance(2999);
    expect(screen.getByTestId('country-card')).toBeTruthy();
    await advance(1);
    expect(view.showInterstitialAd).toHaveBeenCalledTimes(2);
    view.pendingAds.shift()!.resolve();
    await advance(600);
    expect(counter()).toHaveTextContent('3 / 12');
    expect(boxes()).toHaveLength(southAmerica[2]!.name.replace(/\s/g, '').length);
  });
});

describe('leaving the screen', () => {
  it('lets late downloads and timers finish without effect or error', async () => {
    const view = setup('/south-america', { manualImages: true, game: { seenInfoModal: false } });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    view.unmount();
    view.pendingImages.shift()?.request.resolve(localPath('br'));
    await advance(5000);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
