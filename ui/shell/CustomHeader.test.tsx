import { router, Slot } from 'expo-router';
import { useState } from 'react';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo, Dimensions, StyleSheet, Text } from 'react-native';

import { createGameStore } from '@/game/gameState';

import { AppServicesProvider, type AppServices } from './AppServices';
import { CustomHeader, PULSE_MS } from './CustomHeader';
import { HeaderVisibilityProvider, useCoverScreen, useHeaderVisibility } from './HeaderVisibility';
import { loadIconFonts } from '../Icon';

function FakeBanner({ layoutMayMove }: { layoutMayMove?: boolean }) {
  return <Text>{layoutMayMove ? 'banner, may move' : 'banner'}</Text>;
}

function CoverButton() {
  const [covered, setCovered] = useState(false);
  return (
    <>
      <Text onPress={() => setCovered((c) => !c)}>toggle cover</Text>
      {covered ? <Cover /> : null}
    </>
  );
}

function Cover() {
  useCoverScreen();
  return null;
}

function HideHeaderButton() {
  const { setHeaderVisible } = useHeaderVisibility();
  return <Text onPress={() => setHeaderVisible(false)}>hide header</Text>;
}

function renderShell({ initialUrl = '/', adsCanRun = true } = {}) {
  const gameStore = createGameStore({ onStat: () => {} });
  const services: AppServices = {
    gameStore,
    rewardedAds: { loadRewardedAd: () => {}, isAdReady: () => 'loading', showRewardedAd: () => {} },
    interstitialAds: { showInterstitialAd: async () => {}, loadBothInterstitialAds: () => {} },
    referral: { checkIfUserExists: async () => false },
    imageCache: { cacheImage: async (url) => url },
    imageCdnBaseUrl: null,
    BannerAd: FakeBanner,
    adsCanRun: { get: () => adsCanRun, subscribe: () => () => {} },
    share: { share: async () => 'unavailable' },
  };
  const Layout = () => (
    <AppServicesProvider services={services}>
      <HeaderVisibilityProvider>
        <CustomHeader adsCanRun={adsCanRun} />
        <Slot />
      </HeaderVisibilityProvider>
    </AppServicesProvider>
  );
  const Home = () => (
    <>
      <Text>home</Text>
      <HideHeaderButton />
      <CoverButton />
    </>
  );
  const view = renderRouter(
    { _layout: Layout, index: Home, '[continent]/index': () => <Text>continent</Text> },
    { initialUrl },
  );
  return { ...view, gameStore };
}

beforeAll(() => loadIconFonts());
afterEach(() => jest.useRealTimers());

describe('CustomHeader', () => {
  it('has no back arrow at home, and one on a continent that leads back', () => {
    const view = renderShell();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    act(() => {
      router.push('/oceania');
    });
    expect(screen.getByText('continent')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('dims the banner band while a veil covers the screen, and tells the banner its layout may move then', async () => {
    const { gameStore } = renderShell();
    act(() => gameStore.getState().actions.setSeenInfoModal());
    expect(screen.getByText('banner')).toBeOnTheScreen();
    expect(screen.queryByTestId('banner-veil')).toBeNull();
    fireEvent.press(screen.getByText('toggle cover'));
    expect(screen.getByTestId('banner-veil')).toBeOnTheScreen();
    expect(screen.getByText('banner, may move')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('toggle cover'));
    expect(screen.queryByTestId('banner-veil')).toBeNull();
    expect(screen.getByText('banner')).toBeOnTheScreen();
  });

  it('goes home from a continent opened directly, with nothing to go back to', () => {
    const view = renderShell({ initialUrl: '/europe' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.getPathname()).toBe('/');
  });

  it('follows HP and hints as they change anywhere', () => {
    const { gameStore } = renderShell();
    expect(screen.getByLabelText('3 HP')).toHaveTextContent('3', { exact: false });
    expect(screen.getByLabelText('5 hints')).toBeOnTheScreen();

    act(() => {
      gameStore.getState().actions.decreaseHP();
      gameStore.getState().actions.useHint();
      gameStore.getState().actions.useHint();
    });
    expect(screen.getByLabelText('2 HP')).toBeOnTheScreen();
    expect(screen.getByLabelText('3 hints')).toBeOnTheScreen();

    act(() => {
      gameStore.getState().actions.useHint();
      gameStore.getState().actions.useHint();
    });
    expect(screen.getByLabelText('1 hint')).toBeOnTheScreen();
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('with adsCanRun %s and seenInfoModal %s shows the banner: %s', (adsCanRun, seen, shown) => {
    const { gameStore } = renderShell({ adsCanRun });
    if (seen) act(() => gameStore.getState().actions.setSeenInfoModal());
    expect(screen.queryByText('banner') !== null).toBe(shown);
  });

  it.each([
    [640, 40],
    [699.5, 40],
    [700, 56],
    [915, 56],
  ])('on a window %s points tall is %s points high', (height, barHeight) => {
    const original = Dimensions.get('window');
    Dimensions.set({ window: { ...original, height } });
    try {
      renderShell();
      expect(screen.getByTestId('header-bar')).toHaveStyle({ height: barHeight });
    } finally {
      act(() => Dimensions.set({ window: original }));
    }
  });

  it('shows nothing while the header is hidden', () => {
    renderShell();
    fireEvent.press(screen.getByText('hide header'));
    expect(screen.queryByLabelText('3 HP')).toBeNull();
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it.each([
    ['beats the heart once when HP is lost', false, true],
    ['keeps the heart still where the system asks for less motion', true, false],
  ])('%s', async (_label, reduce, beats) => {
    const spy = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    try {
      jest.useFakeTimers();
      const { gameStore } = renderShell();
      await act(async () => {});
      const scale = () => StyleSheet.flatten(screen.getByTestId('HP-pulse').props.style).transform[0].scale;
      expect(scale()).toBe(1);
      act(() => gameStore.getState().actions.decreaseHP());
      act(() => jest.advanceTimersByTime(PULSE_MS / 2));
      expect(scale() > 1.2).toBe(beats);
      act(() => jest.advanceTimersByTime(PULSE_MS));
      expect(scale()).toBe(1);
      // A hint spent, or HP given back, is no loss.
      act(() => gameStore.getState().actions.increaseHP());
      act(() => jest.advanceTimersByTime(PULSE_MS / 2));
      expect(scale()).toBe(1);
    } finally {
      spy.mockRestore();
    }
  });

  it('holds the banner space on a puzzle before how-it-works is seen, and shows the banner once it is', () => {
    const { gameStore } = renderShell({ initialUrl: '/south-america' });
    expect(screen.getByTestId('banner-space')).toBeTruthy();
    expect(screen.queryByText('banner')).toBeNull();
    act(() => gameStore.getState().actions.setSeenInfoModal());
    expect(screen.queryByTestId('banner-space')).toBeNull();
    expect(screen.getByText('banner')).toBeTruthy();
  });
});
