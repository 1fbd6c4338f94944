// The adapter runs through expo-network's own JavaScript; only the native module under it is faked.
// Puts the fake native module in place; it must come before the adapter.
import { networkListeners, reportNetworkState } from '../testing/nativeNetworkFake';
import { platformConnectivity } from './platformConnectivity.native';

const offline = { type: 'NONE', isConnected: false, isInternetReachable: false };
const online = { type: 'WIFI', isConnected: true, isInternetReachable: true };

describe('the Android connectivity adapter', () => {
  it('tells of each connection that comes back, once, and nothing after the unsubscribe', () => {
    const listener = jest.fn();
    const stop = platformConnectivity.onReconnect(listener);
    reportNetworkState(offline);
    expect(listener).not.toHaveBeenCalled();
    reportNetworkState(online);
    reportNetworkState({ ...online, type: 'CELLULAR' });
    expect(listener).toHaveBeenCalledTimes(1);

    // Connected to a network that does not reach the internet is not back yet.
    reportNetworkState(offline);
    reportNetworkState({ type: 'WIFI', isConnected: true, isInternetReachable: false });
    expect(listener).toHaveBeenCalledTimes(1);
    reportNetworkState({ type: 'WIFI', isConnected: true });
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    expect(networkListeners.get('onNetworkStateChanged')?.size ?? 0).toBe(0);
    reportNetworkState(offline);
    reportNetworkState(online);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
