// Size rules of the puzzle screen, from the window size at drawing time.
// Each rule takes the first class that applies, in the order it names them.

import { getLayoutClasses } from './layoutClasses';

export { getLayoutClasses, type LayoutClasses } from './layoutClasses';

export interface SlotSize {
  width: number;
  height: number;
  fontSize: number;
}

/** Boxes are never narrower than this while the name's words can wrap onto lines and there is room. */
export const MIN_BOX = 28;
/** Where the outline would fall below its share, the boxes shrink to this to save a line first. */
export const TIGHT_BOX = 22;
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
export function planAnswer(words: readonly string[], slotCount: number, width: number, height: number, floor = MIN_BOX): AnswerPlan {
  const { smallHeight } = getLayoutClasses(width, height);
  const cap = Math.max(smallHeight ? 25 : 35, MIN_BOX);
  const room = Math.max(0, width - 2 * ANSWER_ROW_PADDING_X);
  const pieces = toPieces(words, slotCount);
  if (pieces.length === 0) return { size: slotSize(cap), lines: [], scrolls: false };

  const fewest = wrap(pieces, floor, room);
  if (fewest) {
    for (let size = cap; size > floor; size -= 1) {
      const lines = wrap(pieces, size, room);
      if (lines && lines.length <= fewest.length) return { size: slotSize(size), lines, scrolls: false };
    }
    return { size: slotSize(floor), lines: fewest, scrolls: false };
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

/** Around the tray's edge. */
export const TRAY_PADDING_X = 8;
export const TRAY_PADDING_Y = 4;
/** The smallest tile: still a thumb's width, with its touch area reaching into the gaps. */
export const MIN_TILE_SIZE = 36;
/** The outline's share of the window's height, below which it is no longer a clue but a stamp. */
export const OUTLINE_SHARE = 0.2;
/** The strip under a tray that scrolls, telling the player that more letters are below. */
export const MORE_CUE_HEIGHT = 16;
export const OUTLINE_RATIO = 1.5;

/** The room between the view's parts and between tiles, in the order they give way. */
export const SPACINGS = [
  { part: 12, tile: 8 },
  { part: 8, tile: 6 },
  { part: 4, tile: 4 },
] as const;
export type Spacing = (typeof SPACINGS)[number];

/** Touch reach of a letter drawn smaller than a thumb: half the gap to its neighbour, never over it. */
export function touchSlop(size: number, gap: number): number {
  return size >= 48 ? 0 : Math.min((48 - size) / 2, gap / 2);
}

export interface TrayPlan {
  tileSize: number;
  gap: number;
  columns: number;
  /** Height of the scrolling area: whole rows only, never a tile cut through. */
  height: number;
  scrolls: boolean;
}

function trayColumns(tileSize: number, gap: number, width: number): number {
  return Math.max(1, Math.floor((width - 2 * TRAY_PADDING_X + gap) / (tileSize + gap)));
}

const rowsHeight = (rows: number, tileSize: number, gap: number) => rows * tileSize + Math.max(0, rows - 1) * gap + 2 * TRAY_PADDING_Y;

/** The tray's height with every row of tiles at `tileSize`. */
export function trayContentHeight(tileSize: number, tileCount: number, width: number, gap: number = SPACINGS[0].tile): number {
  return rowsHeight(Math.ceil(tileCount / trayColumns(tileSize, gap, width)), tileSize, gap);
}

export interface PuzzlePlan {
  /** Between the outline, the answer and the tray. */
  gap: number;
  outline: { width: number; height: number };
  answer: AnswerPlan;
  tray: TrayPlan;
}

export interface PuzzleInput {
  words: readonly string[];
  slotCount: number;
  tileCount: number;
  /** The window. */
  width: number;
  height: number;
  /** Height left for the outline, the answer and the tray once the top row and the buttons have theirs. */
  room: number;
}

/**
 * Shares the room between the outline, the answer and the tray. The outline keeps its share of the
 * window; short of room the answer's boxes shrink to save lines, then the tiles, then the gaps,
 * and only past all of that the tray scrolls, showing whole rows with a cue under them.
 */
export function planPuzzle({ words, slotCount, tileCount, width, height, room }: PuzzleInput): PuzzlePlan {
  const share = Math.round(height * OUTLINE_SHARE);
  // The width's share is a size to aim at; where it leaves the outline short of its share of the
  // height (half of a tall phone's width), the outline is drawn wider, up to the whole width.
  const natural = Math.max(width * getOutlineWidthFactor(width, height), Math.min(width, share * OUTLINE_RATIO)) / OUTLINE_RATIO;
  const outlineFloor = Math.min(natural, share);
  const preferred = Math.max(getTileSize(width, height), MIN_TILE_SIZE);

  const tries: { floor: number; tile: number; spacing: Spacing }[] = [];
  for (let floor = MIN_BOX; floor >= TIGHT_BOX; floor -= 2) tries.push({ floor, tile: preferred, spacing: SPACINGS[0] });
  for (let tile = preferred - 1; tile >= MIN_TILE_SIZE; tile -= 1) tries.push({ floor: TIGHT_BOX, tile, spacing: SPACINGS[0] });
  for (const spacing of SPACINGS.slice(1)) tries.push({ floor: TIGHT_BOX, tile: MIN_TILE_SIZE, spacing });

  const outlineOf = (h: number) => {
    const height2 = Math.max(0, Math.min(natural, h));
    return { width: height2 * OUTLINE_RATIO, height: height2 };
  };
  const plans = new Map<number, AnswerPlan>();
  const answerAt = (floor: number) => {
    let plan = plans.get(floor);
    if (!plan) plans.set(floor, (plan = planAnswer(words, slotCount, width, height, floor)));
    return plan;
  };

  for (const { floor, tile, spacing } of tries) {
    const answer = answerAt(floor);
    const columns = trayColumns(tile, spacing.tile, width);
    const trayHeight = rowsHeight(Math.ceil(tileCount / columns), tile, spacing.tile);
    const rest = answerHeight(answer) + trayHeight + 2 * spacing.part;
    if (outlineFloor + rest <= room + 0.01) {
      return {
        gap: spacing.part,
        outline: outlineOf(room - rest),
        answer,
        tray: { tileSize: tile, gap: spacing.tile, columns, height: trayHeight, scrolls: false },
      };
    }
  }

  // Nothing fits: the tray shows the whole rows its room holds and scrolls through the rest.
  const { spacing, tile } = tries[tries.length - 1]!;
  const answer = answerAt(TIGHT_BOX);
  const columns = trayColumns(tile, spacing.tile, width);
  const allRows = Math.ceil(tileCount / columns);
  const trayRoom = room - outlineFloor - answerHeight(answer) - 2 * spacing.part - MORE_CUE_HEIGHT;
  const rows = Math.min(allRows, Math.max(1, Math.floor((trayRoom - 2 * TRAY_PADDING_Y + spacing.tile) / (tile + spacing.tile))));
  const trayHeight = rowsHeight(rows, tile, spacing.tile);
  const scrolls = rows < allRows;
  const used = answerHeight(answer) + trayHeight + 2 * spacing.part + (scrolls ? MORE_CUE_HEIGHT : 0);
  return {
    gap: spacing.part,
    outline: outlineOf(Math.max(outlineFloor, room - used)),
    answer,
    tray: { tileSize: tile, gap: spacing.tile, columns, height: trayHeight, scrolls },
  };
}

export function getActionButtonSize(width: number, height: number): number {
  const c = getLayoutClasses(width, height);
  if (c.narrowWidth) return 44;
  if (c.mediumWidth) return 56;
  return 64;
}

/** The puzzle view's own rows around the shared room: the top row, then the buttons at the foot. */
export const TOP_ROW_HEIGHT = 40;
export const VIEW_GAP = 8;
export const VIEW_PADDING_BOTTOM = 12;

/** What `planPuzzle` shares out of a puzzle view `viewHeight` tall. */
export function puzzleRoom(viewHeight: number, width: number, height: number): number {
  return Math.max(0, viewHeight - TOP_ROW_HEIGHT - getActionButtonSize(width, height) - 2 * VIEW_GAP - VIEW_PADDING_BOTTOM);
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
