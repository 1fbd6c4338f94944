import type { ComponentType } from 'react';

let loaded: ComponentType | null = null;
let pending: Promise<ComponentType> | null = null;

/**
 * The puzzle screen is code of its own, so the home screen's first load carries none of it. The home
 * asks for it once it is up, so it has usually arrived before the first tap. A failed fetch is
 * forgotten, so the next try asks again.
 */
export function loadPuzzleScreen(): Promise<ComponentType> {
  if (loaded) return Promise.resolve(loaded);
  if (!pending) {
    pending = import('../ContinentCountries').then(
      (module) => {
        loaded = module.ContinentCountries;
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

/** The puzzle screen's code if it has already arrived. */
export function loadedPuzzleScreen(): ComponentType | null {
  return loaded;
}
