import type { ComponentType } from 'react';

export interface ScreenCode {
  /** Fetches the screen's code once; a failed fetch is forgotten, so the next call asks again. */
  load(): Promise<ComponentType>;
  /** The screen's code if it has already arrived. */
  loaded(): ComponentType | null;
}

/** A screen whose code is a download of its own: `fetch` is the `import()` of its module. */
export function screenCode(fetch: () => Promise<ComponentType>): ScreenCode {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  return {
    load() {
      if (loaded) return Promise.resolve(loaded);
      if (!pending) {
        pending = fetch().then(
          (component) => {
            loaded = component;
            return component;
          },
          (error: unknown) => {
            pending = null;
            throw error;
          },
        );
      }
      return pending;
    },
    loaded: () => loaded,
  };
}
