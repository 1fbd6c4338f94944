import { devError } from '@/lib/devLog';

import { router } from '../navigation';
import { screenCode } from '../shell/screenCode';

// The atlas is fetched when the player first asks for it: the home screen never waits for it.
const atlas = screenCode(() => import('./AtlasView').then((module) => module.AtlasView));

export const loadAtlas = atlas.load;
export const loadedAtlas = atlas.loaded;

interface Readying {
  /** Whether the home screen is still the one shown. */
  homeShown: () => boolean;
  /** The atlas's code; the atlas's own fetch unless told otherwise. */
  load?: () => Promise<unknown>;
  /** Draws the atlas hidden beside the home screen. */
  drawHidden?: () => void;
}

/**
 * Readies the atlas's first opening: its code, then, if the home screen is still the one shown,
 * the atlas itself drawn hidden beside it, so the tap only has to show it. Never fails: what could
 * not be readied is left to the tap, which fetches and draws as it would have anyway.
 */
export function prepareAtlas({ homeShown, load = atlas.load, drawHidden = () => router.prefetch('/atlas') }: Readying): Promise<void> {
  return load()
    .then(() => {
      if (homeShown()) drawHidden();
    })
    .catch((error: unknown) => devError('atlas: not readied ahead of its opening', error));
}
