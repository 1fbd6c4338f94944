import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { createBannerAdComponent } from './BannerAdComponent';
import { anchoredBannerHeight } from './bannerSize';
import type { BannerViewProps } from './sdk';

const UNIT = 'ca-app-pub-0000000000000000/3333333333';
const HOUR = 3_600_000;
const LAUNCH_MS = Date.parse('2026-03-01T12:00:00.000Z');

const requests: BannerViewProps[] = [];

function FakeBannerView(props: BannerViewProps) {
  requests.push(props);
  return (
    <Pressable accessibilityRole="button" onPress={props.onAdOpened}>
      <Text>fake banner</Text>
    </Pressable>
  );
}

function record(clickAmounts: number, lastClickedMs: number) {
  return JSON.stringify({ clickAmounts, lastClicked: new Date(lastClickedMs).toISOString() });
}

/** AdMob's personalisation choice as start-up reports it. */
function personalisation(initial: boolean | null) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: boolean) {
      value = next;
      for (const listener of listeners) listener();
    },
  };
}

function launch(storage: ReturnType<typeof createMemorySecureStorage>, nowMs: number, choice = personalisation(true)) {
  const Banner = createBannerAdComponent({
    storage,
    unitId: UNIT,
    BannerView: FakeBannerView,
    personalisation: choice,
    now: () => nowMs,
  });
  return render(<Banner />);
}

const settle = () => act(async () => {});

async function tap(times: number) {
  for (let i = 0; i < times; i += 1) {
    fireEvent.press(screen.getByText('fake banner'));
    await settle();
  }
}

beforeEach(() => {
  requests.length = 0;
});

