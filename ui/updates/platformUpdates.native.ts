import * as Updates from 'expo-updates';
import { Alert } from 'react-native';

import type { ShowRestartAlert, UpdatesAdapter } from './updates';

export const platformUpdates: UpdatesAdapter = {
  checkForUpdate: () => Updates.checkForUpdateAsync(),
  fetchUpdate: () => Updates.fetchUpdateAsync(),
  reload: () => Updates.reloadAsync(),
};

export const showPlatformRestartAlert: ShowRestartAlert = ({ title, message, buttonLabel, onPress }) => {
  Alert.alert(title, message, [{ text: buttonLabel, onPress }], { cancelable: false });
};
