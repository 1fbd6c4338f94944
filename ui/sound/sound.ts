import { devError } from '@/lib/devLog';
import type { SecureStorage } from '@/storage/secureStorage';

import { createStoredSwitch, type StoredSwitch } from '../storedSwitch';

/** The game's sounds: a tile or box, a right answer, a wrong one, a continent finished. */
export type SoundKind = 'tick' | 'right' | 'wrong' | 'fanfare';

/** Players ready to sound; `play` starts one from its beginning and returns at once. */
export interface SoundPlayers {
  play(kind: SoundKind): void;
}

/** What a platform provides: its players, made when first wanted so nothing loads before then. */
export interface SoundAdapter {
  load(): Promise<SoundPlayers>;
  /** How a sound waits for the paint of the press it marks, where the platform knows better than `afterNextPaint`. */
  afterPaint?: (fn: () => void) => void;
}

export interface Sound extends StoredSwitch {
  /** Makes the players ahead of the first sound; the puzzle screen asks when it opens. */
  prepare(): void;
  /** Never throws and never runs on the caller's turn: the press it answers paints first. */
  play(kind: SoundKind): void;
}

export const SOUND_SETTING_KEY = 'settings.sound';

/** After the next frame where there is one, so a sound never holds up the paint of the press it marks. */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

export function createSound({
  adapter,
  storage,
  defer = adapter.afterPaint ?? afterNextPaint,
}: {
  adapter: SoundAdapter;
  storage: SecureStorage;
  defer?: (fn: () => void) => void;
}): Sound {
  const setting = createStoredSwitch({ storage, key: SOUND_SETTING_KEY, name: 'sound' });
  let players: SoundPlayers | null = null;
  let loading: Promise<void> | null = null;

  const prepare = () => {
    if (players || loading) return;
    let started: Promise<SoundPlayers>;
    try {
      started = Promise.resolve(adapter.load());
    } catch (error) {
      started = Promise.reject(error);
    }
    loading = started.then(
      (ready) => {
        players = ready;
      },
      (error: unknown) => {
        // Tried again at the next screen that asks: a failed load leaves the game silent, not stuck.
        loading = null;
        devError('sound: loading the sounds failed', error);
      },
    );
  };

  return {
    ...setting,
    prepare,
    play(kind) {
      if (!setting.isOn()) return;
      if (!players) {
        // A sound asked for before its players are made is dropped: a late one would mark the wrong moment.
        prepare();
        return;
      }
      const ready = players;
      defer(() => {
        try {
          ready.play(kind);
        } catch (error) {
          devError(`sound: ${kind} failed`, error);
        }
      });
    },
  };
}
