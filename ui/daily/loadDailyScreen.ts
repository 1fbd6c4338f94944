import { screenCode } from '../shell/screenCode';

// The daily's screen and its country table come in the puzzle screen's download, never the home's.
const dailyScreen = screenCode(() => import('../puzzle/playScreens').then((module) => module.DailyPuzzle));

export const loadDailyScreen = dailyScreen.load;
export const loadedDailyScreen = dailyScreen.loaded;
