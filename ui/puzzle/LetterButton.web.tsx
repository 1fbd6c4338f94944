import { useMemo, type CSSProperties } from 'react';

import { keepFocus } from './keepFocus';
import type { LetterButtonProps } from './letterButtonProps';

// A plain <button> and <span>, not View and Text: the letter buttons are the one part of the game
// pressed many times a second, and React Native Web's per-render prop and style work was most of
// what a tap cost on a slow phone. Fixed-size and contained, a changed letter lays out only itself.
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

const LETTER: CSSProperties = {
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  fontWeight: 'bold',
  textAlign: 'center',
  whiteSpace: 'pre',
};

export function LetterButton({ letter, look, onPress, disabled, accessibilityLabel, testID }: LetterButtonProps) {
  // The look keeps its identity while it is unchanged (see its makers), so these do too.
  const buttonStyle = useMemo(() => {
    const { color: _color, fontSize: _fontSize, ...box } = look;
    return { ...BUTTON, ...box, cursor: disabled ? 'default' : 'pointer' };
  }, [look, disabled]);
  const letterStyle = useMemo(() => ({ ...LETTER, color: look.color, fontSize: look.fontSize }), [look]);
  return (
    <button
      type="button"
      data-testid={testID}
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      style={buttonStyle}
      onClick={disabled ? undefined : onPress}
      onMouseDown={keepFocus}
    >
      <span style={letterStyle}>{letter}</span>
    </button>
  );
}
