import { useStore } from 'zustand';

import type { RootState } from '@/game/gameState';

import { useAppServices } from './shell/AppServices';

/**
 * Reads the game state and re-draws on change. The selector should return a stored value or a primitive:
 * a fresh object on every call would re-draw forever.
 */
export function useGame<T>(selector: (state: RootState) => T): T {
  const { gameStore } = useAppServices();
  return useStore(gameStore, selector);
}
