import type { Connectivity } from './connectivity';

// Where the platform tells nothing, only a return to the foreground asks again.
export const platformConnectivity: Connectivity = {
  onReconnect: () => () => {},
};
