import type { CountryPuzzle, PuzzleSnapshot } from '@/game/puzzle';

export type KeyAction =
  | { kind: 'tile'; letter: string; tileIndex: number }
  | { kind: 'remove'; slot: number }
  | { kind: 'play' }
  | { kind: 'missing'; letter: string };

type KeyState = Pick<PuzzleSnapshot, 'tiles' | 'usedTiles' | 'slots' | 'revealedSlots'>;

/** What a key does on the puzzle view, or null when it does nothing. */
export function resolveKeyAction(key: string, state: KeyState): KeyAction | null {
  if (key === 'Enter') return { kind: 'play' };
  if (key === 'Backspace') {
    for (let k = state.slots.length - 1; k >= 0; k--) {
      if (state.slots[k] !== '' && !state.revealedSlots.includes(k)) return { kind: 'remove', slot: k };
    }
    return null;
  }
  if (!/^[a-zA-Z-]$/.test(key)) return null;
  const letter = key.toUpperCase();
  const tileIndex = state.tiles.findIndex((tile, i) => tile === letter && !state.usedTiles.includes(i));
  // A letter with no free tile is still a letter the player meant: it gets an answer, not silence.
  return tileIndex < 0 ? { kind: 'missing', letter } : { kind: 'tile', letter, tileIndex };
}

export function applyKeyAction(puzzle: CountryPuzzle, action: KeyAction): void {
  if (action.kind === 'tile') puzzle.handleLetterPress(action.letter, action.tileIndex);
  else if (action.kind === 'remove') puzzle.handleRemoveLetter(action.slot);
  else if (action.kind === 'missing') puzzle.handleMissingLetter(action.letter);
  else puzzle.handlePlay();
}
