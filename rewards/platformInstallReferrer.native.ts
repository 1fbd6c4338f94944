import { getInstallReferrerAsync } from 'expo-application';

import type { InstallReferrerSource } from './referral';

// Rejects on devices without the Google Play install referrer service; the capture handles it.
export const platformInstallReferrer: InstallReferrerSource = {
  getInstallReferrer: () => getInstallReferrerAsync(),
};
