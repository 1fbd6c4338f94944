import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { getCountryList, type CountryRecord } from '@/game/catalogue';

import { AppServicesProvider, type AppServices } from '../shell/AppServices';
import { fakeAppServices } from '../testing/appServicesFake';

import { CountryCard } from './CountryCard';

const CDN = 'https://img.example';
const brazil = getCountryList('south-america')[0]!;

function renderCard(
  locatorCache: AppServices['locatorCache'],
  options: { solvedNow?: boolean; preparing?: boolean; country?: CountryRecord } = {},
) {
  const services = fakeAppServices({
    locatorCache,
    imageCdnBaseUrl: CDN,
  });
  return render(
    <AppServicesProvider services={services}>
      <CountryCard country={options.country ?? brazil} solvedNow={options.solvedNow ?? true} preparing={options.preparing ?? true} />
    </AppServicesProvider>,
  );
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The letters of the green boxes, which screen readers skip: the card's label says the name. */
const boxLetters = () =>
  screen
    .queryAllByText(/^[A-Z]$/, { includeHiddenElements: true })
    .map((node) => String(node.props.children))
    .join('');

describe('the solved-country card', () => {
  it('with a locator: the name in boxes, the map, the capital and facts, announced in one line', async () => {
    const cacheImage = jest.fn(async () => 'file:///docs/locbr.png');
    renderCard({ cacheImage });
    await settle();

    expect(cacheImage).toHaveBeenCalledWith(`${CDN}/kestrovia/locators/br.png`, 'br');
    expect(screen.getByTestId('card-locator').props.source).toEqual({ uri: 'file:///docs/locbr.png' });
    expect(screen.getByText('Correct!')).toBeTruthy();
    expect(boxLetters()).toBe('BRAZIL');
    expect(screen.getByText('Capital: Brasília')).toBeTruthy();
    expect(screen.getByText('The 5th largest of 195 countries by area')).toBeTruthy();
    expect(screen.getByText('Official language: Portuguese')).toBeTruthy();
    const card = screen.getByTestId('country-card');
    expect(card.props.accessibilityLabel).toBe('Correct: Brazil, capital Brasília');
    expect(card.props.accessibilityRole).toBe('alert');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it.each([
    ['the host has none (an error status)', { cacheImage: jest.fn(async () => Promise.reject(new Error('404'))) }],
    ['the cache answers no address', { cacheImage: jest.fn(async () => '') }],
    ['there is no locator cache at all', undefined],
  ])('without a locator, because %s: no map, and still the name and facts', async (_, locatorCache) => {
    renderCard(locatorCache);
    await settle();
    expect(screen.queryByTestId('card-locator-box')).toBeNull();
    expect(boxLetters()).toBe('BRAZIL');
    expect(screen.getByText('Capital: Brasília')).toBeTruthy();
    expect(screen.getByTestId('country-card').props.accessibilityLabel).toBe('Correct: Brazil, capital Brasília');
  });

  it('a map that will not draw is taken away rather than left as an empty frame', async () => {
    renderCard({ cacheImage: async () => 'file:///docs/locbr.png' });
    await settle();
    act(() => screen.getByTestId('card-locator').props.onError());
    expect(screen.queryByTestId('card-locator-box')).toBeNull();
    expect(screen.getByText('Capital: Brasília')).toBeTruthy();
  });

  it('keeps the space for a map that is still on its way', async () => {
    renderCard({ cacheImage: () => new Promise<string>(() => {}) });
    await settle();
    expect(screen.getByTestId('card-locator-box')).toBeTruthy();
    expect(screen.queryByTestId('card-locator')).toBeNull();
  });

  it.each([
    ['bo', ['Capitals: La Paz and Sucre', 'La Paz is the seat of government, Sucre the constitutional capital', 'Official languages: Spanish, Quechua, Aymara, Guaraní and 33 more']],
    ['tl', ['Also called East Timor', 'Capital: Dili', 'Official languages: Tetum and Portuguese']],
    [
      'in',
      [
        'Capital: New Delhi',
        'Official languages: Hindi and English',
        'Plus 21 more languages listed in the constitution',
        'Kashmir is disputed between India, Pakistan and China',
      ],
    ],
    ['lk', ['Formerly Ceylon', 'Capitals: Sri Jayawardenepura Kotte and Colombo']],
    ['cd', ['Also called DR Congo or Congo-Kinshasa', 'Formerly Zaire']],
    ['mw', ['Official language: English', 'Chewa is the national language']],
  ])('shows the reviewed facts of %s with their notes and other names', async (code, lines) => {
    const country = getCountryList('world').find((c) => c.countryCode === code)!;
    renderCard(undefined, { country });
    await settle();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });

  it.each(['lk', 'ir', 'sz'])('never shows the former name of %s as a current one', async (code) => {
    const country = getCountryList('world').find((c) => c.countryCode === code)!;
    renderCard(undefined, { country });
    await settle();
    expect(screen.queryByText(/^Also called/)).toBeNull();
    expect(screen.getByText(/^Formerly /)).toBeTruthy();
  });

  it('opened from the atlas: no "Correct!", no spinner, not an alert', async () => {
    renderCard(undefined, { solvedNow: false, preparing: false });
    await settle();
    expect(screen.queryByText('Correct!')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const card = screen.getByTestId('country-card');
    expect(card.props.accessibilityLabel).toBe('Brazil, capital Brasília');
    expect(card.props.accessibilityRole).toBeUndefined();
  });

  it('on Android announces the card once its facts are in', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    announce.mockClear();
    renderCard(undefined);
    await settle();
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Correct: Brazil, capital Brasília');
    announce.mockRestore();
  });
});

describe('the card entrance', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['rises into place', false, 0],
    ['stands still where the system asks for less motion', true, undefined],
  ])('%s', async (_, reduceMotion, opacityAtOnce) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
    renderCard(undefined);
    await settle();
    const entrance = screen.getByTestId('country-card-entrance');
    expect(entrance.props.style?.opacity).toBe(opacityAtOnce);
  });
});
