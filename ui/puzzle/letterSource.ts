import type { CountryPuzzle, PuzzleSnapshot } from '@/game/puzzle';

import type { LetterFace, LetterSource } from './letterButtonProps';

/**
 * A letter button's face as the puzzle has it. `faceOf` picks it from a snapshot and must answer
 * the same object while the state it shows is unchanged (see `facesBy`).
 */
export function letterSource(puzzle: CountryPuzzle, faceOf: (snapshot: PuzzleSnapshot) => LetterFace): LetterSource {
  return {
    read: () => faceOf(puzzle.getSnapshot()),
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
