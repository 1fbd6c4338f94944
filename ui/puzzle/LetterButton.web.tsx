import { useMemo, useRef, type CSSProperties } from 'react';

import type { LetterButtonProps } from './letterButtonProps';
import { useWindowPress } from './windowPress';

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

export function LetterButton({ letter, look, onPress, disabled, accessibilityLabel, testID }: LetterButtonProps) {
  const ref = useRef<HTMLButtonElement | null>(null);
  // The look keeps its identity while it is unchanged (see its makers), so these do too.
  const buttonStyle = useMemo(() => {
    const { color: _color, fontSize: _fontSize, ...box } = look;
    return { ...BUTTON, ...box, cursor: disabled ? 'default' : 'pointer' };
  }, [look, disabled]);
  const letterStyle = useMemo(() => ({ ...LETTER, color: look.color, fontSize: look.fontSize }), [look]);
  useWindowPress(ref, onPress);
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
