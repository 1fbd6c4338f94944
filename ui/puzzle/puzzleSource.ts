import type { CountryPuzzle, PuzzleSnapshot } from '@/game/puzzle';
import type { Observable } from '@/lib/observable';

import type { LetterFace } from './letterButtonProps';

/**
 * What `pick` answers of the puzzle, for a component that reads it outside a render (a letter's
 * face, whether Clear is disabled). `pick` must answer the same value while the state it shows is
 * unchanged (see `facesBy`).
 */
export function puzzleSource<T>(puzzle: CountryPuzzle, pick: (snapshot: PuzzleSnapshot) => T): Observable<T> {
  return {
    get: () => pick(puzzle.getSnapshot()),
    subscribe: (listener) => puzzle.subscribe(listener),
  };
}

/** One face per key, made the first time it is asked for: a state seen before reads as the same object. */
export function facesBy<K>(make: (key: K) => LetterFace): (key: K) => LetterFace {
  const made = new Map<K, LetterFace>();
  return (key) => {
    let face = made.get(key);
    if (face === undefined) {
      face = make(key);
      made.set(key, face);
    }
    return face;
  };
}
