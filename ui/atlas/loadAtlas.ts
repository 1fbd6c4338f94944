import { screenCode } from '../shell/screenCode';

// The atlas is fetched when the player first asks for it: the home screen never waits for it.
const atlas = screenCode(() => import('./AtlasView').then((module) => module.AtlasView));

export const loadAtlas = atlas.load;
export const loadedAtlas = atlas.loaded;
