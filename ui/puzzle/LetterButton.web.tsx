import { useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';

import type { LetterButtonProps } from './letterButtonProps';

// A plain <button> and <span>, not View and Text: the letter buttons are the one part of the game
// pressed many times a second, and React Native Web's per-render prop and style work was most of
// what a tap cost on a slow phone.
const BUTTON: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  borderStyle: 'solid',
  margin: 0,
  padding: 0,
  flexShrink: 0,
  position: 'relative',
  contain: 'strict',
  WebkitTapHighlightColor: 'transparent',
};

// The button is a flex item, and the browser never lays out a flex item on its own: a changed
// letter would lay out the whole screen. Taken out of flow and contained, the letter lays out alone.
const LETTER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  contain: 'strict',
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  fontWeight: 'bold',
  textAlign: 'center',
  whiteSpace: 'pre',
};

// A press sends a handful of events (pointer, mouse, touch, click), and React and React Native
// Web each walk the whole tree from the button to the root for every one of them, most of what a
// tap cost before its frame. The letter buttons take theirs on the window, before either sees
// them: the click presses, and a mouse-down does not move focus (a button the press disables would
// lose it again, and React restores it with a forced layout).
const PRESS_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const;
const pressHandlers = new WeakMap<Element, () => void>();
let listening = false;

function takePress(event: Event): void {
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  const onPress = button ? pressHandlers.get(button) : undefined;
  if (!button || !onPress) return;
  event.stopPropagation();
  if (event.type === 'mousedown') event.preventDefault();
  if (event.type === 'click' && !(button as HTMLButtonElement).disabled) onPress();
}

function listenForPresses(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  for (const type of PRESS_EVENTS) window.addEventListener(type, takePress, { capture: true, passive: type.startsWith('touch') });
}

export function LetterButton({ letter, look, onPress, disabled, accessibilityLabel, testID }: LetterButtonProps) {
  const ref = useRef<HTMLButtonElement | null>(null);
  // The look keeps its identity while it is unchanged (see its makers), so these do too.
  const buttonStyle = useMemo(() => {
    const { color: _color, fontSize: _fontSize, ...box } = look;
    return { ...BUTTON, ...box, cursor: disabled ? 'default' : 'pointer' };
  }, [look, disabled]);
  const letterStyle = useMemo(() => ({ ...LETTER, color: look.color, fontSize: look.fontSize }), [look]);
  useLayoutEffect(() => {
    const button = ref.current;
    if (!button) return;
    listenForPresses();
    pressHandlers.set(button, onPress);
    return () => {
      pressHandlers.delete(button);
    };
  }, [onPress]);
  return (
    <button
      ref={ref}
      type="button"
      className="letter-button"
      data-testid={testID}
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      style={buttonStyle}
    >
      <span style={letterStyle}>{letter}</span>
    </button>
  );
}
