import { ScreenLoader } from '../shell/ScreenLoader';

import { loadDailyScreen, loadedDailyScreen } from './loadDailyScreen';

const FAILED = "Today's country could not be opened. Check the connection and try again.";

/** The screen at "/daily"; its code comes after the home screen's. */
export function DailyScreen() {
  return <ScreenLoader load={loadDailyScreen} loaded={loadedDailyScreen()} failedMessage={FAILED} />;
}
