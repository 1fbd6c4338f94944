import type { ComponentType } from 'react';

let loaded: ComponentType | null = null;
let pending: Promise<ComponentType> | null = null;

/**
 * The atlas is code of its own, fetched when the player first asks for it: the home screen never
 * waits for it. A failed fetch is forgotten, so the next try asks again.
 */
export function loadAtlas(): Promise<ComponentType> {
  if (loaded) return Promise.resolve(loaded);
  if (!pending) {
    pending = import('./AtlasView').then(
      (module) => {
        loaded = module.AtlasView;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
  }
  return pending;
}

/** The atlas's code if it has already arrived. */
export function loadedAtlas(): ComponentType | null {
  return loaded;
}
