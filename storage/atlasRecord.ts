import type { StoreApi } from 'zustand/vanilla';

import { getCountryList } from '@/game/catalogue';
import type { RootState } from '@/game/gameState';
import { solvedCountries } from '@/game/solved';
import { devError } from '@/lib/devLog';
import { createListeners, type Observable } from '@/lib/observable';
import { withTimeout } from '@/lib/timeout';

import { createDurableWrites, type DurableWrites } from './durableWrites';
import type { Persistor } from './persistence';
import type { SecureStorage } from './secureStorage';

/** Every country the player has ever solved, as a JSON list of country codes. */
export const ATLAS_KEY = 'atlas';
const READ_TIMEOUT_MS = 5000;

const knownCodes = new Set(getCountryList('world').map((country) => country.countryCode));

/**
 * The countries ever solved: a collection that a reset of progress never empties. `get` answers the
 * stored record joined with what the progress in play says is solved.
 */
export interface AtlasRecord extends Observable<ReadonlySet<string>> {
  /** A country solved outside the continents' progress (the daily): kept like any other. */
  add(code: string): void;
}

export interface AtlasRecordOptions {
  storage: SecureStorage;
  store: StoreApi<RootState>;
  persistor: Pick<Persistor, 'onFinishHydration' | 'holdWritesUntil'>;
  writes?: DurableWrites;
  readTimeoutMs?: number;
}

/** The codes of a stored record; whatever is not a known code is left out. */
export function parseAtlasRecord(text: string | null): Set<string> {
  const codes = new Set<string>();
  if (text === null || text === '') return codes;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    devError('the atlas record is not JSON', error);
    return codes;
  }
  if (!Array.isArray(parsed)) return codes;
  for (const code of parsed) if (typeof code === 'string' && knownCodes.has(code)) codes.add(code);
  return codes;
}

export function createAtlasRecord({
  storage,
  store,
  persistor,
  writes = createDurableWrites({ storage }),
  readTimeoutMs = READ_TIMEOUT_MS,
}: AtlasRecordOptions): AtlasRecord {
  const writer = writes.forKey(ATLAS_KEY);
  const listeners = createListeners('atlas');
  let codes: ReadonlySet<string> = new Set();
  // Nothing is written before the saved game has loaded: the defaults before it are no one's atlas.
  let loaded = false;

  function add(more: Iterable<string>): boolean {
    const next = new Set(codes);
    for (const code of more) next.add(code);
    if (next.size === codes.size) return false;
    codes = next;
    listeners.notify();
    return true;
  }

  // Joined with what is stored when the write is tried, so a record that could not be read is never replaced.
  function save(): Promise<void> {
    return writer.write(async () => {
      const stored = parseAtlasRecord(await withTimeout(storage.getItem(ATLAS_KEY), readTimeoutMs, 'reading the atlas'));
      add(stored);
      return JSON.stringify([...codes].sort());
    });
  }

  async function load(): Promise<void> {
    try {
      const text = await withTimeout(storage.getItem(ATLAS_KEY), readTimeoutMs, 'reading the atlas');
      const stored = parseAtlasRecord(text);
      add(stored);
      // The first launch with a record: it starts from what the progress says is solved.
      if (text === null || [...codes].some((code) => !stored.has(code))) void save();
    } catch (error) {
      devError('reading the atlas failed', error);
      void save();
    }
  }

  persistor.onFinishHydration((state) => {
    loaded = true;
    add(solvedCountries(state.game?.progress).codes);
    void load();
  });

  store.subscribe((state, previous) => {
    // HP, hints and the dialogs change the state far more often than progress does.
    if (!loaded || state.game?.progress === previous.game?.progress) return;
    const now = solvedCountries(state.game?.progress).codes;
    const grown = add(now);
    const before = solvedCountries(previous.game?.progress).codes;
    const shrunk = [...before].some((code) => !now.has(code));
    // A reset may land only once the countries it takes out of the progress are in the record.
    if (shrunk) persistor.holdWritesUntil(save());
    else if (grown) void save();
  });

  return {
    get: () => codes,
    subscribe: listeners.subscribe,
    add(code) {
      // Joined with what is stored when written, so an early add never stands in for the record.
      if (knownCodes.has(code) && add([code])) void save();
    },
  };
}
