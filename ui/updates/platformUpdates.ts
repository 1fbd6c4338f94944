import type { ShowRestartAlert, UpdatesAdapter } from './updates';

// Platforms without over-the-air updates: the check finds nothing.
export const platformUpdates: UpdatesAdapter = {
  checkForUpdate: async () => ({ isAvailable: false }),
  fetchUpdate: async () => undefined,
  reload: async () => undefined,
};

export const showPlatformRestartAlert: ShowRestartAlert = () => {};
