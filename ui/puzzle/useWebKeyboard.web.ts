import { useLayoutEffect } from 'react';

import type { CountryPuzzle } from '@/game/puzzle';

import { applyKeyAction, resolveKeyAction } from './keyboard';

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

// On a focused control (a tile, a box, Clear, the header's back arrow) Enter presses that control:
// a player who tabbed to a box to take its letter back must not send the guess instead. A disabled
// one that kept the focus (a tile just used) presses nothing, so there Enter is the guess.
function isControl(target: EventTarget | null): boolean {
  const control = target instanceof HTMLElement ? target.closest('[role="button"], button, a[href]') : null;
  if (!control) return false;
  return !(control instanceof HTMLButtonElement && control.disabled) && control.getAttribute('aria-disabled') !== 'true';
}

/**
 * Letters, "-", Backspace and Enter play the puzzle from a keyboard while `enabled`; Enter plays
 * only while no control has the focus. Listening starts in the commit that shows the puzzle, not
 * after its first paint, so keys typed the moment it appears are not lost.
 */
export function useWebKeyboard(puzzle: CountryPuzzle, enabled: boolean): void {
  useLayoutEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      if (isEditable(event.target)) return;
      // A held Enter guesses once: its repeats would otherwise land wherever the focus went next.
      if (event.key === 'Enter' && (event.repeat || isControl(event.target))) return;
      const action = resolveKeyAction(event.key, puzzle.getSnapshot());
      if (!action) return;
      // Used up here: nothing below the window acts on it as well.
      event.preventDefault();
      event.stopPropagation();
      applyKeyAction(puzzle, action);
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [puzzle, enabled]);
}
