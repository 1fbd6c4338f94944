// Stands in for the ExpoNetwork native module, so expo-network's own JavaScript runs on top of it.
type Listener = (state: { isConnected?: boolean; isInternetReachable?: boolean; type?: string }) => void;

export const networkListeners = new Map<string, Set<Listener>>();

/** What the device would report to every listener of the state event. */
export function reportNetworkState(state: Parameters<Listener>[0]): void {
  for (const listener of networkListeners.get('onNetworkStateChanged') ?? []) listener(state);
}

(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoNetwork = {
  getNetworkStateAsync: async () => ({ type: 'WIFI', isConnected: true, isInternetReachable: true }),
  addListener: (eventName: string, listener: Listener) => {
    const set = networkListeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    networkListeners.set(eventName, set);
    return { remove: () => set.delete(listener) };
  },
};
