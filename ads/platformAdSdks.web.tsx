// Browser build: simulated networks and consent service, chosen by the settings and, for browser
// tests, by an override in localStorage.
import type { ComponentType } from 'react';

import { settings } from '@/lib/settings';

import type { AdSdks, BannerViewProps } from './sdk';
import { createAdSimulation, readSimulationOverride, SIMULATION_OVERRIDE_KEY, type SimulationOptions } from './simulation';
import { SimulatedBanner, SimulationOverlay } from './SimulationViews';

function browserStore(): SimulationOptions['store'] {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage blocked by the browser: choices live for the page only.
    return null;
  }
}

function readOverride(store: SimulationOptions['store']) {
  try {
    return readSimulationOverride(store?.getItem(SIMULATION_OVERRIDE_KEY) ?? null);
  } catch {
    return {};
  }
}

const store = browserStore();
const simulation = createAdSimulation({
  fill: settings.webAdFill,
  consentRequired: settings.webConsentRequired,
  loadMs: 800,
  ...readOverride(store),
  store,
});

export const platformAdSdks = simulation.sdks satisfies AdSdks;

export const PlatformBannerAd: ComponentType<BannerViewProps> = (props) => <SimulatedBanner {...props} simulation={simulation} />;

export const AdSimulationOverlay: ComponentType = () => <SimulationOverlay simulation={simulation} />;
