import type { CountryPuzzle } from '@/game/puzzle';

/** Phones have no hardware keyboard to follow: the browser build has its own version. */
export function useWebKeyboard(_puzzle: CountryPuzzle, _enabled: boolean): void {}
