import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getCountryList } from '@/game/catalogue';
import { createDefaultGameState, createGameStore } from '@/game/gameState';

import { AppServicesProvider } from '../shell/AppServices';
import { fakeAppServices } from '../testing/appServicesFake';
import { loadIconFonts } from '../Icon';

import { AtlasLoader, AtlasScreen } from './AtlasScreen';
import { prepareAtlas } from './loadAtlas';

const CDN = 'https://img.example';

function setup(progress: Record<string, number>, initialUrl = '/atlas') {
  const gameStore = createGameStore({ onStat: () => {} });
  gameStore.setState((s) => ({ game: { ...s.game, progress: { ...createDefaultGameState().progress, ...progress } } }));
  const cacheImage = jest.fn(async (_url: string, code: string) => `file:///docs/${code}.png`);
  const services = fakeAppServices({
    gameStore,
    imageCache: { cacheImage },
    imageCdnBaseUrl: CDN,
  });
  // A stack, as the app's: a screen can be drawn in it ahead of being opened.
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: () => <Text>Home screen</Text>, atlas: AtlasScreen },
    {
      initialUrl,
      wrapper: ({ children }) => <AppServicesProvider services={services}>{children}</AppServicesProvider>,
    },
  );
  return { cacheImage, gameStore };
}

/**
 * Lets the atlas's code, its images and its list batches arrive (the router's test harness fakes
 * the timers): twice, since the outlines are asked for only after the frame the first round drew.
 */
async function settle() {
  for (let round = 0; round < 2; round++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
  }
}

beforeAll(() => loadIconFonts());
afterEach(() => jest.useRealTimers());

describe('the atlas', () => {
  it('counts per continent and overall, shows solved countries with their outline and the rest as blanks', async () => {
    const { cacheImage } = setup({ southAmerica: 3, africa: 1 });
    await settle();
    expect(screen.getByTestId('atlas-total')).toHaveTextContent('4 of 195 countries named');
    expect(screen.getByTestId('atlas-count-south-america')).toHaveTextContent('3 of 12');
    expect(screen.getByTestId('atlas-count-oceania')).toHaveTextContent('0 of 14');
    for (const country of getCountryList('south-america').slice(0, 3)) {
      expect(screen.getByRole('button', { name: `${country.name}, open its card` })).toBeTruthy();
    }
    expect(screen.queryByText(getCountryList('south-america')[3]!.name)).toBeNull();
    expect(screen.getAllByLabelText('Not yet named').length).toBeGreaterThan(0);
    // Only the solved countries on screen are fetched, through the outline cache: Africa, far below,
    // is not drawn yet, so its first country's outline is not asked for.
    const onScreen = getCountryList('south-america').slice(0, 3).map((c) => c.countryCode);
    expect(cacheImage.mock.calls.map(([, code]) => code).sort()).toEqual(onScreen.sort());
    expect(cacheImage).toHaveBeenCalledWith(`${CDN}/kestrovia/countries/br.png`, 'br');
    expect(screen.queryByTestId('atlas-count-africa')).toBeNull();
  });

  it('a solved country opens its card, and Close puts it away', async () => {
    setup({ southAmerica: 1 });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Brazil, open its card' }));
    await settle();
    expect(screen.getByTestId('country-card').props.accessibilityLabel).toBe('Brazil, capital Brasília');
    expect(screen.getByText('Capital: Brasília')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('country-card')).toBeNull();
  });

  it('a fresh game has an empty atlas', async () => {
    const { cacheImage } = setup({});
    await settle();
    expect(screen.getByTestId('atlas-total')).toHaveTextContent('0 of 195 countries named');
    expect(cacheImage).not.toHaveBeenCalled();
  });
});

describe('the atlas readied from the home screen', () => {
  const hidden = { includeHiddenElements: true };
  const southAmerica = getCountryList('south-america');

  it('is drawn hidden, fetches nothing and follows no play until the tap shows it as it stands', async () => {
    const { cacheImage, gameStore } = setup({ southAmerica: 2 }, '/');
    await act(() => prepareAtlas({ homeShown: () => true }));
    await settle();
    expect(screen.getByTestId('atlas-total', hidden)).toHaveTextContent('2 of 195 countries named');
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
    expect(cacheImage).not.toHaveBeenCalled();

    act(() => gameStore.setState((s) => ({ game: { ...s.game!, progress: { ...s.game!.progress, southAmerica: 3 } } })));
    await settle();
    expect(screen.getByTestId('atlas-total', hidden)).toHaveTextContent('2 of 195 countries named');

    act(() => router.push('/atlas'));
    await settle();
    expect(screen.getByTestId('atlas-total')).toHaveTextContent('3 of 195 countries named');
    const shown = southAmerica.slice(0, 3).map((c) => c.countryCode);
    expect(cacheImage.mock.calls.map(([, code]) => code).sort()).toEqual(shown.sort());
  });

  const notReadied: [string, Parameters<typeof prepareAtlas>[0]][] = [
    ['the home is no longer shown', { homeShown: () => false }],
    ['its code cannot be fetched', { homeShown: () => true, load: () => Promise.reject(new Error('chunk load failed')) }],
    [
      'the router cannot draw it',
      {
        homeShown: () => true,
        drawHidden: () => {
          throw new Error('navigation not ready');
        },
      },
    ],
  ];

  it.each(notReadied)('when %s, nothing is drawn and the tap still opens it', async (_case, readying) => {
    setup({ southAmerica: 1 }, '/');
    await act(() => expect(prepareAtlas(readying)).resolves.toBeUndefined());
    await settle();
    expect(screen.queryByTestId('atlas-total', hidden)).toBeNull();
    expect(screen.getByText('Home screen')).toBeOnTheScreen();

    act(() => router.push('/atlas'));
    await settle();
    expect(screen.getByTestId('atlas-total')).toHaveTextContent('1 of 195 countries named');
  });
});

describe('opening the atlas when its code cannot be fetched', () => {
  it('says so and tries again on request', async () => {
    const load = jest
      .fn<Promise<() => React.JSX.Element>, []>()
      .mockRejectedValueOnce(new Error('chunk load failed'))
      .mockResolvedValueOnce(() => <Text>the atlas itself</Text>);
    const screenWithFailure = () => <AtlasLoader load={load} loaded={null} />;
    renderRouter({ index: () => <Text>Home screen</Text>, atlas: screenWithFailure }, { initialUrl: '/atlas' });
    await settle();
    expect(screen.getByText('The atlas could not be opened. Check the connection and try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('the atlas itself')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
