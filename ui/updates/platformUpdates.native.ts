// Named imports: in the Android build the package's unused modules then stay out of the bundle.
import { checkForUpdateAsync, fetchUpdateAsync, reloadAsync } from 'expo-updates';
import { Alert } from 'react-native';

import type { ShowRestartAlert, UpdatesAdapter } from './updates';

export const platformUpdates: UpdatesAdapter = {
  checkForUpdate: () => checkForUpdateAsync(),
  fetchUpdate: () => fetchUpdateAsync(),
  reload: () => reloadAsync(),
};

export const showPlatformRestartAlert: ShowRestartAlert = ({ title, message, buttonLabel, onPress }) => {
  Alert.alert(title, message, [{ text: buttonLabel, onPress }], { cancelable: false });
};
