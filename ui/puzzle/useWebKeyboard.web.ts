import { useLayoutEffect } from 'react';

import type { CountryPuzzle } from '@/game/puzzle';

import { applyKeyAction, resolveKeyAction } from './keyboard';

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

// A tile or box keeps the focus after a mouse click; Enter then still means Play. On any other
// control (Clear, Hint, the header's back arrow) Enter is that control's own.
function enterBelongsToControl(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.closest('[data-testid^="tile-"], [data-testid^="box-"]')) return false;
  return target.closest('[role="button"], button, a[href]') !== null;
}

/**
 * Letters, "-", Backspace and Enter play the puzzle from a keyboard while `enabled`. Listening
 * starts in the commit that shows the puzzle, not after its first paint, so keys typed the moment
 * it appears are not lost.
 */
export function useWebKeyboard(puzzle: CountryPuzzle, enabled: boolean): void {
  useLayoutEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      if (isEditable(event.target)) return;
      if (event.key === 'Enter' && enterBelongsToControl(event.target)) return;
      const action = resolveKeyAction(event.key, puzzle.getSnapshot());
      if (!action) return;
      // Taken before the focused element sees it, so a focused tile is not pressed as well.
      event.preventDefault();
      event.stopPropagation();
      applyKeyAction(puzzle, action);
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [puzzle, enabled]);
}
