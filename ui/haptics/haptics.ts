import { devError } from '@/lib/devLog';
import type { SecureStorage } from '@/storage/secureStorage';

import { createStoredSwitch, type StoredSwitch } from '../storedSwitch';

/** The moments the game marks with a touch: a tile or box press, a right and a wrong answer. */
export type HapticKind = 'tick' | 'success' | 'error';

/** What a platform can play; `available` is false where there is nothing to feel. */
export interface HapticsAdapter {
  readonly available: boolean;
  play(kind: HapticKind): Promise<void>;
}

/** The player's choice, kept under a key of its own; on until they turn it off. */
export type HapticsSetting = StoredSwitch;

export interface Haptics extends HapticsSetting {
  readonly available: boolean;
  /** Never throws and never waits: a failed effect is only logged. */
  play(kind: HapticKind): void;
}

export const HAPTICS_SETTING_KEY = 'settings.haptics';

export function createHaptics({ adapter, storage }: { adapter: HapticsAdapter; storage: SecureStorage }): Haptics {
  const setting = createStoredSwitch({ storage, key: HAPTICS_SETTING_KEY, name: 'haptics' });
  return {
    ...setting,
    available: adapter.available,
    play(kind) {
      if (!setting.isOn() || !adapter.available) return;
      try {
        adapter.play(kind).catch((error: unknown) => devError(`haptics: ${kind} failed`, error));
      } catch (error) {
        devError(`haptics: ${kind} failed`, error);
      }
    },
  };
}
