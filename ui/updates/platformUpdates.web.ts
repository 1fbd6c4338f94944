import { showInAppAlert } from '../shell/inAppAlert';
import type { ShowRestartAlert, UpdatesAdapter } from './updates';

// The browser build is always served fresh, so there is never an update to fetch;
// the system alert does nothing on the web, hence the in-app one.
export const platformUpdates = {
  checkForUpdate: async () => ({ isAvailable: false }),
  fetchUpdate: async () => undefined,
  reload: async () => window.location.reload(),
} satisfies UpdatesAdapter;

export const showPlatformRestartAlert: ShowRestartAlert = showInAppAlert;
