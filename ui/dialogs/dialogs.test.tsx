import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AdNetworkState } from '@/ads/startup';
import { createGameStore } from '@/game/gameState';

import { AppServicesProvider, type AppServices, type RewardedStatus } from '../shell/AppServices';
import { HintsModal } from './HintsModal';
import { HPModal } from './HPModal';
import { loadIconFonts } from '../Icon';
import { InfoModal } from './InfoModal';
import { AD_STATUS_POLL_MS, AD_WAIT_MS, FAILED_SHOWS_FOR_WAY_OUT, WAY_OUT_REASONS } from './WatchAdButton';


/** The start-up as the dialogs see it: a state the test sets, and a restart that changes nothing by itself. */
function fakeAdNetworks(initial: AdNetworkState) {
  const networks = {
    state: initial,
    getRewardedState: jest.fn((): AdNetworkState => networks.state),
    restart: jest.fn(async () => {}),
  };
  return networks;
}

/** A rewarded service whose status the test sets; a show either plays the ad (ready) or asks for a load. */
function fakeRewardedAds(initial: RewardedStatus) {
  const ads = {
    status: initial,
    loadRewardedAd: jest.fn(),
    isAdReady: jest.fn((): RewardedStatus => ads.status),
    failed: 0,
    failedShows: jest.fn((): number => ads.failed),
    pendingReward: null as null | (() => void),
    showRewardedAd: jest.fn((onReward: () => void, onClose: () => void) => {
      if (ads.status !== 'ready') {
        ads.loadRewardedAd();
        return;
      }
      ads.pendingReward = onReward;
      onClose();
    }),
  };
  return ads;
}

function setup(ui: ReactElement, status: RewardedStatus = 'loading', network: AdNetworkState = 'running') {
  const gameStore = createGameStore({ onStat: () => {} });
  const rewardedAds = fakeRewardedAds(status);
  const adNetworks = fakeAdNetworks(network);
  const services: AppServices = {
    gameStore,
    rewardedAds,
    interstitialAds: { showInterstitialAd: async () => {}, loadBothInterstitialAds: () => {} },
    referral: { checkIfUserExists: async () => false },
    imageCache: { cacheImage: async (url) => url },
    imageCdnBaseUrl: null,
    BannerAd: null,
    adsCanRun: { get: () => false, subscribe: () => () => {} },
    adNetworks,
    share: { share: async () => 'unavailable' },
  };
  const view = render(<AppServicesProvider services={services}>{ui}</AppServicesProvider>);
  const rerender = (next: ReactElement) =>
    view.rerender(<AppServicesProvider services={services}>{next}</AppServicesProvider>);
  return { ...view, gameStore, rewardedAds, adNetworks, rerender };
}

const tick = (ms = AD_STATUS_POLL_MS) => act(() => jest.advanceTimersByTime(ms));

function watchButton() {
  return screen.getByRole('button', { name: /Watch Ad|Loading ads|No ads available/ });
}

function expectDisabled(element: ReturnType<typeof screen.getByRole>, disabled: boolean) {
  if (disabled) expect(element).toBeDisabled();
  else expect(element).toBeEnabled();
}

// The button's text also holds its icon's glyph, so labels are matched as its end.
function expectWatchLabel(label: string) {
  expect(watchButton()).toHaveTextContent(label, { exact: false });
}

