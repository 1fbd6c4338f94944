/**
 * The daily played on the puzzle engine. It is its own game: its three tries stand where HP stands
 * for a continent, so it never costs or restores HP, and it never moves a continent's progress.
 * Hints are the player's own, spent as anywhere.
 *
 * - A wrong guess (a repeat costs nothing, the engine sees to that) uses one try; the third ends
 *   the day as lost.
 * - A right answer ends the day as solved, with the tries and hints it took.
 * - Every move is kept with what the day has cost so far; a hint's and a wrong try's at once, and the
 *   hint is charged only once what it bought has landed (`spendHint` is handed the write).
 */
import type { DayKey } from './dailyDay';
import { DAILY_TRIES, type DailyResult } from './dailyStats';
import type { PuzzleGame, SavedPuzzle } from './puzzle';

/** The daily as it is kept between launches (the stored record's own shape). */
export interface DailyProgress {
  day: DayKey;
  puzzle: SavedPuzzle | null;
  wrongTries: number;
  hintsUsed: number;
}

export interface DailyGameEffects {
  /** The player's hints. */
  hints(): number;
  /** Charges one of the player's hints, no earlier than `landed` (the write of what it bought). */
  spendHint(landed: Promise<void>): void;
  save(progress: DailyProgress, paid: boolean): Promise<void>;
  finish(result: DailyResult): void;
}

export interface DailyGame {
  /** What the engine asks of the game state. */
  puzzleGame: PuzzleGame;
  /** The engine's keeping of the puzzle in progress. */
  keep(saved: SavedPuzzle, paid?: boolean): void;
  triesLeft(): number;
  outcome(): DailyResult['outcome'] | null;
  subscribe(listener: () => void): () => void;
}

const count = (value: number) => (Number.isInteger(value) && value > 0 ? value : 0);

export function createDailyGame(
  day: DayKey,
  effects: DailyGameEffects,
  start: { wrongTries?: number; hintsUsed?: number } = {},
): DailyGame {
  let wrongTries = Math.min(count(start.wrongTries ?? 0), DAILY_TRIES - 1);
  let hintsUsed = count(start.hintsUsed ?? 0);
  let puzzle: SavedPuzzle | null = null;
  let outcome: DailyResult['outcome'] | null = null;
  const listeners = new Set<() => void>();

  const changed = () => {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // One subscriber's failure must not stop the others.
      }
    }
  };
  const save = (paid: boolean) => effects.save({ day, puzzle, wrongTries, hintsUsed }, paid);
  const finish = (result: DailyResult['outcome']) => {
    outcome = result;
    effects.finish({ day, outcome: result, wrongTries: result === 'lost' ? DAILY_TRIES : wrongTries, hintsUsed });
    changed();
  };

  return {
    puzzleGame: {
      getHP: () => (outcome === 'lost' ? 0 : DAILY_TRIES - wrongTries),
      getHints: () => effects.hints(),
      decreaseHP: () => {
        if (outcome !== null) return;
        wrongTries += 1;
        if (wrongTries >= DAILY_TRIES) {
          finish('lost');
          return;
        }
        void save(true);
        changed();
      },
      useHint: () => {
        if (outcome !== null) return;
        hintsUsed += 1;
        effects.spendHint(save(true));
      },
      incrementLevelProgress: () => {
        if (outcome === null) finish('solved');
      },
    },
    keep(saved, paid = false) {
      puzzle = saved;
      if (outcome === null) void save(paid);
    },
    triesLeft: () => (outcome === 'lost' ? 0 : DAILY_TRIES - wrongTries),
    outcome: () => outcome,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
