import { settings } from '@/lib/settings';

import type { InstallReferrerSource } from './referral';

// Browsers have no install referrer; the development setting lets the web build play a referred player.
export const platformInstallReferrer = {
  getInstallReferrer: async () => settings.devInstallReferrer ?? '',
} satisfies InstallReferrerSource;
