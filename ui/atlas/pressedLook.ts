import type { PointerEvent } from 'react';

/**
 * Browser pointer handlers that write a pressed look onto the pressed element itself, so a press
 * re-renders nothing on its way to what it opens.
 */
export function pressedOpacity(opacity: number) {
  const press = (event: PointerEvent<HTMLElement>) => {
    event.currentTarget.style.opacity = String(opacity);
  };
  const release = (event: PointerEvent<HTMLElement>) => {
    event.currentTarget.style.opacity = '';
  };
  return { onPointerDown: press, onPointerUp: release, onPointerCancel: release, onPointerLeave: release };
}
