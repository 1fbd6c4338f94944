import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { createInterstitialService } from './interstitial';
import { createRewardedService, DISPLAY_WAIT_MS } from './rewarded';
import { allChoices, CONSENT_CHOICES_KEY, createAdSimulation, readSimulationOverride, type SimulationOptions } from './simulation';
import { PURPOSE_LABELS, SimulatedBanner, SimulationOverlay } from './SimulationViews';

const MAX_UNIT = '0123456789abcdef';
const LOAD_MS = 500;

function memoryStore(): NonNullable<SimulationOptions['store']> & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value) };
}

function simulate(options: Partial<SimulationOptions> = {}) {
  const simulation = createAdSimulation({ fill: 'fill', consentRequired: false, loadMs: LOAD_MS, store: null, ...options });
  render(<SimulationOverlay simulation={simulation} />);
  return simulation;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('simulated fill', () => {
  it.each([
    ['fill', ['loaded', 'loaded', 'loaded']],
    ['no-fill', ['error', 'error', 'error']],
    ['flaky', ['error', 'loaded', 'error']],
  ] as const)('%s: AdMob loads take a moment and answer %j', async (fill, outcomes) => {
    const simulation = simulate({ fill });
    const ad = simulation.sdks.admob.createInterstitialAd('unit');
    const events: string[] = [];
    ad.addAdEventListener('loaded', () => events.push('loaded'));
    ad.addAdEventListener('error', () => events.push('error'));
    for (let attempt = 0; attempt < outcomes.length; attempt += 1) {
      ad.load();
      // A second request while loading is ignored, as the SDK does.
      ad.load();
      await advance(LOAD_MS - 1);
      const before = events.length;
      await advance(1);
      expect(events.length).toBe(before + 1);
      if (ad.loaded) {
        act(() => void ad.show());
        act(() => simulation.closeAd());
      }
    }
    expect(events).toEqual(outcomes);
  });

  it('AppLovin MAX loads fill per unit and report the unit', async () => {
    const { sdks } = simulate({ fill: 'no-fill' });
    const failed: string[] = [];
    sdks.appLovin.interstitial.addAdLoadFailedEventListener((info) => failed.push(info.adUnitId));
    sdks.appLovin.interstitial.loadAd(MAX_UNIT);
    await advance(LOAD_MS);
    expect(failed).toEqual([MAX_UNIT]);
    await expect(sdks.appLovin.interstitial.isAdReady(MAX_UNIT)).resolves.toBe(false);
  });
});

describe('simulated full-screen ads', () => {
  it('an AdMob interstitial covers the screen as a test ad until closed', async () => {
    const { sdks } = simulate();
    const ad = sdks.admob.createInterstitialAd('unit');
    const events: string[] = [];
    for (const type of ['opened', 'closed'] as const) ad.addAdEventListener(type, () => events.push(type));
    expect(() => ad.show()).toThrow();

    ad.load();
    await advance(LOAD_MS);
    await act(() => ad.show());
    expect(screen.getByText('Test ad')).toBeTruthy();
    expect(events).toEqual(['opened']);
    expect(ad.loaded).toBe(true);

    fireEvent.press(screen.getByText('Close ad'));
    expect(screen.queryByText('Test ad')).toBeNull();
    expect(events).toEqual(['opened', 'closed']);
    expect(ad.loaded).toBe(false);
  });

  it('a rewarded ad counts down, grants the reward, and only then can be closed', async () => {
    const { sdks } = simulate({ rewardSeconds: 3 });
    const rewarded = sdks.appLovin.rewarded;
    const events: string[] = [];
    rewarded.addAdDisplayedEventListener(() => events.push('displayed'));
    rewarded.addAdReceivedRewardEventListener(() => events.push('reward'));
    rewarded.addAdHiddenEventListener(() => events.push('hidden'));
    rewarded.loadAd(MAX_UNIT);
    await advance(LOAD_MS);

    act(() => rewarded.showAd(MAX_UNIT));
    expect(screen.getByText('Reward in 3')).toBeTruthy();
    expect(screen.queryByText('Close ad')).toBeNull();
    await advance(2000);
    expect(screen.getByText('Reward in 1')).toBeTruthy();
    expect(events).toEqual(['displayed']);
    await advance(1000);
    expect(events).toEqual(['displayed', 'reward']);

    fireEvent.press(screen.getByText('Close ad'));
    expect(events).toEqual(['displayed', 'reward', 'hidden']);
    await expect(rewarded.isAdReady(MAX_UNIT)).resolves.toBe(false);
  });

  it('showing with nothing ready reports a failed display', async () => {
    const { sdks } = simulate();
    const failed = jest.fn();
    sdks.appLovin.interstitial.addAdFailedToDisplayEventListener(failed);
    sdks.appLovin.interstitial.showAd(MAX_UNIT);
    await advance(0);
    expect(failed).toHaveBeenCalledWith({ adUnitId: MAX_UNIT });
    expect(screen.queryByText('Test ad')).toBeNull();
  });

  it('drives the interstitial service through a close that counts "inter"', async () => {
    const simulation = simulate();
    const storage = createMemorySecureStorage();
    const counted: string[] = [];
    const service = createInterstitialService({
      ...simulation.sdks,
      storage,
      updateStats: async (key) => void counted.push(key),
      admobUnitId: 'ca-app-pub-0000000000000000/0000000000',
      appLovinUnitId: MAX_UNIT,
    });
    service.initializeInterstitialAds();
    await advance(LOAD_MS);
    await act(() => service.showInterstitialAd());
    expect(screen.getByText(/AppLovin MAX/)).toBeTruthy();

    fireEvent.press(screen.getByText('Close ad'));
    await advance(0);
    expect(counted).toEqual(['inter']);
    expect(storage.contents().lastInterstitialSeenTime).toMatch(/^\d+$/);
  });

  it('drives the rewarded service to a granted reward', async () => {
    const simulation = simulate({ rewardSeconds: 1 });
    const service = createRewardedService({
      appLovin: simulation.sdks.appLovin,
      storage: createMemorySecureStorage(),
      updateStats: async () => {},
      unitId: MAX_UNIT,
    });
    service.initializeRewardedAds();
    await advance(LOAD_MS);
    expect(service.isAdReady()).toBe('ready');
    const onReward = jest.fn();
    await act(() => service.showRewardedAd(onReward, () => {}));
    await advance(1000);
    expect(onReward).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Close ad'));
    await advance(0);
    expect(service.isAdReady()).toBe('loading');
  });
});

describe('a simulated rewarded network that fills but cannot show', () => {
  it.each(['failsToDisplay', 'showsNothing'] as const)('%s: two taps close the dialog, show no ad and count as two failed shows', async (rewardedShow) => {
    const simulation = simulate({ rewardedShow });
    const service = createRewardedService({
      appLovin: simulation.sdks.appLovin,
      storage: createMemorySecureStorage(),
      updateStats: async () => {},
      unitId: MAX_UNIT,
    });
    service.initializeRewardedAds();
    const onReward = jest.fn();
    const onClose = jest.fn();
    for (let tap = 1; tap <= 2; tap++) {
      await advance(LOAD_MS);
      expect(service.isAdReady()).toBe('ready');
      await act(() => service.showRewardedAd(onReward, onClose));
      await advance(DISPLAY_WAIT_MS);
      expect(simulation.getScreen().ad).toBeNull();
      expect(service.failedShows()).toBe(tap);
    }
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onReward).not.toHaveBeenCalled();
  });
});

