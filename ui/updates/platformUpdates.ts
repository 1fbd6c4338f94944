import type { ShowRestartAlert, UpdatesAdapter } from './updates';

// Platforms without over-the-air updates: the check finds nothing, so no restart is ever asked for.
// The browser build is one of them: it is always served fresh.
export const platformUpdates: UpdatesAdapter = {
  checkForUpdate: async () => ({ isAvailable: false }),
  fetchUpdate: async () => undefined,
  reload: async () => undefined,
};

export const showPlatformRestartAlert: ShowRestartAlert = () => {};
