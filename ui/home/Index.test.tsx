import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { StoreApi } from 'zustand';

import { continentCards } from '@/game/catalogue';
import { createGameStore, type GameState, type RootState } from '@/game/gameState';

import { AppServicesProvider, type AppServices } from '../shell/AppServices';
import { HeaderVisibilityContext } from '../shell/HeaderVisibility';
import { loadIconFonts } from '../Icon';
import { Index } from './Index';

interface Options {
  saved?: Partial<Record<keyof GameState, unknown>>;
  checkIfUserExists?: () => Promise<boolean>;
}

function renderHome({ saved, checkIfUserExists = async () => false }: Options = {}) {
  const gameStore = createGameStore({ onStat: () => {} });
  // A state as loaded from storage, before the home screen completes it.
  if (saved) gameStore.setState({ game: { ...gameStore.getState().game, ...saved } as GameState });
  const setHeaderVisible = jest.fn();
  const services: AppServices = {
    gameStore,
    rewardedAds: { loadRewardedAd: () => {}, isAdReady: () => 'loading', showRewardedAd: () => {} },
    interstitialAds: { showInterstitialAd: async () => {}, loadBothInterstitialAds: () => {} },
    referral: { checkIfUserExists: jest.fn(checkIfUserExists) },
    imageCache: { cacheImage: async (url) => url },
    imageCdnBaseUrl: null,
    BannerAd: null,
    adsCanRun: { get: () => false, subscribe: () => () => {} },
    share: { share: async () => 'unavailable' },
  };
  const Layout = () => (
    <AppServicesProvider services={services}>
      <HeaderVisibilityContext.Provider value={{ isHeaderVisible: true, setHeaderVisible }}>
        <Stack screenOptions={{ headerShown: false }} />
      </HeaderVisibilityContext.Provider>
    </AppServicesProvider>
  );
  const Continent = () => <Text>continent screen</Text>;
  const Atlas = () => <Text>atlas screen</Text>;
  const view = renderRouter(
    { _layout: Layout, index: Index, atlas: Atlas, '[continent]/index': Continent },
    { initialUrl: '/' },
  );
  return { ...view, gameStore, services, setHeaderVisible };
}

function solve(store: StoreApi<RootState>, continent: string, totalLevels: number, times = totalLevels) {
  act(() => {
    for (let i = 0; i < times; i++) store.getState().actions.incrementLevelProgress({ continent, totalLevels });
  });
}

const card = (name: RegExp | string) => screen.getByRole('button', { name });
const toastText = () => screen.queryByTestId('toast');

beforeAll(() => loadIconFonts());
afterEach(() => jest.useRealTimers());