describe('simulated consent', () => {
  it('when not required, answers NOT_REQUIRED without a form and every purpose false', async () => {
    const { sdks } = simulate({ consentRequired: false });
    const info = sdks.consent.requestInfoUpdate();
    await advance(LOAD_MS);
    await expect(info).resolves.toEqual({ status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequired: false });
    await expect(sdks.consent.loadAndShowConsentFormIfRequired()).resolves.toMatchObject({ status: 'NOT_REQUIRED' });
    expect(screen.queryByText('Privacy choices')).toBeNull();
    await expect(sdks.consent.getUserChoices()).resolves.toEqual(allChoices(false));
  });

  it('when required, shows the form, stores the per-purpose choices and reports them later', async () => {
    const store = memoryStore();
    const { sdks } = simulate({ consentRequired: true, store });
    const info = sdks.consent.requestInfoUpdate();
    await advance(LOAD_MS);
    // Where consent applies, the way back to the privacy options is asked for from the start.
    await expect(info).resolves.toEqual({ status: 'REQUIRED', canRequestAds: false, privacyOptionsRequired: true });

    let result: unknown;
    act(() => void sdks.consent.loadAndShowConsentFormIfRequired().then((value) => (result = value)));
    expect(screen.getByText('Privacy choices')).toBeTruthy();
    fireEvent(screen.getByLabelText(PURPOSE_LABELS.storeAndAccessInformationOnDevice), 'valueChange', true);
    fireEvent(screen.getByLabelText(PURPOSE_LABELS.selectBasicAds), 'valueChange', true);
    fireEvent.press(screen.getByText('Save choices'));
    await advance(0);

    expect(result).toEqual({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true });
    expect(screen.queryByText('Privacy choices')).toBeNull();
    const expected = { ...allChoices(false), storeAndAccessInformationOnDevice: true, selectBasicAds: true };
    await expect(sdks.consent.getUserChoices()).resolves.toEqual(expected);
    expect(JSON.parse(store.data.get(CONSENT_CHOICES_KEY)!)).toEqual(expected);

    // The next page load finds the stored choices.
    const next = createAdSimulation({ fill: 'fill', consentRequired: true, loadMs: 0, store });
    const again = next.sdks.consent.requestInfoUpdate();
    await advance(0);
    await expect(again).resolves.toEqual({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true });
  });

  it.each([
    ['Accept all', true, true],
    ['Reject all', false, false],
  ])('"%s" sets every purpose to %s', async (button, value, canRequestAds) => {
    const { sdks } = simulate({ consentRequired: true });
    let result: unknown;
    act(() => void sdks.consent.loadAndShowConsentFormIfRequired().then((info) => (result = info)));
    fireEvent.press(screen.getByText(button));
    await advance(0);
    expect(result).toEqual({ status: 'OBTAINED', canRequestAds, privacyOptionsRequired: true });
    await expect(sdks.consent.getUserChoices()).resolves.toEqual(allChoices(value));
  });

  it('the privacy options form starts from the stored choices and changes them', async () => {
    const store = memoryStore();
    store.data.set(CONSENT_CHOICES_KEY, JSON.stringify(allChoices(false)));
    const simulation = simulate({ consentRequired: true, store });
    const { sdks } = simulation;
    let result: unknown;
    act(() => void sdks.consent.showPrivacyOptionsForm().then((info) => (result = info)));
    expect(simulation.getScreen().consent).toEqual(allChoices(false));
    // One form at a time.
    await expect(sdks.consent.showPrivacyOptionsForm()).rejects.toThrow();
    fireEvent.press(screen.getByText('Accept all'));
    await advance(0);
    expect(result).toEqual({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true });
    await expect(sdks.consent.getUserChoices()).resolves.toEqual(allChoices(true));

    act(() => void sdks.consent.showPrivacyOptionsForm());
    expect(simulation.getScreen().consent).toEqual(allChoices(true));
  });

  it('offers no privacy options where consent does not apply', async () => {
    const { sdks } = simulate({ consentRequired: false });
    await expect(sdks.consent.showPrivacyOptionsForm()).rejects.toThrow();
    expect(screen.queryByText('Privacy choices')).toBeNull();
  });

  it('offline, the consent service and both networks fail after the load time, and no form is shown', async () => {
    const { sdks } = simulate({ consentRequired: true, offline: true });
    const calls = [
      sdks.consent.requestInfoUpdate(),
      sdks.consent.showPrivacyOptionsForm(),
      sdks.admob.initialize(),
      sdks.appLovin.initialize('key'),
    ];
    for (const call of calls) call.catch(() => {});
    await advance(LOAD_MS);
    for (const call of calls) await expect(call).rejects.toThrow(/unreachable/);
    expect(screen.queryByText('Privacy choices')).toBeNull();
  });

  it('keeps working when the browser store throws', async () => {
    const broken = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('blocked');
      },
    };
    const { sdks } = simulate({ consentRequired: true, store: broken });
    act(() => void sdks.consent.loadAndShowConsentFormIfRequired());
    fireEvent.press(screen.getByText('Accept all'));
    await advance(0);
    await expect(sdks.consent.getUserChoices()).resolves.toEqual(allChoices(true));
  });
});

