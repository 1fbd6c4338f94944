import { ScreenLoader } from '../shell/ScreenLoader';

import { loadedPuzzleScreen, loadPuzzleScreen } from './loadPuzzleScreen';

const FAILED = 'The puzzle could not be opened. Check the connection and try again.';

/** The screen at "/{continent}"; its code comes after the home screen's. */
export function PuzzleScreen() {
  return <ScreenLoader load={loadPuzzleScreen} loaded={loadedPuzzleScreen()} failedMessage={FAILED} />;
}
