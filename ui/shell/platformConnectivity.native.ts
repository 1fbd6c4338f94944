import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';

import { devError } from '@/lib/devLog';

import type { Connectivity } from './connectivity';

// Connected, and not known to be cut off from the internet (a captive portal reports false).
const isOnline = (state: NetworkStateEvent) => state.isConnected === true && state.isInternetReachable !== false;

export const platformConnectivity: Connectivity = {
  onReconnect(listener) {
    // Unknown at first: the first report of a connection counts as one coming back.
    let online = false;
    try {
      const subscription = addNetworkStateListener((state) => {
        const now = isOnline(state);
        if (now && !online) listener();
        online = now;
      });
      return () => subscription.remove();
    } catch (error) {
      devError('network state unavailable', error);
      return () => {};
    }
  },
};