describe('Index', () => {
  it('on a fresh install shows South America open at 0/12 and the other six locked', () => {
    renderHome();
    expect(card('South America, 0/12 solved')).toHaveTextContent(/SOUTH AMERICA.*0\/12/);
    for (const { name, totalCountries } of continentCards.slice(1)) {
      const locked = card(`${name}, 0/${totalCountries}, locked`);
      expect(locked).toHaveTextContent(`0/${totalCountries}`, { exact: false });
      expect(locked).toHaveTextContent(name.toUpperCase(), { exact: false });
    }
    expect(screen.getAllByTestId('icon-lock')).toHaveLength(6);
  });

  it.each([
    ['a fresh install', undefined],
    ['progress under way', { progress: { southAmerica: 12, oceania: 5 }, unlockedContinents: ['southAmerica', 'oceania'] }],
  ])('with %s, every card is named first by what it shows', (_, saved) => {
    renderHome({ saved });
    // As a speech reader compares them: case, punctuation and icon glyphs aside, word for word.
    const words = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
    for (const { id } of continentCards) {
      const pressable = screen.getByTestId(`card-${id}`);
      const shown = within(pressable)
        .getAllByText(/\S/)
        .map((text) => [text.props.children].flat().join(''))
        .join('');
      expect(words(pressable.props.accessibilityLabel as string).startsWith(words(shown))).toBe(true);
      expect(words(shown)).toMatch(/^[a-z ]+ \d+ \d+( complete)?$/);
    }
  });

  it('lays out two cards a row and World alone across the last one', () => {
    renderHome();
    for (const { id } of continentCards.slice(0, 6)) {
      expect(screen.getByTestId(`card-${id}`)).toHaveStyle({ width: '45%' });
    }
    expect(screen.getByTestId('card-world')).toHaveStyle({ width: '95%' });
  });

  it.each([
    ['Oceania', 'South America'],
    ['North America', 'Oceania'],
    ['World', 'Africa'],
  ])('explains what opens the locked %s card: %s', (name, previous) => {
    renderHome();
    fireEvent.press(card(new RegExp(`^${name}, 0/\\d+, locked$`)));
    expect(screen.getByText(`You need to complete all countries in ${previous} to unlock this continent.`)).toBeOnTheScreen();
    expect(screen.getByTestId('icon-alert-circle-outline')).toBeOnTheScreen();
  });

  it('opens an unlocked continent on top of the home screen', () => {
    const view = renderHome();
    fireEvent.press(card('South America, 0/12 solved'));
    expect(view.getPathname()).toBe('/south-america');
    expect(screen.getByText('continent screen')).toBeOnTheScreen();
    // Pushed, not replaced: going back returns to the cards.
    act(() => router.back());
    expect(view.getPathname()).toBe('/');
    expect(card('South America, 0/12 solved')).toBeOnTheScreen();
  });

  it('opens the atlas, whose count follows the countries named in the continents and in World', () => {
    const view = renderHome({ saved: { progress: { southAmerica: 3, world: 2 } } });
    // World's first two are not South American, so all five count.
    fireEvent.press(card('Your atlas: 5 of 195 countries'));
    expect(view.getPathname()).toBe('/atlas');
    expect(screen.getByText('atlas screen')).toBeOnTheScreen();
  });

  it('opens Oceania and marks South America complete once it is finished, and follows progress live', () => {
    const view = renderHome();
    const { gameStore } = view;
    solve(gameStore, 'south-america', 12, 3);
    expect(card('South America, 3/12 solved')).toBeOnTheScreen();
    expect(screen.queryByTestId('complete-south-america')).toBeNull();
    solve(gameStore, 'south-america', 12, 9);
    expect(card('South America, 12/12, complete')).toHaveTextContent('12/12 ✓ Complete', { exact: false });
    expect(screen.getByTestId('complete-south-america')).toBeOnTheScreen();
    expect(card('Oceania, 0/14 solved')).toBeOnTheScreen();
    expect(screen.getAllByTestId('icon-lock')).toHaveLength(5);
    // Still open: its completion view has Reset Continent.
    fireEvent.press(card('South America, 12/12, complete'));
    expect(view.getPathname()).toBe('/south-america');
  });

  it('shows each toast for 2500 ms from its own press; a second press only takes over the text', () => {
    renderHome();
    fireEvent.press(card('Oceania, 0/14, locked'));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(card('World, 0/195, locked'));
    expect(screen.getByText(/in Africa to unlock/)).toBeOnTheScreen();
    expect(screen.queryByText(/in South America to unlock/)).toBeNull();
    // The first press's timer hides the toast, the second's is not a reason to keep it.
    act(() => jest.advanceTimersByTime(1500));
    expect(toastText()).toBeNull();
  });

  it('completes an older saved state when it is created', () => {
    const { gameStore } = renderHome({ saved: { unlockedContinents: undefined, HP: undefined, progress: null } });
    const { game } = gameStore.getState();
    expect(game.unlockedContinents).toEqual(['southAmerica']);
    expect(game.HP).toBe(3);
    expect(game.progress).toMatchObject({ southAmerica: 0, oceania: 0, world: 0 });
    expect(card('Oceania, 0/14, locked')).toBeOnTheScreen();
  });

  it.each([
    ['a damaged progress map', { progress: { southAmerica: 'many', oceania: -4 } }, 'South America, 0/12 solved'],
    ['a count past the end of its list', { progress: { southAmerica: 15 } }, 'South America, 12/12, complete'],
    ['an empty unlocked list', { unlockedContinents: [] }, 'South America, 0/12 solved'],
  ])('draws sensibly from %s', (_, saved, label) => {
    const view = renderHome({ saved });
    expect(card(label)).toBeOnTheScreen();
    // South America has no card before it that could open it, so it always opens.
    fireEvent.press(card(label));
    expect(view.getPathname()).toBe('/south-america');
  });

  it('shows the header at once and again when a referred user is found', async () => {
    const { setHeaderVisible, services } = renderHome({ checkIfUserExists: async () => true });
    expect(services.referral.checkIfUserExists).toHaveBeenCalledTimes(1);
    expect(setHeaderVisible).toHaveBeenCalledWith(true);
    const before = setHeaderVisible.mock.calls.length;
    await act(async () => {});
    expect(setHeaderVisible.mock.calls.length).toBe(before + 1);
    expect(setHeaderVisible.mock.calls.every(([visible]) => visible === true)).toBe(true);
  });

  it('carries on when the user check fails', async () => {
    renderHome({ checkIfUserExists: () => Promise.reject(new Error('storage locked')) });
    await act(async () => {});
    expect(card('South America, 0/12 solved')).toBeOnTheScreen();
  });
});
