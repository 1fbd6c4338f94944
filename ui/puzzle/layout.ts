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

/** Room between tiles and around the tray's edge. */
export const TRAY_GAP = 8;
export const TRAY_PADDING_X = 12;
export const TRAY_PADDING_Y = 4;
/** Tiles shrink to this before the tray scrolls: still a finger's width. */
export const MIN_TILE_SIZE = 32;
/** The tray never gets less than two rows of the smallest tiles and half of a third. */
export const MIN_TRAY_HEIGHT = TRAY_PADDING_Y + 2 * (MIN_TILE_SIZE + TRAY_GAP) + MIN_TILE_SIZE / 2;

export interface TrayPlan {
  tileSize: number;
  /** Height of the scrolling area: all the rows, or fewer with the last one cut through. */
  height: number;
  scrolls: boolean;
}

function trayContentHeight(tileSize: number, tileCount: number, width: number): number {
  const columns = Math.max(1, Math.floor((width - 2 * TRAY_PADDING_X + TRAY_GAP) / (tileSize + TRAY_GAP)));
  const rows = Math.ceil(tileCount / columns);
  return rows * tileSize + Math.max(0, rows - 1) * TRAY_GAP + 2 * TRAY_PADDING_Y;
}

/**
 * Sizes the tiles for the room the tray has: the window's own size when every row fits, else the
 * largest size down to MIN_TILE_SIZE at which they do. Past that the tray scrolls, and its height
 * is trimmed so that the last row shows in part, which is what tells the player there is more.
 */
export function planTray(preferredSize: number, tileCount: number, width: number, height: number): TrayPlan {
  const top = Math.max(preferredSize, MIN_TILE_SIZE);
  for (let size = top; size >= MIN_TILE_SIZE; size -= 1) {
    const content = trayContentHeight(size, tileCount, width);
    if (content <= height) return { tileSize: size, height: content, scrolls: false };
  }
  const size = MIN_TILE_SIZE;
  const pitch = size + TRAY_GAP;
  const room = Math.max(0, height - TRAY_PADDING_Y);
  const fullRows = Math.floor(room / pitch);
  const shown = Math.min(room - fullRows * pitch, size) / size;
  let visible = height;
  if (shown > 0.7) visible = TRAY_PADDING_Y + fullRows * pitch + size / 2;
  else if (shown < 0.3 && fullRows > 0) visible = TRAY_PADDING_Y + (fullRows - 1) * pitch + size / 2;
  return { tileSize: size, height: visible, scrolls: true };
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