describe('what a simulated ad says of personalisation', () => {
  it.each([
    { network: 'AdMob', setting: 'the global configuration', personalised: false },
    { network: 'AdMob', setting: 'the request options', personalised: false },
    { network: 'AdMob', setting: 'nothing', personalised: true },
    { network: 'AppLovin MAX', setting: 'user consent false', personalised: false },
    { network: 'AppLovin MAX', setting: 'user consent true', personalised: true },
  ])('$network with $setting: personalised $personalised', async ({ network, setting, personalised }) => {
    const simulation = simulate();
    const { admob, appLovin } = simulation.sdks;
    if (network === 'AdMob') {
      if (setting === 'the global configuration') await admob.setRequestConfiguration({ nonPersonalizedAdsOnly: true });
      const ad = admob.createInterstitialAd('unit', { requestNonPersonalizedAdsOnly: setting === 'the request options' });
      ad.load();
      await advance(LOAD_MS);
      act(() => void ad.show());
    } else {
      appLovin.setHasUserConsent(setting === 'user consent true');
      appLovin.interstitial.loadAd(MAX_UNIT);
      await advance(LOAD_MS);
      act(() => appLovin.interstitial.showAd(MAX_UNIT));
    }
    expect(simulation.getScreen().ad?.personalised).toBe(personalised);
    expect(screen.getByText(personalised ? 'Personalised ad' : 'Non-personalised ad')).toBeOnTheScreen();
  });
});