describe('BannerAdComponent', () => {
  it('on a fresh install shows the banner at once and starts the record', async () => {
    const storage = createMemorySecureStorage();
    launch(storage, LAUNCH_MS);
    expect(screen.getByText('fake banner')).toBeTruthy();
    await settle();
    expect(storage.contents().banner).toBe('{"clickAmounts":0,"lastClicked":"2026-03-01T12:00:00.000Z"}');
    expect(requests[0]).toMatchObject({
      unitId: UNIT,
      size: 'anchored-adaptive',
      requestOptions: { requestNonPersonalizedAdsOnly: false, networkExtras: { collapsible: 'top' } },
    });
  });

  it('asks for nothing before AdMob has started, then for exactly the choice it reports, and follows a change', async () => {
    const choice = personalisation(null);
    launch(createMemorySecureStorage(), LAUNCH_MS, choice);
    await settle();
    expect(screen.queryByText('fake banner')).toBeNull();
    expect(requests).toEqual([]);

    act(() => choice.set(false));
    expect(requests.at(-1)?.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true, networkExtras: { collapsible: 'top' } });
    act(() => choice.set(true));
    expect(requests.at(-1)?.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false, networkExtras: { collapsible: 'top' } });
  });

  it('holds its space at the adaptive height before AdMob has started, and gives it up only when withdrawn', async () => {
    const choice = personalisation(null);
    launch(createMemorySecureStorage(), LAUNCH_MS, choice);
    await settle();
    const space = () => StyleSheet.flatten(screen.getByTestId('banner-space').props.style);
    // The test renderer's window is 750 x 1334.
    expect(space()).toEqual({ minHeight: anchoredBannerHeight(750, 1334) });
    act(() => choice.set(true));
    expect(space()).toEqual({ minHeight: anchoredBannerHeight(750, 1334) });
    await tap(3);
    expect(screen.queryByTestId('banner-space')).toBeNull();
  });

  it('after a failed load keeps its space while the player can tap, and gives it back only when the layout may move', async () => {
    const Banner = createBannerAdComponent({
      storage: createMemorySecureStorage(),
      unitId: UNIT,
      BannerView: FakeBannerView,
      personalisation: personalisation(true),
      now: () => LAUNCH_MS,
    });
    const view = render(<Banner layoutMayMove={false} />);
    await settle();
    // A banner that may still come keeps its room when the screen is covered and uncovered.
    view.rerender(<Banner layoutMayMove />);
    view.rerender(<Banner layoutMayMove={false} />);
    expect(screen.getByTestId('banner-space')).toBeTruthy();
    act(() => requests.at(-1)?.onAdFailedToLoad?.(new Error('no fill')));
    // Mid-puzzle: nothing moves.
    expect(screen.getByTestId('banner-space')).toBeTruthy();
    view.rerender(<Banner layoutMayMove />);
    expect(screen.queryByTestId('banner-space')).toBeNull();
    // And it stays given back: the next uncovered screen does not get the band again.
    view.rerender(<Banner layoutMayMove={false} />);
    expect(screen.queryByTestId('banner-space')).toBeNull();
  });

  it.each([
    [320, 568, 50],
    [360, 640, 56],
    [412, 915, 64],
    [800, 1280, 90],
    // A short landscape window: no more than 15% of its height.
    [800, 360, 54],
  ])('at %p x %p the banner is held at %p points', (width, height, expected) => {
    expect(anchoredBannerHeight(width, height)).toBe(expected);
  });

  it('three taps withdraw it for the rest of the launch', async () => {
    const storage = createMemorySecureStorage();
    launch(storage, LAUNCH_MS);
    await settle();
    await tap(2);
    expect(screen.getByText('fake banner')).toBeTruthy();
    await tap(1);
    expect(screen.queryByText('fake banner')).toBeNull();
    expect(JSON.parse(storage.contents().banner!)).toEqual({ clickAmounts: 3, lastClicked: '2026-03-01T12:00:00.000Z' });
  });

  it.each([
    { after: '5 hours', ms: 5 * HOUR, shown: false, stored: record(3, LAUNCH_MS - 5 * HOUR) },
    { after: 'just under 6 hours', ms: 6 * HOUR - 1, shown: false, stored: record(3, LAUNCH_MS - 6 * HOUR + 1) },
    { after: '6 hours', ms: 6 * HOUR, shown: true, stored: record(0, LAUNCH_MS) },
    { after: 'two days', ms: 48 * HOUR, shown: true, stored: record(0, LAUNCH_MS) },
  ])('at a launch $after after the third tap: shown $shown', async ({ ms, shown, stored }) => {
    const storage = createMemorySecureStorage({ initial: { banner: record(3, LAUNCH_MS - ms) } });
    launch(storage, LAUNCH_MS);
    // Requested before the record is read...
    expect(screen.getByText('fake banner')).toBeTruthy();
    await settle();
    // ...and withdrawn once it says three taps.
    expect(screen.queryByText('fake banner') !== null).toBe(shown);
    expect(storage.contents().banner).toBe(stored);
  });

  it('keeps counting taps across launches inside the window', async () => {
    const storage = createMemorySecureStorage({ initial: { banner: record(2, LAUNCH_MS - HOUR) } });
    launch(storage, LAUNCH_MS);
    await settle();
    await tap(1);
    expect(screen.queryByText('fake banner')).toBeNull();
  });

  it('measures the window from the last tap', async () => {
    const storage = createMemorySecureStorage();
    launch(storage, LAUNCH_MS).unmount();
    await settle();
    // Two taps late in a launch an hour later...
    const view = launch(storage, LAUNCH_MS + HOUR);
    await settle();
    await tap(2);
    view.unmount();
    // ...so six hours after the first launch they still count.
    launch(storage, LAUNCH_MS + 6 * HOUR);
    await settle();
    await tap(1);
    expect(screen.queryByText('fake banner')).toBeNull();
  });

  it.each([
    ['not JSON', '{clicks'],
    ['a negative count', record(-3, LAUNCH_MS)],
    ['a fractional count', JSON.stringify({ clickAmounts: 2.5, lastClicked: '2026-03-01T11:00:00.000Z' })],
    ['a date that is no date', JSON.stringify({ clickAmounts: 3, lastClicked: 'yesterday' })],
    // A clock that ran far ahead must not keep the banner away for as long.
    ['a tap far in the future', record(3, LAUNCH_MS + 30 * 24 * HOUR)],
  ])('an unreadable record (%s) is replaced by a fresh one', async (_, text) => {
    const storage = createMemorySecureStorage({ initial: { banner: text } });
    launch(storage, LAUNCH_MS);
    await settle();
    expect(screen.getByText('fake banner')).toBeTruthy();
    expect(storage.contents().banner).toBe(record(0, LAUNCH_MS));
  });

  it('a failed read shows the banner but leaves the stored taps alone', async () => {
    const storage = createMemorySecureStorage({ initial: { banner: record(3, LAUNCH_MS - HOUR) } });
    storage.failNext('getItem', 'banner');
    launch(storage, LAUNCH_MS);
    await settle();
    expect(screen.getByText('fake banner')).toBeTruthy();
    expect(storage.contents().banner).toBe(record(3, LAUNCH_MS - HOUR));
  });

  it('a tap without a record changes nothing', async () => {
    const storage = createMemorySecureStorage();
    storage.failNext('setItem', 'banner');
    launch(storage, LAUNCH_MS);
    await settle();
    await tap(3);
    expect(screen.getByText('fake banner')).toBeTruthy();
    expect(storage.contents()).toEqual({});
  });

  it('quick taps are all counted', async () => {
    const storage = createMemorySecureStorage({ latencyMs: 5 });
    launch(storage, LAUNCH_MS);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    const banner = screen.getByText('fake banner');
    fireEvent.press(banner);
    fireEvent.press(banner);
    fireEvent.press(banner);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('fake banner')).toBeNull();
    expect(JSON.parse(storage.contents().banner!).clickAmounts).toBe(3);
  });

  it('renders nothing without a unit id', () => {
    const Banner = createBannerAdComponent({
      storage: createMemorySecureStorage(),
      unitId: null,
      BannerView: FakeBannerView,
      personalisation: personalisation(true),
    });
    render(<Banner />);
    expect(screen.queryByText('fake banner')).toBeNull();
  });
});
