import { devError } from '@/lib/devLog';
import type { SecureStorage } from '@/storage/secureStorage';

/** The moments the game marks with a touch: a tile or box press, a right and a wrong answer. */
export type HapticKind = 'tick' | 'success' | 'error';

/** What a platform can play; `available` is false where there is nothing to feel. */
export interface HapticsAdapter {
  readonly available: boolean;
  play(kind: HapticKind): Promise<void>;
}

/** The player's choice, kept under a key of its own; on until they turn it off. */
export interface HapticsSetting {
  isOn(): boolean;
  set(on: boolean): void;
  subscribe(listener: () => void): () => void;
}

export interface Haptics extends HapticsSetting {
  readonly available: boolean;
  /** Never throws and never waits: a failed effect is only logged. */
  play(kind: HapticKind): void;
}

export const HAPTICS_SETTING_KEY = 'settings.haptics';

export function createHaptics({ adapter, storage }: { adapter: HapticsAdapter; storage: SecureStorage }): Haptics {
  let on = true;
  let chosen = false;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  // A choice made before the stored one arrives wins over it.
  storage
    .getItem(HAPTICS_SETTING_KEY)
    .then((stored) => {
      if (chosen || stored !== 'off') return;
      on = false;
      notify();
    })
    .catch((error: unknown) => devError('haptics: reading the setting failed', error));

  return {
    available: adapter.available,
    isOn: () => on,
    set(next) {
      chosen = true;
      if (next === on) return;
      on = next;
      notify();
      storage
        .setItem(HAPTICS_SETTING_KEY, next ? 'on' : 'off')
        .catch((error: unknown) => devError('haptics: saving the setting failed', error));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    play(kind) {
      if (!on || !adapter.available) return;
      try {
        adapter.play(kind).catch((error: unknown) => devError(`haptics: ${kind} failed`, error));
      } catch (error) {
        devError(`haptics: ${kind} failed`, error);
      }
    },
  };
}
