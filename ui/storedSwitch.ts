import { devError } from '@/lib/devLog';
import { createListeners } from '@/lib/observable';
import type { SecureStorage } from '@/storage/secureStorage';

/** A player's on/off choice, kept under a key of its own; on until they turn it off. */
export interface StoredSwitch {
  isOn(): boolean;
  set(on: boolean): void;
  subscribe(listener: () => void): () => void;
}

/** Reads the stored choice once; a choice made before it arrives wins over it. Never throws. */
export function createStoredSwitch({ storage, key, name }: { storage: SecureStorage; key: string; name: string }): StoredSwitch {
  let on = true;
  let chosen = false;
  const listeners = createListeners(name);
  const notify = () => listeners.notify();

  storage
    .getItem(key)
    .then((stored) => {
      if (chosen || stored !== 'off') return;
      on = false;
      notify();
    })
    .catch((error: unknown) => devError(`${name}: reading the setting failed`, error));

  return {
    isOn: () => on,
    set(next) {
      chosen = true;
      if (next === on) return;
      on = next;
      notify();
      storage.setItem(key, next ? 'on' : 'off').catch((error: unknown) => devError(`${name}: saving the setting failed`, error));
    },
    subscribe: listeners.subscribe,
  };
}
