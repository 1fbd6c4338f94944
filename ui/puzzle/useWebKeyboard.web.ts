import { useEffect } from 'react';

import type { CountryPuzzle } from '@/game/puzzle';

import { applyKeyAction, resolveKeyAction } from './keyboard';

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

// Enter on a focused control activates that control; pressing Play as well would act twice.
function isFocusedControl(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && target.closest('[role="button"], button, a[href]') !== null;
}

/** Letters, "-", Backspace and Enter play the puzzle from a keyboard while `enabled`. */
export function useWebKeyboard(puzzle: CountryPuzzle, enabled: boolean): void {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      if (isEditable(event.target)) return;
      if (event.key === 'Enter' && isFocusedControl(event.target)) return;
      const action = resolveKeyAction(event.key, puzzle.getSnapshot());
      if (!action) return;
      event.preventDefault();
      applyKeyAction(puzzle, action);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [puzzle, enabled]);
}
