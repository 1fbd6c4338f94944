import { screenCode } from '../shell/screenCode';

// The home screen asks for the puzzle screen once it is up, so its first load carries none of it
// and a tap on a card rarely waits.
const puzzleScreen = screenCode(() => import('./playScreens').then((module) => module.ContinentCountries));

export const loadPuzzleScreen = puzzleScreen.load;
export const loadedPuzzleScreen = puzzleScreen.loaded;
