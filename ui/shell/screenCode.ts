import type { ComponentType } from 'react';

export interface ScreenCode {
  /**
   * Fetches the screen's code once; a failed fetch is forgotten, so the next call asks again. A
   * fetch that has not answered within the wait counts as failed for this call, while the fetch
   * itself goes on: a later call waits for it again and it is kept once it comes.
   */
  load(): Promise<ComponentType>;
  /** The screen's code if it has already arrived. */
  loaded(): ComponentType | null;
}

/**
 * How long a screen waits for its code before it offers "Try again". The browser gives a script
 * that hangs no deadline of its own.
 */
export const SCREEN_CODE_WAIT_MS = 8000;

export class ScreenCodeTimeout extends Error {
  constructor() {
    super('screen code: no answer in time');
    this.name = 'ScreenCodeTimeout';
  }
}

/** A screen whose code is a download of its own: `fetch` is the `import()` of its module. */
export function screenCode(fetch: () => Promise<ComponentType>, waitMs = SCREEN_CODE_WAIT_MS): ScreenCode {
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
      const fetching = pending;
      return new Promise<ComponentType>((resolve, reject) => {
        const timer = setTimeout(() => reject(new ScreenCodeTimeout()), waitMs);
        fetching.then(
          (component) => {
            clearTimeout(timer);
            resolve(component);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      });
    },
    loaded: () => loaded,
  };
}