describe('simulated banner', () => {
  it.each([
    ['fill', true],
    ['no-fill', false],
  ] as const)('%s: strip shown %s', async (fill, shown) => {
    const simulation = createAdSimulation({ fill, consentRequired: false, loadMs: LOAD_MS, store: null });
    const onAdOpened = jest.fn();
    const onAdFailedToLoad = jest.fn();
    render(
      <SimulatedBanner
        simulation={simulation}
        unitId="unit"
        size="anchored-adaptive"
        requestOptions={{}}
        onAdOpened={onAdOpened}
        onAdFailedToLoad={onAdFailedToLoad}
      />,
    );
    expect(screen.queryByText('Test ad')).toBeNull();
    await advance(LOAD_MS);
    expect(onAdFailedToLoad).toHaveBeenCalledTimes(shown ? 0 : 1);
    if (!shown) {
      expect(screen.queryByText('Test ad')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByLabelText('Test ad banner'));
    expect(onAdOpened).toHaveBeenCalledTimes(1);
  });
});

describe('readSimulationOverride', () => {
  it.each([
    [null, {}],
    ['not json', {}],
    ['[1]', {}],
    ['{"fill":"no-fill","consentRequired":true,"loadMs":200}', { fill: 'no-fill', consentRequired: true, loadMs: 200 }],
    ['{"fill":"sometimes","consentRequired":"yes","loadMs":-5}', {}],
    ['{"loadMs":1e9}', {}],
    ['{"offline":true}', { offline: true }],
    ['{"offline":"yes"}', {}],
    ['{"rewardedShow":"showsNothing"}', { rewardedShow: 'showsNothing' }],
    ['{"rewardedShow":"never"}', {}],
  ])('%s → %j', (text, expected) => {
    expect(readSimulationOverride(text)).toEqual(expected);
  });
});
