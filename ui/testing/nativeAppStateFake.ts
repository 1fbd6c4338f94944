// Stands in for Android's AppState native module, so React Native's own AppState runs on top of
// it; its events go out the way the device sends them. A test file that wants that AppState instead
// of the Jest preset's stub calls `jest.unmock('react-native/Libraries/AppState/AppState')`.
import { DeviceEventEmitter, NativeModules, type AppStateStatus } from 'react-native';

export const nativeAppState = {
  state: 'active' as AppStateStatus,
  getConstants: () => ({ initialAppState: nativeAppState.state }),
  getCurrentAppState(success: (state: { app_state: AppStateStatus }) => void) {
    success({ app_state: nativeAppState.state });
  },
  addListener() {},
  removeListeners() {},
  /** The app moves to `state`, as when the player swipes it away or comes back to it. */
  moveTo(state: AppStateStatus) {
    nativeAppState.state = state;
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  },
};

(NativeModules as Record<string, unknown>).AppState = nativeAppState;