beforeAll(() => loadIconFonts());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HPModal', () => {
  const noop = () => {};

  it.each([
    [0, ' and continue playing.', 'Already at First country', true],
    [
      5,
      ' and continue from the current country, or start over from the beginning of the continent.',
      'Start Over',
      false,
    ],
  ])('at country index %i says "%s" with "%s"', (index, suffix, startLabel, disabled) => {
    setup(
      <HPModal visible onClose={noop} continent="oceania" currentCountryIndex={index} resetCountryState={noop} />,
    );
    expect(screen.getByText('Out of guesses!')).toBeOnTheScreen();
    const body = screen.getByText(/^Watch an ad to restore /);
    expect(body).toHaveTextContent(new RegExp(`^Watch an ad to restore .*3 HP${suffix.replace(/[.,]/g, '\\$&')}$`));
    expect(within(body).getByTestId('icon-heart')).toBeOnTheScreen();
    expect(screen.getByText('3 HP')).toHaveStyle({ fontWeight: 'bold' });
    const startOver = screen.getByRole('button', { name: startLabel });
    expectDisabled(startOver, disabled);
  });

  it('does nothing when "Already at First country" is pressed', () => {
    const onClose = jest.fn();
    const reset = jest.fn();
    const { gameStore } = setup(
      <HPModal visible onClose={onClose} continent="oceania" currentCountryIndex={0} resetCountryState={reset} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Already at First country' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
    expect(gameStore.getState().game.HP).toBe(3);
  });

  it('restores HP at the same country when the reward arrives', () => {
    const onClose = jest.fn();
    const reset = jest.fn();
    const { gameStore, rewardedAds } = setup(
      <HPModal visible onClose={onClose} continent="oceania" currentCountryIndex={5} resetCountryState={reset} />,
      'ready',
    );
    for (let i = 0; i < 3; i++) gameStore.getState().actions.decreaseHP();
    expect(gameStore.getState().game.HP).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Watch Ad' }));
    // The dialog closes before the ad covers the screen; nothing is restored until the reward.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(gameStore.getState().game.HP).toBe(0);

    act(() => rewardedAds.pendingReward?.());
    expect(gameStore.getState().game.HP).toBe(3);
    expect(reset).toHaveBeenCalledWith(false, true);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  function openAtCountry5(status: RewardedStatus = 'loading') {
    const onClose = jest.fn();
    const reset = jest.fn();
    const close = () => onClose();
    const hp = (visible: boolean) => (
      <HPModal visible={visible} onClose={close} continent="south-america" currentCountryIndex={5} resetCountryState={reset} />
    );
    const view = setup(hp(true), status);
    const { actions } = view.gameStore.getState();
    act(() => {
      for (let i = 0; i < 5; i++) actions.incrementLevelProgress({ continent: 'south-america', totalLevels: 12 });
      for (let i = 0; i < 3; i++) actions.decreaseHP();
    });
    return { ...view, onClose, reset, reopen: (visible: boolean) => view.rerender(hp(visible)) };
  }
  const question = () => screen.queryByTestId('reset-question');
  const untouched = (gameStore: ReturnType<typeof createGameStore>, reset: jest.Mock, onClose: jest.Mock) => {
    expect(gameStore.getState().game.progress.southAmerica).toBe(5);
    expect(gameStore.getState().game.HP).toBe(0);
    expect(reset).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  };

  it('asks first, then starts the continent over on the second press: progress 0, HP 3, back to the first country', () => {
    const { gameStore, onClose, reset } = openAtCountry5();

    fireEvent.press(screen.getByRole('button', { name: 'Start Over' }));
    untouched(gameStore, reset, onClose);
    expect(question()).toHaveTextContent(
      'South America goes back to its first country. Your atlas keeps every country you have named.',
      { exact: false },
    );
    expect(screen.getByText('Out of guesses!')).toBeOnTheScreen();
    // The question stands in for the offer: nothing else can be pressed by a second tap.
    expect(screen.queryByRole('button', { name: /Watch Ad|Loading ads|No ads available/ })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Start Over' }));
    const { game } = gameStore.getState();
    expect(game.progress.southAmerica).toBe(0);
    expect(game.HP).toBe(3);
    expect(reset).toHaveBeenCalledWith(true, true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"Go back" returns to the offer with nothing changed, and a hidden dialog forgets the question', () => {
    const { gameStore, onClose, reset, reopen } = openAtCountry5();
    fireEvent.press(screen.getByRole('button', { name: 'Start Over' }));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(question()).toBeNull();
    expect(screen.getByText(/^Watch an ad to restore /)).toBeOnTheScreen();
    untouched(gameStore, reset, onClose);

    fireEvent.press(screen.getByRole('button', { name: 'Start Over' }));
    reopen(false);
    reopen(true);
    expect(question()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start Over' }));
    untouched(gameStore, reset, onClose);
  });

  it('keeps polling while it asks, so "Go back" shows the ad that arrived meanwhile', () => {
    const { rewardedAds } = openAtCountry5('loading');
    fireEvent.press(screen.getByRole('button', { name: 'Start Over' }));
    const reads = rewardedAds.isAdReady.mock.calls.length;
    rewardedAds.status = 'ready';
    tick();
    expect(rewardedAds.isAdReady.mock.calls.length).toBe(reads + 1);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expectWatchLabel('Watch Ad');
  });

  it('stays open, asking for a load, when the network has no ad after all', () => {
    const onClose = jest.fn();
    const { rewardedAds } = setup(
      <HPModal visible onClose={onClose} continent="oceania" currentCountryIndex={5} resetCountryState={() => {}} />,
      'ready',
    );
    rewardedAds.status = 'loading';
    const loadsBefore = rewardedAds.loadRewardedAd.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Watch Ad' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(rewardedAds.loadRewardedAd.mock.calls.length).toBe(loadsBefore + 1);
    expect(screen.getByText('Out of guesses!')).toBeOnTheScreen();
  });

  it.each([
    ['throws', () => {
      throw new Error('sdk gone');
    }],
    ['rejects', () => Promise.reject(new Error('sdk gone'))],
  ])('survives a show that %s', async (_, show) => {
    const { rewardedAds } = setup(
      <HPModal visible onClose={() => {}} continent="oceania" currentCountryIndex={5} resetCountryState={() => {}} />,
      'ready',
    );
    rewardedAds.showRewardedAd.mockImplementation(show);
    fireEvent.press(screen.getByRole('button', { name: 'Watch Ad' }));
    await act(async () => {});
    expect(screen.getByText('Out of guesses!')).toBeOnTheScreen();
  });
});

describe('watch button', () => {
  it.each([
    ['ready', 'Watch Ad', 'icon-video', false],
    ['loading', 'Loading ads...', 'button-spinner', true],
  ] as const)('shows %s as "%s"', (status, label, marker, disabled) => {
    setup(<HintsModal visible onClose={() => {}} />, status);
    const button = watchButton();
    expectDisabled(button, disabled);
    expect(button).toHaveTextContent(label, { exact: false });
    expect(screen.getByTestId(marker)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('ignores presses while not ready', () => {
    const { rewardedAds } = setup(<HintsModal visible onClose={() => {}} />, 'loading');
    fireEvent.press(watchButton());
    expect(rewardedAds.showRewardedAd).not.toHaveBeenCalled();
  });
});

describe('the out-of-hints dialog following the service', () => {
  it('asks for a load on opening and follows the status each second while open', () => {
    const { rewardedAds } = setup(<HintsModal visible onClose={() => {}} />, 'loading');
    expect(rewardedAds.loadRewardedAd).toHaveBeenCalledTimes(1);
    expect(rewardedAds.isAdReady).toHaveBeenCalledTimes(1);
    tick();
    expectWatchLabel('Loading ads...');
    rewardedAds.status = 'ready';
    tick();
    expectWatchLabel('Watch Ad');
    // An ad that is gone again while the dialog is open is followed too.
    rewardedAds.status = 'loading';
    tick();
    expectWatchLabel('Loading ads...');
    expect(rewardedAds.isAdReady).toHaveBeenCalledTimes(4);
  });

  it('stops when hidden and starts afresh from "loading" when opened again', () => {
    const { rewardedAds, rerender } = setup(<HintsModal visible onClose={() => {}} />, 'loading');
    tick();
    rerender(<HintsModal visible={false} onClose={() => {}} />);
    const reads = rewardedAds.isAdReady.mock.calls.length;
    tick(AD_WAIT_MS);
    expect(rewardedAds.isAdReady.mock.calls.length).toBe(reads);

    rewardedAds.status = 'ready';
    rerender(<HintsModal visible onClose={() => {}} />);
    expect(rewardedAds.loadRewardedAd).toHaveBeenCalledTimes(2);
    expectWatchLabel('Watch Ad');
  });

  it('stops when the dialog is removed, and does not poll while never shown', () => {
    const shown = setup(<HintsModal visible onClose={() => {}} />, 'loading');
    shown.unmount();
    tick(5 * AD_STATUS_POLL_MS);
    expect(shown.rewardedAds.isAdReady).toHaveBeenCalledTimes(1);

    const hidden = setup(<HintsModal visible={false} onClose={() => {}} />, 'ready');
    tick(3 * AD_STATUS_POLL_MS);
    expect(hidden.rewardedAds.loadRewardedAd).not.toHaveBeenCalled();
    expect(hidden.rewardedAds.isAdReady).not.toHaveBeenCalled();
  });
});

describe('the out-of-hints dialog when no ad can be had', () => {
  const retryButton = () => screen.queryByRole('button', { name: 'Try again' });

  it.each([
    // name, status, network, wait before it says so, its reason, whether "Try again" restarts the start-up
    ['no fill: a status that stays "loading"', 'loading', 'running', AD_WAIT_MS, WAY_OUT_REASONS.noAd, false],
    ['a network still starting after the wait', 'loading', 'starting', AD_WAIT_MS, WAY_OUT_REASONS.noAd, false],
    ['networks that could not start (offline)', 'loading', 'failed', 0, WAY_OUT_REASONS.notStarted, true],
    ['"unavailable" after the back-off', 'unavailable', 'running', 0, WAY_OUT_REASONS.noAd, false],
  ] as const)('with %s says so with "Try again", as often as asked, and never gives hints for it', (
    _,
    status,
    network,
    waitMs,
    reason,
    restarts,
  ) => {
    const onClose = jest.fn();
    const { gameStore, rewardedAds, adNetworks } = setup(<HintsModal visible onClose={onClose} />, status, network);
    act(() => {
      for (let i = 0; i < 5; i++) gameStore.getState().actions.useHint();
    });
    if (waitMs > 0) {
      tick(waitMs - AD_STATUS_POLL_MS);
      expect(retryButton()).toBeNull();
      expectWatchLabel('Loading ads...');
      tick();
    }
    expect(screen.getByText(reason)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Watch Ad|Loading ads|No ads available/ })).toBeNull();

    for (let round = 1; round <= 2; round++) {
      fireEvent.press(retryButton()!);
      expect(adNetworks.restart).toHaveBeenCalledTimes(restarts ? round : 0);
      expect(rewardedAds.loadRewardedAd).toHaveBeenCalledTimes(1 + round);
      if (!restarts) {
        // A retry of a running network waits again, an "unavailable" included.
        expectWatchLabel('Loading ads...');
        tick(AD_WAIT_MS);
      }
      expect(screen.getByText(reason)).toBeOnTheScreen();
      expect(retryButton()).not.toBeNull();
    }
    expect(gameStore.getState().game.hints).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'No thanks!' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers the ad that arrives after "Try again"', () => {
    const { rewardedAds } = setup(<HintsModal visible onClose={() => {}} />, 'loading', 'failed');
    fireEvent.press(retryButton()!);
    rewardedAds.status = 'ready';
    tick();
    expectWatchLabel('Watch Ad');
    expect(watchButton()).toBeEnabled();
    expect(retryButton()).toBeNull();
  });

  it('treats a failing status read as no ad and keeps the dialog usable', () => {
    const { rewardedAds } = setup(<HintsModal visible onClose={() => {}} />, 'loading');
    rewardedAds.isAdReady.mockImplementation(() => {
      throw new Error('not initialised');
    });
    tick();
    expect(screen.getByText(WAY_OUT_REASONS.noAd)).toBeOnTheScreen();
    expect(retryButton()).not.toBeNull();
  });

  it('in a build without ads says so at once, with no retry that could not help', () => {
    const onClose = jest.fn();
    setup(<HintsModal visible onClose={onClose} />, 'loading', 'off');
    expect(screen.getByText(WAY_OUT_REASONS.offNoRefill)).toBeOnTheScreen();
    expect(retryButton()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'No thanks!' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the out-of-HP dialog when no ad can be had', () => {
  const retryButton = () => screen.queryByRole('button', { name: 'Try again' });
  const refillButton = () => screen.queryByRole('button', { name: 'Continue with 3 HP' });

  function openAtHP0(status: RewardedStatus, network: AdNetworkState, currentCountryIndex = 0) {
    const onClose = jest.fn();
    const reset = jest.fn();
    const view = setup(
      <HPModal visible onClose={onClose} continent="south-america" currentCountryIndex={currentCountryIndex} resetCountryState={reset} />,
      status,
      network,
    );
    act(() => {
      for (let i = 0; i < 3; i++) view.gameStore.getState().actions.decreaseHP();
    });
    return { ...view, onClose, reset };
  }

  it.each([
    // name, status, network, wait before "Try again" is offered, its reason, whether it restarts the start-up
    ['networks that could not start', 'loading', 'failed', 0, WAY_OUT_REASONS.notStarted, true],
    ['a status that stays "loading"', 'loading', 'running', AD_WAIT_MS, WAY_OUT_REASONS.noAd, false],
    ['a network still starting after the wait', 'loading', 'starting', AD_WAIT_MS, WAY_OUT_REASONS.noAd, false],
    ['"unavailable" after the back-off', 'unavailable', 'running', 0, WAY_OUT_REASONS.noAd, false],
  ] as const)('with %s offers "Try again", then the refill, and the refill restores 3 HP at the same country', (
    _,
    status,
    network,
    waitMs,
    reason,
    restarts,
  ) => {
    const { gameStore, rewardedAds, adNetworks, onClose, reset } = openAtHP0(status, network);
    if (waitMs > 0) {
      tick(waitMs - AD_STATUS_POLL_MS);
      expect(retryButton()).toBeNull();
      expectWatchLabel('Loading ads...');
      tick();
    }
    expect(screen.getByText(reason)).toBeOnTheScreen();
    // The offer stands in for the watch button, which would only say "later".
    expect(screen.queryByRole('button', { name: /Watch Ad|Loading ads|No ads available/ })).toBeNull();
    expect(refillButton()).toBeNull();

    fireEvent.press(retryButton()!);
    expect(adNetworks.restart).toHaveBeenCalledTimes(restarts ? 1 : 0);
    expect(rewardedAds.loadRewardedAd).toHaveBeenCalledTimes(2);
    if (!restarts) {
      // A retry of a running network waits again, an "unavailable" included, before it gives up.
      expectWatchLabel('Loading ads...');
      tick(AD_WAIT_MS - AD_STATUS_POLL_MS);
      expect(refillButton()).toBeNull();
      tick();
    }
    expect(retryButton()).toBeNull();
    expect(screen.getByText(WAY_OUT_REASONS.stillNone)).toBeOnTheScreen();
    expect(gameStore.getState().game.HP).toBe(0);

    fireEvent.press(refillButton()!);
    expect(gameStore.getState().game.HP).toBe(3);
    expect(reset).toHaveBeenCalledWith(false, true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers the refill at once in a build without ads, beside "Start Over" at a later country', () => {
    openAtHP0('loading', 'off', 5);
    expect(screen.getByText(WAY_OUT_REASONS.off)).toBeOnTheScreen();
    expect(refillButton()).toBeEnabled();
    expect(retryButton()).toBeNull();
    expect(screen.getByRole('button', { name: 'Start Over' })).toBeEnabled();
  });

  it('prefers an ad that arrives after "Try again" and withdraws the refill; a new opening starts afresh', () => {
    const { rewardedAds, rerender } = openAtHP0('loading', 'failed');
    fireEvent.press(retryButton()!);
    expect(refillButton()).not.toBeNull();

    rewardedAds.status = 'ready';
    tick();
    expectWatchLabel('Watch Ad');
    expect(watchButton()).toBeEnabled();
    expect([refillButton(), retryButton()]).toEqual([null, null]);

    rewardedAds.status = 'loading';
    const close = () => {};
    const hp = (visible: boolean) => (
      <HPModal visible={visible} onClose={close} continent="south-america" currentCountryIndex={0} resetCountryState={close} />
    );
    rerender(hp(false));
    rerender(hp(true));
    // Opened again: a failed network offers the retry first, not the refill.
    expect(retryButton()).not.toBeNull();
    expect(refillButton()).toBeNull();
  });

  it('keeps following the service while open, and stops when hidden', () => {
    const { rewardedAds, rerender } = openAtHP0('loading', 'running');
    tick(AD_WAIT_MS + 5 * AD_STATUS_POLL_MS);
    const reads = rewardedAds.isAdReady.mock.calls.length;
    expect(reads).toBeGreaterThanOrEqual(15);
    rerender(<HPModal visible={false} onClose={() => {}} continent="south-america" currentCountryIndex={0} resetCountryState={() => {}} />);
    tick(5 * AD_STATUS_POLL_MS);
    expect(rewardedAds.isAdReady.mock.calls.length).toBe(reads);
  });
});

describe('a network that fills but whose ads never reach the screen', () => {
  const retryButton = () => screen.queryByRole('button', { name: 'Try again' });
  const refillButton = () => screen.queryByRole('button', { name: 'Continue with 3 HP' });

  it('out of HP: one failed show still offers the ad; the second offers the refill at once, at the same country', () => {
    const onClose = jest.fn();
    const reset = jest.fn();
    const { gameStore, rewardedAds } = setup(
      <HPModal visible onClose={onClose} continent="south-america" currentCountryIndex={0} resetCountryState={reset} />,
      'ready',
    );
    act(() => {
      for (let i = 0; i < 3; i++) gameStore.getState().actions.decreaseHP();
    });
    rewardedAds.failed = FAILED_SHOWS_FOR_WAY_OUT - 1;
    tick();
    expectWatchLabel('Watch Ad');
    expect(refillButton()).toBeNull();

    rewardedAds.failed = FAILED_SHOWS_FOR_WAY_OUT;
    tick();
    expect(screen.getByText(WAY_OUT_REASONS.notShown)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Watch Ad|Loading ads|No ads available/ })).toBeNull();
    expect(retryButton()).toBeNull();
    expect(screen.getByRole('button', { name: 'Already at First country' })).toBeDisabled();
    fireEvent.press(refillButton()!);
    expect(gameStore.getState().game.HP).toBe(3);
    expect(reset).toHaveBeenCalledWith(false, true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('out of hints: says so with "Try again", which gives the ad one more tap; each further failure says so again', () => {
    const onClose = jest.fn();
    const { gameStore, rewardedAds, rerender } = setup(<HintsModal visible onClose={onClose} />, 'ready');
    const hints = gameStore.getState().game.hints;
    rewardedAds.failed = FAILED_SHOWS_FOR_WAY_OUT;
    tick();
    expect(screen.getByText(WAY_OUT_REASONS.notShownNoRefill)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Watch Ad/ })).toBeNull();

    fireEvent.press(retryButton()!);
    expectWatchLabel('Watch Ad');
    expect(watchButton()).toBeEnabled();
    rewardedAds.failed += 1;
    tick();
    expect(screen.getByText(WAY_OUT_REASONS.notShownNoRefill)).toBeOnTheScreen();

    // Opened again with the failures standing: the reason first, as before.
    rerender(<HintsModal visible={false} onClose={onClose} />);
    rerender(<HintsModal visible onClose={onClose} />);
    expect(screen.getByText(WAY_OUT_REASONS.notShownNoRefill)).toBeOnTheScreen();
    // An ad that reached the screen ends it.
    rewardedAds.failed = 0;
    tick();
    expectWatchLabel('Watch Ad');
    expect(gameStore.getState().game.hints).toBe(hints);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('treats a failing or absurd count as no failed show', () => {
    const { rewardedAds } = setup(<HintsModal visible onClose={() => {}} />, 'ready');
    rewardedAds.failedShows.mockImplementation(() => {
      throw new Error('gone');
    });
    tick();
    expectWatchLabel('Watch Ad');
    rewardedAds.failedShows.mockImplementation(() => Number.NaN);
    tick();
    expectWatchLabel('Watch Ad');
  });
});

describe('HintsModal', () => {
  it('offers five hints for an ad, or closes on "No thanks!"', () => {
    const onClose = jest.fn();
    const { gameStore, rewardedAds } = setup(<HintsModal visible onClose={onClose} />, 'ready');
    expect(screen.getByText('Out of hints!')).toBeOnTheScreen();
    expect(screen.getByText(/^Need help guessing/)).toHaveTextContent(
      /^Need help guessing the countries\? Watch an ad to get .*5 hints and make the game easier!$/,
    );
    for (let i = 0; i < 5; i++) gameStore.getState().actions.useHint();

    fireEvent.press(screen.getByRole('button', { name: 'Watch Ad' }));
    act(() => rewardedAds.pendingReward?.());
    expect(gameStore.getState().game.hints).toBe(5);
    expect(onClose).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: 'No thanks!' }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('InfoModal', () => {
  it('explains the rules and marks itself seen on "Got it!"', () => {
    const order: string[] = [];
    const onClose = jest.fn(() => order.push('close'));
    const { gameStore } = setup(<InfoModal visible onClose={onClose} />);
    gameStore.subscribe((state) => {
      if (state.game.seenInfoModal) order.push('seen');
    });
    expect(screen.getByText('How It Works')).toBeOnTheScreen();
    expect(
      screen.getByText('Fill in the blanks to name the country that matches the shape. Test your geography skills!'),
    ).toBeOnTheScreen();
    expect(screen.getByText(/ HP: Each wrong guess/)).toHaveTextContent(
      / HP: Each wrong guess costs 1 HP\. When you're out of lives, watch an ad to continue from the same country or restart the continent—either way, your HP will be restored to 3!$/,
    );
    expect(screen.getByText(/ Hints: Stuck/)).toHaveTextContent(
      / Hints: Stuck on a country\? Use hints to reveal letters of its name\. Out of hints\? Watch ads to earn more and keep going!$/,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Got it!' }));
    expect(order).toEqual(['close', 'seen']);
    expect(gameStore.getState().game.seenInfoModal).toBe(true);
  });
});
