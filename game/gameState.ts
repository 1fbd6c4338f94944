// The game state: HP, hints, each list's progress, the continents opened and those whose first finish
// was rewarded, with the actions that change it, as a zustand state creator. `storage/persistence.ts`
// makes the app's saved store from it; `completeGameState` reads a state saved by an earlier version.
import { createStore, type StateCreator, type StoreApi } from 'zustand/vanilla';

import { getContinentKey, getNextContinent } from './catalogue';

export interface GameState {
  HP: number;
  hints: number;
  seenInfoModal: boolean;
  progress: Record<string, number>;
  unlockedContinents: string[];
  /**
   * Continent keys whose finishing reward has been given, once per install: a reset and a second
   * finish earn nothing more. Absent in saves from before the reward, read as none.
   */
  rewardedContinents?: string[];
}

export interface LevelInfo {
  continent: string;
  completed_level: number;
  total_levels: number;
}

export type StatKey = 'levelsCompleted' | 'hpUsed' | 'hintsUsed' | 'inter' | 'zq';

export type StatsListener = (key: StatKey, amount: number, levelInfo: LevelInfo | null, hp: number | null) => void;

export interface GameActions {
  initializeGameState(): void;
  decreaseHP(): void;
  increaseHP(_amount?: number): void;
  useHint(): void;
  addHints(_amount?: number): void;
  setSeenInfoModal(): void;
  incrementLevelProgress(args: { continent: string; totalLevels: number }): void;
  resetLevelProgress(continent: string): void;
}

export interface RootState {
  game: GameState;
  actions: GameActions;
}

export const MAX_HP = 3;
export const FULL_HINTS = 5;
/** Hints earned by finishing a continent's list, the first time only. */
export const FINISH_REWARD_HINTS = 3;

const PROGRESS_KEYS = ['africa', 'europe', 'asia', 'northAmerica', 'southAmerica', 'oceania', 'world'] as const;

function defaultProgress(): Record<string, number> {
  const progress: Record<string, number> = {};
  for (const key of PROGRESS_KEYS) progress[key] = 0;
  return progress;
}

