import { useLayoutEffect, useRef, type CSSProperties } from 'react';

import type { LetterButtonProps, LetterFace } from './letterButtonProps';
import { useWindowPress } from './windowPress';

// A plain <button> and <span>, not View and Text: the letter buttons are the one part of the game
// pressed many times a second. React draws only what never changes; the face (letter, label,
// colours, disabled) is written straight onto the element when it changes, so a press costs a
// few DOM writes instead of a render and commit walking from the root, which was most of what a
// tap cost before its frame on a slow phone.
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
  // Not `strict`: paint containment would clip the touch area that reaches past the square.
  contain: 'size layout style',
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

// The touch area past the drawn square: an empty box the button holds, so a tap on it is the button's.
const SLOP: CSSProperties = { position: 'absolute' };

const px = (n: number) => `${n}px`;

/** Writes what differs between `shown` (what the elements show, or nothing yet) and `face`. */
function drawFace(button: HTMLButtonElement, text: HTMLElement, slop: HTMLElement, face: LetterFace, shown: LetterFace | null): void {
  if (face.letter !== shown?.letter) text.textContent = face.letter;
  if (face.accessibilityLabel !== shown?.accessibilityLabel) button.setAttribute('aria-label', face.accessibilityLabel);
  if (face.disabled !== shown?.disabled) {
    button.disabled = face.disabled;
    button.setAttribute('aria-disabled', String(face.disabled));
    button.style.cursor = face.disabled ? 'default' : 'pointer';
  }
  if (face.look === shown?.look) return;
  const { look } = face;
  const was = shown?.look;
  const b = button.style;
  if (look.width !== was?.width) b.width = px(look.width);
  if (look.height !== was?.height) b.height = px(look.height);
  if (look.slopX !== was?.slopX || look.slopY !== was?.slopY || look.borderWidth !== was?.borderWidth) {
    // Inside the border: the box's edge sits at the border's outer side.
    const s = slop.style;
    s.left = s.right = px(-look.slopX - look.borderWidth);
    s.top = s.bottom = px(-look.slopY - look.borderWidth);
  }
  if (look.backgroundColor !== was?.backgroundColor) b.backgroundColor = look.backgroundColor;
  if (look.borderColor !== was?.borderColor) b.borderColor = look.borderColor;
  if (look.borderWidth !== was?.borderWidth) b.borderWidth = px(look.borderWidth);
  if (look.borderRadius !== was?.borderRadius) b.borderRadius = px(look.borderRadius);
  if (look.color !== was?.color) text.style.color = look.color;
  if (look.fontSize !== was?.fontSize) text.style.fontSize = px(look.fontSize);
}

export function LetterButton({ face, onPress, testID }: LetterButtonProps) {
  const button = useRef<HTMLButtonElement | null>(null);
  const text = useRef<HTMLSpanElement | null>(null);
  const slop = useRef<HTMLSpanElement | null>(null);
  const shown = useRef<LetterFace | null>(null);
  // Before the first paint, and again with every new source; the elements are drawn by nothing else.
  useLayoutEffect(() => {
    const draw = () => {
      const next = face.get();
      if (next === shown.current || !button.current || !text.current || !slop.current) return;
      drawFace(button.current, text.current, slop.current, next, shown.current);
      shown.current = next;
    };
    const unsubscribe = face.subscribe(draw);
    draw();
    return unsubscribe;
  }, [face]);
  useWindowPress(button, onPress);
  return (
    <button ref={button} type="button" className="letter-button" data-testid={testID} style={BUTTON}>
      <span ref={text} style={LETTER} />
      <span ref={slop} style={SLOP} />
    </button>
  );
}
