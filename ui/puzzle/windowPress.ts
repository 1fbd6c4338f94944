import { useLayoutEffect, type RefObject } from 'react';

// A press sends a handful of events (pointer, mouse, touch, click), and React and React Native
// Web each walk the whole tree from the button to the root for every one of them, most of what a
// tap cost before its frame. The puzzle's buttons take theirs on the window, before either sees
// them: the click presses, and a mouse-down does not move focus (a button the press disables
// would lose it again, and React restores it with a forced layout).
const PRESS_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const;
const pressHandlers = new WeakMap<Element, () => void>();
let listening = false;

/** The puzzle button an event reached, with what pressing it does, or null for any other element. */
function pressedButton(event: Event): { button: HTMLButtonElement; onPress: () => void } | null {
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  const onPress = button ? pressHandlers.get(button) : undefined;
  return button && onPress ? { button, onPress } : null;
}

const isEnabled = (button: HTMLButtonElement) => !button.disabled && button.getAttribute('aria-disabled') !== 'true';

function takePress(event: Event): void {
  const pressed = pressedButton(event);
  if (!pressed) return;
  event.stopPropagation();
  if (event.type === 'mousedown') event.preventDefault();
  if (event.type === 'click' && isEnabled(pressed.button)) pressed.onPress();
}

// Enter and Space on a focused button press it here, at the key, the same in every browser. The
// browser's own press (a click on Enter, another on Space's release) is stopped with the key, and
// so is a held key's stream of them: one press per key, so holding Enter on Hint spends one hint.
// A disabled button that kept the focus (a tile just used) takes no key: it is no control now.
function takeKey(event: KeyboardEvent): void {
  if ((event.key !== 'Enter' && event.key !== ' ') || event.isComposing) return;
  const pressed = pressedButton(event);
  if (!pressed || !isEnabled(pressed.button)) return;
  event.preventDefault();
  event.stopPropagation();
  if (!event.repeat) pressed.onPress();
}

function listenForPresses(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  for (const type of PRESS_EVENTS) window.addEventListener(type, takePress, { capture: true, passive: type.startsWith('touch') });
  window.addEventListener('keydown', takeKey, true);
}

/**
 * The `<button>` in `ref` answers presses (a click, or Enter or Space while it has the focus) with
 * `onPress`; with none, presses pass it by like any other element's.
 */
export function useWindowPress(ref: RefObject<Element | null>, onPress: (() => void) | undefined): void {
  useLayoutEffect(() => {
    const button = ref.current;
    if (!button || !onPress) return;
    listenForPresses();
    pressHandlers.set(button, onPress);
    return () => {
      pressHandlers.delete(button);
    };
  }, [ref, onPress]);
}