export function createDefaultGameState(): GameState {
  return {
    HP: MAX_HP,
    hints: FULL_HINTS,
    seenInfoModal: false,
    progress: defaultProgress(),
    unlockedContinents: ['southAmerica'],
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A count as stored: a number, or the decimal digits of one (a store that wrote numbers as text). */
function readCount(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

function toCount(value: unknown): number {
  const count = readCount(value);
  return count !== null && count > 0 ? Math.floor(count) : 0;
}

function isProgressKey(key: string): boolean {
  return (PROGRESS_KEYS as readonly string[]).includes(key);
}

/** The keys of a stored list, once each, without anything that is not text. */
function toKeyList(value: unknown[]): string[] {
  const keys: string[] = [];
  for (const key of value) if (typeof key === 'string' && !keys.includes(key)) keys.push(key);
  return keys;
}

/** Whether finishing `key` has already earned its reward on this install. */
export function hasFinishReward(game: Pick<GameState, 'rewardedContinents'> | undefined, key: string): boolean {
  const rewarded = game?.rewardedContinents;
  return Array.isArray(rewarded) && rewarded.includes(key);
}

/**
 * Completes a state saved by an earlier version. Absent fields take their defaults; present values
 * stay, but a value of the wrong type (a hand-edited or damaged store) is treated as absent rather
 * than left to break arithmetic later.
 */
export function completeGameState(saved: unknown): GameState {
  const defaults = createDefaultGameState();
  const source = isRecord(saved) ? saved : {};

  const hp = source.HP;
  const hints = source.hints;
  const progress = source.progress;
  const unlocked = source.unlockedContinents;

  let completedProgress = defaults.progress;
  if (isRecord(progress)) {
    // A map that exists keeps its own set of keys, even with some missing.
    completedProgress = {};
    for (const [key, value] of Object.entries(progress)) completedProgress[key] = toCount(value);
  }

  const completedUnlocked = Array.isArray(unlocked) ? toKeyList(unlocked) : defaults.unlockedContinents;
  // Only a save that has the list carries it: older saves keep their exact form.
  const rewarded = source.rewardedContinents;

  return {
    HP: readCount(hp) !== null ? Math.min(MAX_HP, toCount(hp)) : defaults.HP,
    hints: readCount(hints) !== null ? toCount(hints) : defaults.hints,
    seenInfoModal: typeof source.seenInfoModal === 'boolean' ? source.seenInfoModal : defaults.seenInfoModal,
    progress: completedProgress,
    unlockedContinents: completedUnlocked,
    ...(rewarded === undefined || rewarded === null ? {} : { rewardedContinents: Array.isArray(rewarded) ? toKeyList(rewarded) : [] }),
  };
}

/**
 * True when completing `saved` would change or drop a value it holds (absent fields do not
 * count): the saved text then deserves keeping before the completed state replaces it.
 */
export function isDamagedGameState(saved: unknown): boolean {
  if (!isRecord(saved)) return true;
  const completed: Record<string, unknown> = { ...completeGameState(saved) };
  return Object.entries(saved).some(
    ([field, value]) => value !== null && value !== undefined && JSON.stringify(value) !== JSON.stringify(completed[field]),
  );
}

function notify(listener: StatsListener, ...event: Parameters<StatsListener>): void {
  try {
    const outcome: unknown = listener(...event);
    // An async listener's rejection must not surface as an unhandled rejection.
    if (outcome instanceof Promise) outcome.catch(() => undefined);
  } catch {
    // The listener's outcome never affects the state.
  }
}

export function createGameStateCreator(options: { onStat: StatsListener }): StateCreator<RootState> {
  const { onStat } = options;
  return (set, get) => {
    const update = (change: (game: GameState) => Partial<GameState>): void => {
      const game = get().game;
      set({ game: { ...game, ...change(game) } });
    };

    const actions: GameActions = {
      initializeGameState: () => {
        set({ game: completeGameState(get().game) });
      },
      decreaseHP: () => {
        update((game) => ({ HP: game.HP > 0 ? game.HP - 1 : 0 }));
        notify(onStat, 'hpUsed', 1, null, null);
      },
      increaseHP: () => {
        update(() => ({ HP: MAX_HP }));
      },
      useHint: () => {
        update((game) => ({ hints: game.hints > 0 ? game.hints - 1 : 0 }));
        notify(onStat, 'hintsUsed', 1, null, null);
      },
      addHints: () => {
        update(() => ({ hints: FULL_HINTS }));
      },
      setSeenInfoModal: () => {
        update(() => ({ seenInfoModal: true }));
      },
      incrementLevelProgress: ({ continent, totalLevels }) => {
        const game = get().game;
        const key = getContinentKey(continent);
        if (!isRecord(game.progress)) return;
        // A continent missing from a saved map counts from 0, as other missing fields do.
        if (!Object.hasOwn(game.progress, key) && !isProgressKey(key)) return;
        const completedLevel = toCount(game.progress[key]);
        const reached = completedLevel + 1;

        let unlockedContinents = game.unlockedContinents;
        let reward: Partial<GameState> = {};
        if (reached >= totalLevels) {
          const next = getNextContinent(key);
          const current = Array.isArray(unlockedContinents) ? unlockedContinents : [];
          if (next !== null && !current.includes(next)) unlockedContinents = [...current, next];
          // Given with the progress, in the same change, so a save never holds one without the other.
          if (!hasFinishReward(game, key)) {
            const rewarded = Array.isArray(game.rewardedContinents) ? game.rewardedContinents : [];
            reward = { hints: toCount(game.hints) + FINISH_REWARD_HINTS, rewardedContinents: [...rewarded, key] };
          }
        }

        set({ game: { ...game, progress: { ...game.progress, [key]: reached }, unlockedContinents, ...reward } });
        const levelInfo: LevelInfo = { continent, completed_level: completedLevel, total_levels: totalLevels };
        notify(onStat, 'levelsCompleted', 1, levelInfo, get().game.HP);
      },
      resetLevelProgress: (continent) => {
        const game = get().game;
        const key = getContinentKey(continent);
        if (!isRecord(game.progress) || !Object.hasOwn(game.progress, key)) return;
        set({ game: { ...game, progress: { ...game.progress, [key]: 0 } } });
      },
    };

    return { game: createDefaultGameState(), actions };
  };
}

/** A store without persistence: tests and anything that need not outlive the process. */
export function createGameStore(options: { onStat: StatsListener }): StoreApi<RootState> {
  return createStore<RootState>()(createGameStateCreator(options));
}
