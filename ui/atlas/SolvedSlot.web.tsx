import { memo, type CSSProperties } from 'react';

import { pressedOpacity } from './pressedLook';
import { slotLook, type SolvedSlotProps } from './slotLook';
import { useOutline } from './useOutline';

// A plain <button>, <img> and <span>, not Pressable, Image and Text: the first screen of the atlas
// draws a few dozen slots in one frame, and react-native-web's components cost most of it on a slow
// phone (hooks, props turned into DOM props, an image drawn as two elements). Drawn as the
// phone's slot is.
const BUTTON: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: slotLook.gap,
  boxSizing: 'border-box',
  flexShrink: 0,
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
};

const FRAME: CSSProperties = {
  display: 'block',
  width: '100%',
  flexShrink: 0,
  borderRadius: slotLook.frameRadius,
  backgroundColor: slotLook.frameColor,
  objectFit: 'contain',
};

const { name } = slotLook;
const NAME: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  fontSize: name.fontSize,
  lineHeight: `${name.lineHeight}px`,
  fontWeight: name.fontWeight,
  textAlign: name.textAlign,
  height: name.height,
  flexShrink: 0,
  color: String(name.color),
  textShadow: `${String(name.textShadowColor)} ${name.textShadowOffset?.width ?? 0}px ${name.textShadowOffset?.height ?? 0}px ${name.textShadowRadius ?? 0}px`,
};

// The pressed look is written onto the element: a press re-renders nothing.
const PRESSED = pressedOpacity(slotLook.pressedOpacity);

/** A solved country's slot: its outline once it has come, and its name; a press opens its card. */
export const SolvedSlot = memo(function SolvedSlot({ country, size, onOpen }: SolvedSlotProps) {
  const uri = useOutline(country.countryCode);
  const frame = { ...FRAME, height: size.frameHeight };
  return (
    <button
      type="button"
      data-testid={`atlas-country-${country.countryCode}`}
      aria-label={`${country.name}, open its card`}
      onClick={() => onOpen(country)}
      {...PRESSED}
      style={{ ...BUTTON, width: size.width, height: size.height }}
    >
      {uri ? <img src={uri} alt="" draggable={false} style={frame} /> : <span style={frame} />}
      <span style={NAME}>{country.name}</span>
    </button>
  );
});
