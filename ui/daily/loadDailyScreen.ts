import { screenCode } from '../shell/screenCode';

// The daily's screen and its country table come with the puzzle screen's code, never the home's.
const dailyScreen = screenCode(() => import('./DailyPuzzle').then((module) => module.DailyPuzzle));

export const loadDailyScreen = dailyScreen.load;
export const loadedDailyScreen = dailyScreen.loaded;
