import { settings } from '@/lib/settings';

import type { AdSdks } from './sdk';

function loadPlatform(): AdSdks {
  let sdks: AdSdks | undefined;
  jest.isolateModules(() => {
    // A fresh module per test, so each reads the override as a page load would.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    sdks = (require('./platformAdSdks') as { platformAdSdks: AdSdks }).platformAdSdks;
  });
  return sdks!;
}

beforeEach(() => {
  localStorage.clear();
});

describe('browser ad platform', () => {
  it('follows the settings when no override is stored', async () => {
    const sdks = loadPlatform();
    jest.useFakeTimers();
    const info = sdks.consent.requestInfoUpdate();
    await jest.advanceTimersByTimeAsync(1000);
    jest.useRealTimers();
    await expect(info).resolves.toMatchObject({ status: settings.webConsentRequired ? 'REQUIRED' : 'NOT_REQUIRED' });
  });

  it('takes fill, consent and load time from the stored override, and keeps consent choices in localStorage', async () => {
    localStorage.setItem('kestrovia.simulation', JSON.stringify({ fill: 'no-fill', consentRequired: true, loadMs: 0 }));
    const sdks = loadPlatform();
    await expect(sdks.consent.requestInfoUpdate()).resolves.toEqual({
      status: 'REQUIRED',
      canRequestAds: false,
      privacyOptionsRequired: true,
    });

    const ad = sdks.admob.createInterstitialAd('unit');
    const error = new Promise((resolve) => ad.addAdEventListener('error', resolve));
    ad.load();
    await expect(error).resolves.toMatchObject({ reason: 'no-fill' });

    localStorage.setItem('kestrovia.simulation.consent', JSON.stringify({ selectBasicAds: true }));
    await expect(sdks.consent.getUserChoices()).resolves.toMatchObject({ selectBasicAds: true, selectPersonalisedAds: false });
  });
});

it('an "offline" override makes the consent update fail', async () => {
  localStorage.setItem('kestrovia.simulation', JSON.stringify({ offline: true, loadMs: 0 }));
  await expect(loadPlatform().consent.requestInfoUpdate()).rejects.toThrow(/unreachable/);
});
