import { readSimulationOverrides } from '@/lib/browserSimulation';
import { settings } from '@/lib/settings';

import type { InstallReferrerSource } from './referral';

/** The longest referrer the development setting accepts, and so the simulation too. */
const MAX_REFERRER_LENGTH = 4096;

function simulatedReferrer(store: Pick<Storage, 'getItem'> | null | undefined): string | null {
  const { installReferrer } = readSimulationOverrides(store);
  return typeof installReferrer === 'string' && installReferrer.length <= MAX_REFERRER_LENGTH ? installReferrer : null;
}

function browserStore(): Pick<Storage, 'getItem'> | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // A browser that refuses storage access throws on the mere read of localStorage.
    return null;
  }
}

/**
 * Browsers have no install referrer. The simulation's `installReferrer` stands in for one, so one
 * build can play a referred player and one who is not; otherwise the development setting does.
 */
export function createWebInstallReferrer(store: () => Pick<Storage, 'getItem'> | null = browserStore) {
  return {
    getInstallReferrer: async () => simulatedReferrer(store()) ?? settings.devInstallReferrer ?? '',
  } satisfies InstallReferrerSource;
}

export const platformInstallReferrer = createWebInstallReferrer();
