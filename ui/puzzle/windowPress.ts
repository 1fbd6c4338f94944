import { useLayoutEffect, type RefObject } from 'react';

// A press sends a handful of events (pointer, mouse, touch, click), and React and React Native
// Web each walk the whole tree from the button to the root for every one of them, most of what a
// tap cost before its frame. The puzzle's buttons take theirs on the window, before either sees
// them: the click presses (a key's too), and a mouse-down does not move focus (a button the press
// disables would lose it again, and React restores it with a forced layout).
const PRESS_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const;
const pressHandlers = new WeakMap<Element, () => void>();
let listening = false;

function takePress(event: Event): void {
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  const onPress = button ? pressHandlers.get(button) : undefined;
  if (!button || !onPress) return;
  event.stopPropagation();
  if (event.type === 'mousedown') event.preventDefault();
  if (event.type === 'click' && !button.disabled && button.getAttribute('aria-disabled') !== 'true') onPress();
}

function listenForPresses(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  for (const type of PRESS_EVENTS) window.addEventListener(type, takePress, { capture: true, passive: type.startsWith('touch') });
}

/** The `<button>` in `ref` answers presses with `onPress`; with none, presses pass it by like any other element's. */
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
