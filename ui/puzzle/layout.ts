// Size rules of the puzzle screen, from the window size at drawing time.
// Each rule takes the first class that applies, in the order it names them.

import { getLayoutClasses } from './layoutClasses';

export { getLayoutClasses, type LayoutClasses } from './layoutClasses';

export interface SlotSize {
  width: number;
  height: number;
  fontSize: number;
}

/** Boxes are never narrower than this while the name's words can wrap onto lines. */
export const MIN_BOX = 28;
/** A single word too long for the row at MIN_BOX shrinks to fit it, down to this, before the row scrolls. */
export const SHRUNK_BOX_FLOOR = 20;
export const BOX_GAP = 2;
export const WORD_GAP = 8;
export const LINE_GAP = 6;
export const ANSWER_ROW_PADDING_X = 8;

export interface AnswerLine {
  /** Each group is drawn as one run of boxes; groups are a word apart. */
  groups: number[][];
}

export interface AnswerPlan {
  size: SlotSize;
  lines: AnswerLine[];
  /** One line that scrolls sideways: only a single word too long for the window at the smallest box. */
  scrolls: boolean;
}

interface Piece {
  word: number;
  slots: number[];
}

// A word breaks only after a hyphen (GUINEA- / BISSAU), never between two letters.
function toPieces(words: readonly string[], slotCount: number): Piece[] {
  const pieces: Piece[] = [];
  let next = 0;
  words.forEach((word, w) => {
    let slots: number[] = [];
    for (const char of word) {
      if (next >= slotCount) break;
      slots.push(next++);
      if (char === '-') {
        pieces.push({ word: w, slots });
        slots = [];
      }
    }
    if (slots.length > 0) pieces.push({ word: w, slots });
  });
  return pieces;
}

const runWidth = (boxes: number, size: number) => boxes * size + Math.max(0, boxes - 1) * BOX_GAP;

function lay(pieces: Piece[], breaks: (i: number) => boolean, size: number, room: number): { lines: AnswerLine[]; slack: number } | null {
  const lines: { groups: number[][]; width: number }[] = [];
  pieces.forEach((piece, i) => {
    const width = runWidth(piece.slots.length, size);
    const line = lines[lines.length - 1];
    if (!line || breaks(i)) {
      lines.push({ groups: [[...piece.slots]], width });
    } else if (pieces[i - 1]!.word === piece.word) {
      line.groups[line.groups.length - 1]!.push(...piece.slots);
      line.width += BOX_GAP + width;
    } else {
      line.groups.push([...piece.slots]);
      line.width += WORD_GAP + width;
    }
  });
  if (lines.some((line) => line.width > room + 0.01)) return null;
  return { lines: lines.map(({ groups }) => ({ groups })), slack: lines.reduce((sum, line) => sum + (room - line.width) ** 2, 0) };
}

// The fewest lines, and of those the most even ones (SAINT / VINCENT / AND THE / GRENADINES rather
// than a lone THE). Names have a handful of words, so every way to break them can be tried.
function wrap(pieces: Piece[], size: number, room: number): AnswerLine[] | null {
  if (pieces.some((piece) => runWidth(piece.slots.length, size) > room + 0.01)) return null;
  if (pieces.length > 12) return lay(pieces, () => true, size, room)?.lines ?? null;
  let best: { lines: AnswerLine[]; slack: number } | null = null;
  for (let mask = 0; mask < 2 ** (pieces.length - 1); mask += 1) {
    const laid = lay(pieces, (i) => i > 0 && (mask & (1 << (i - 1))) !== 0, size, room);
    if (!laid) continue;
    if (!best || laid.lines.length < best.lines.length || (laid.lines.length === best.lines.length && laid.slack < best.slack)) best = laid;
  }
  return best?.lines ?? null;
}

function slotSize(width: number): SlotSize {
  const small = width < 25;
  return { width, height: small ? width * 1.2 : width, fontSize: small ? 18 : 20 };
}

/**
 * The answer boxes for a window: the largest box that keeps the name on as few lines as it needs
 * at MIN_BOX, its words wrapping onto lines when one line would make the boxes smaller than that.
 */
export function planAnswer(words: readonly string[], slotCount: number, width: number, height: number): AnswerPlan {
  const { smallHeight } = getLayoutClasses(width, height);
  const cap = Math.max(smallHeight ? 25 : 35, MIN_BOX);
  const room = Math.max(0, width - 2 * ANSWER_ROW_PADDING_X);
  const pieces = toPieces(words, slotCount);
  if (pieces.length === 0) return { size: slotSize(cap), lines: [], scrolls: false };

  const fewest = wrap(pieces, MIN_BOX, room);
  if (fewest) {
    for (let size = cap; size > MIN_BOX; size -= 1) {
      const lines = wrap(pieces, size, room);
      if (lines && lines.length <= fewest.length) return { size: slotSize(size), lines, scrolls: false };
    }
    return { size: slotSize(MIN_BOX), lines: fewest, scrolls: false };
  }
  // A piece longer than the row: every box shrinks to what lets it fit, so it still shows whole.
  const longest = Math.max(...pieces.map((piece) => piece.slots.length));
  const fit = Math.floor(((room - (longest - 1) * BOX_GAP) / longest) * 10) / 10;
  const lines = fit >= SHRUNK_BOX_FLOOR ? wrap(pieces, fit, room) : null;
  if (lines) return { size: slotSize(fit), lines, scrolls: false };
  const all = pieces.reduce<number[][]>((groups, piece, i) => {
    if (i > 0 && pieces[i - 1]!.word === piece.word) groups[groups.length - 1]!.push(...piece.slots);
    else groups.push([...piece.slots]);
    return groups;
  }, []);
  return { size: slotSize(SHRUNK_BOX_FLOOR), lines: [{ groups: all }], scrolls: true };
}

/** Height of the answer as planned. */
export function answerHeight(plan: AnswerPlan): number {
  const n = plan.lines.length;
  return n * plan.size.height + Math.max(0, n - 1) * LINE_GAP;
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

/** The tray's height with every row of tiles at `tileSize`. */
export function trayContentHeight(tileSize: number, tileCount: number, width: number): number {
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
