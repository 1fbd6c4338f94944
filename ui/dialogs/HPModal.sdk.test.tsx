// The out-of-HP dialog over the real rewarded service and AppLovin MAX's own JavaScript; only the
// native module under the SDK is fake. A "ready" that the SDK no longer honours must not hold the
// player at HP 0.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// Puts the fake native modules in place; it must come before the adapter.
import { consentInfo, MAX_EVENTS, nativeSide } from '@/ads/testing/nativeAdModuleFakes';
import { createInterstitialService } from '@/ads/interstitial';
import { platformAdSdks } from '@/ads/platformAdSdks.native';
import { createRewardedService, DISPLAY_WAIT_MS } from '@/ads/rewarded';
import { createAdStartup } from '@/ads/startup';
import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { AppServicesProvider } from '../shell/AppServices';
import { fakeAppServices } from '../testing/appServicesFake';
import { HPModal } from './HPModal';
import { loadIconFonts } from '../Icon';
import { AD_WAIT_MS, WAY_OUT_REASONS } from './WatchAdButton';

const UNIT = 'fedcba9876543210';
const MAX = 'AppLovinMAX';

beforeAll(() => loadIconFonts());
beforeEach(() => {
  jest.useFakeTimers();
  nativeSide.clear();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function openAtFirstCountry(adNetworks: ReturnType<typeof fakeAppServices>['adNetworks'] = {
  getRewardedState: () => 'running',
  restart: async () => {},
}) {
  const rewardedAds = createRewardedService({
    appLovin: platformAdSdks.appLovin,
    storage: createMemorySecureStorage(),
    updateStats: async () => {},
    unitId: UNIT,
  });
  const services = fakeAppServices({ rewardedAds, adNetworks });
  services.gameStore.setState((state) => ({ game: { ...state.game, HP: 0 } }));
  const onClose = jest.fn();
  render(
    <AppServicesProvider services={services}>
      <HPModal visible onClose={onClose} continent="south-america" currentCountryIndex={0} resetCountryState={() => {}} />
    </AppServicesProvider>,
  );
  return { rewardedAds, services, onClose };
}

describe('a tap on "Watch Ad" that shows no ad', () => {
  // How long the service asks the SDK before it counts the ad as gone.
  it.each<[string, () => Promise<boolean>, number]>([
    ['answers that no ad is ready', () => Promise.resolve(false), 0],
    ['never answers', () => new Promise<boolean>(() => {}), 3000],
  ])('when the SDK %s, the dialog goes back to loading, and the way out leads on 10 s later', async (_, answer, askMs) => {
    const { rewardedAds, services, onClose } = openAtFirstCountry();
    rewardedAds.initializeRewardedAds();
    nativeSide.emitAppLovin(MAX_EVENTS.ON_REWARDED_AD_LOADED_EVENT, UNIT);
    // Long past the dialog's wait: a ready ad holds the way out back.
    await advance(3 * AD_WAIT_MS);
    expect(screen.getByRole('button', { name: 'Watch Ad' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Already at First country' })).toBeDisabled();

    nativeSide.answers[`${MAX}.isRewardedAdReady`] = answer;
    fireEvent.press(screen.getByRole('button', { name: 'Watch Ad' }));
    await advance(askMs + 1000);
    expect(nativeSide.argsOf(MAX, 'showRewardedAd')).toEqual([]);
    expect(nativeSide.argsOf(MAX, 'loadRewardedAd').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Loading ads...')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();

    // The wait counts from the stale tap, not from the opening of the dialog.
    await advance(AD_WAIT_MS - 3000);
    expect(screen.queryByText(WAY_OUT_REASONS.noAd)).toBeNull();
    await advance(3000);
    expect(screen.getByText(WAY_OUT_REASONS.noAd)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await advance(AD_WAIT_MS + 1000);
    fireEvent.press(screen.getByRole('button', { name: 'Continue with 3 HP' }));
    expect(services.gameStore.getState().game.HP).toBe(3);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('a network that keeps filling but whose ads never reach the screen', () => {
  it.each<[string, () => void]>([
    ['fails to display each one', () => nativeSide.emitAppLovin(MAX_EVENTS.ON_REWARDED_AD_FAILED_TO_DISPLAY_EVENT, UNIT)],
    ['shows nothing and says nothing', () => {}],
  ])('when it %s, the second tap leads to the refill', async (_, afterShow) => {
    const rewardedAds = createRewardedService({
      appLovin: platformAdSdks.appLovin,
      storage: createMemorySecureStorage(),
      updateStats: async () => {},
      unitId: UNIT,
    });
    const services = fakeAppServices({ rewardedAds, adNetworks: { getRewardedState: () => 'running', restart: async () => {} } });
    services.gameStore.setState((state) => ({ game: { ...state.game, HP: 0 } }));
    const reset = jest.fn();
    // As the screen holds it: each tap closes it, and an ad that never came opens it again.
    const dialog = (visible: boolean) => (
      <AppServicesProvider services={services}>
        <HPModal
          visible={visible}
          onClose={onClose}
          onAdNotShown={onAdNotShown}
          continent="south-america"
          currentCountryIndex={0}
          resetCountryState={reset}
        />
      </AppServicesProvider>
    );
    const onClose: jest.Mock = jest.fn((): void => view.rerender(dialog(false)));
    const onAdNotShown: jest.Mock = jest.fn((): void => view.rerender(dialog(true)));
    const view: ReturnType<typeof render> = render(dialog(true));
    rewardedAds.initializeRewardedAds();
    nativeSide.answers[`${MAX}.isRewardedAdReady`] = () => Promise.resolve(true);

    for (let tap = 1; tap <= 2; tap++) {
      nativeSide.emitAppLovin(MAX_EVENTS.ON_REWARDED_AD_LOADED_EVENT, UNIT);
      await advance(1000);
      fireEvent.press(screen.getByRole('button', { name: 'Watch Ad' }));
      await advance(0);
      expect(onClose).toHaveBeenCalledTimes(tap);
      expect(nativeSide.argsOf(MAX, 'showRewardedAd')).toHaveLength(tap);
      expect(screen.queryByText('Out of guesses!')).toBeNull();
      afterShow();
      await advance(DISPLAY_WAIT_MS + 1000);
      expect(onAdNotShown).toHaveBeenCalledTimes(tap);
    }
    expect(screen.getByText(WAY_OUT_REASONS.notShown)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Continue with 3 HP' }));
    expect(services.gameStore.getState().game.HP).toBe(3);
    expect(reset).toHaveBeenCalledWith(false, true);
  });
});

it('a player whose consent allows no ads leaves HP 0 at once with the refill', async () => {
  const storage = createMemorySecureStorage();
  const updateStats = async () => {};
  const startup = createAdStartup({
    sdks: platformAdSdks,
    storage,
    appLovinSdkKey: 'k'.repeat(86),
    admobAppOpenUnitId: 'ca-app-pub-0000000000000000/1111111111',
    interstitial: createInterstitialService({
      admob: platformAdSdks.admob,
      appLovin: platformAdSdks.appLovin,
      storage,
      updateStats,
      admobUnitId: 'ca-app-pub-0000000000000000/2222222222',
      appLovinUnitId: '0123456789abcdef',
    }),
    rewarded: createRewardedService({ appLovin: platformAdSdks.appLovin, storage, updateStats, unitId: UNIT }),
  });
  const refuse = () => Promise.resolve(consentInfo('REQUIRED', false));
  nativeSide.answers['RNGoogleMobileAdsConsentModule.requestInfoUpdate'] = refuse;
  nativeSide.answers['RNGoogleMobileAdsConsentModule.loadAndShowConsentFormIfRequired'] = refuse;
  await startup.requestConsent();

  const { services } = openAtFirstCountry({ getRewardedState: startup.getRewardedNetworkState, restart: startup.restartFailedStart });
  await advance(1000);
  expect(screen.getByText(WAY_OUT_REASONS.notAllowed)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Continue with 3 HP' }));
  expect(services.gameStore.getState().game.HP).toBe(3);
  expect(nativeSide.calls.filter((call) => call.method === 'initialize' || /^load(Rewarded|Interstitial)/.test(call.method))).toEqual([]);
});
