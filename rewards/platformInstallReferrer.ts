import { settings } from '@/lib/settings';

import type { InstallReferrerSource } from './referral';

// No install referrer service here; a development referrer may stand in for one.
export const platformInstallReferrer: InstallReferrerSource = {
  getInstallReferrer: async () => settings.devInstallReferrer ?? '',
};
