// Size rules of the puzzle screen, from the window size at drawing time.
// Each rule takes the first class that applies, in the order it names them.

export interface LayoutClasses {
  smallHeight: boolean;
  narrowWidth: boolean;
  mediumWidth: boolean;
}

export interface SlotSize {
  width: number;
  height: number;
  fontSize: number;
}

/** Window sizes may be fractional: a width between 374 and 375 is both narrow and medium. */
export function getLayoutClasses(width: number, height: number): LayoutClasses {
  return {
    smallHeight: height < 700,
    narrowWidth: width < 375,
    mediumWidth: width > 374 && width < 400,
  };
}

export function getSlotSize(width: number, height: number, letterCount: number): SlotSize {
  const { smallHeight } = getLayoutClasses(width, height);
  const cap = smallHeight ? 25 : 35;
  // No letters yet (before the first build) gives the largest box rather than a division by zero.
  const share = letterCount > 0 ? (0.85 * width - 20) / letterCount : cap;
  const slotWidth = Math.max(Math.min(share, cap), 20);
  const small = slotWidth < 25;
  return { width: slotWidth, height: small ? slotWidth * 1.2 : slotWidth, fontSize: small ? 18 : 20 };
}

export function getTileSize(width: number, height: number): number {
  const c = getLayoutClasses(width, height);
  if (c.smallHeight) return 36;
  if (c.mediumWidth) return 40;
  return 44;
}

export function getActionButtonSize(width: number, height: number): number {
  const c = getLayoutClasses(width, height);
  if (c.narrowWidth) return 44;
  if (c.mediumWidth) return 56;
  return 64;
}

/** Share of the window width the outline image takes. */
export function getOutlineWidthFactor(width: number, height: number): number {
  const c = getLayoutClasses(width, height);
  if (c.smallHeight || c.narrowWidth) return 2 / 3;
  if (c.mediumWidth) return 1 / 2;
  return 1;
}

/** Above 999 the count shows in thousands with one decimal: 2345 gives "2.3K". */
export function formatHintBadge(hints: number): string {
  // A corrupt stored count must not draw "NaN" or a negative badge.
  const count = Number.isFinite(hints) ? Math.max(0, Math.floor(hints)) : 0;
  if (count <= 999) return String(count);
  return `${(Math.round(count / 100) / 10).toFixed(1)}K`;
}
