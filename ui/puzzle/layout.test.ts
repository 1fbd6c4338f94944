import { anchoredBannerHeight } from '@/ads/bannerSize';
import countries from '@/game/countries.json';
import { getDecoyCount } from '@/game/puzzle';

import {
  formatHintBadge,
  getActionButtonSize,
  getLayoutClasses,
  getOutlineWidthFactor,
  ANSWER_ROW_PADDING_X,
  answerHeight,
  BOX_GAP,
  MIN_BOX,
  planAnswer,
  SHRUNK_BOX_FLOOR,
  WORD_GAP,
  getTileSize,
  MIN_TILE_SIZE,
  MORE_CUE_HEIGHT,
  OUTLINE_SHARE,
  planPuzzle,
  puzzleRoom,
  SPACINGS,
  TIGHT_BOX,
  touchSlop,
  TRAY_PADDING_Y,
  type PuzzlePlan,
} from './layout';
import { headerBarHeight } from './layoutClasses';

describe('layout classes', () => {
  it.each([
    [360, 640, { smallHeight: true, narrowWidth: true, mediumWidth: false }],
    [374.5, 700, { smallHeight: false, narrowWidth: true, mediumWidth: true }],
    [375, 699.9, { smallHeight: true, narrowWidth: false, mediumWidth: true }],
    [399.9, 800, { smallHeight: false, narrowWidth: false, mediumWidth: true }],
    [400, 900, { smallHeight: false, narrowWidth: false, mediumWidth: false }],
    [374, 900, { smallHeight: false, narrowWidth: true, mediumWidth: false }],
  ])('%p x %p', (w, h, expected) => {
    expect(getLayoutClasses(w, h)).toEqual(expected);
  });
});

const wordsOf = (name: string) => name.toUpperCase().split(' ');
const lettersOf = (name: string) => name.replace(/\s/g, '').length;

/** The plan as the player reads it: the letters of each line, words a space apart. */
function linesOf(name: string, width: number, height: number): string[] {
  const letters = name.toUpperCase().replace(/\s/g, '');
  const plan = planAnswer(wordsOf(name), letters.length, width, height);
  return plan.lines.map((line) => line.groups.map((group) => group.map((k) => letters[k]).join('')).join(' '));
}

describe('answer boxes', () => {
  it.each([
    ['Peru', 360, 640, ['PERU'], 28],
    ['Peru', 412, 915, ['PERU'], 35],
    ['United States', 412, 915, ['UNITED STATES'], 30],
    ['Saint Vincent and the Grenadines', 320, 568, ['SAINT', 'VINCENT', 'AND THE', 'GRENADINES'], 28],
    ['Saint Vincent and the Grenadines', 360, 640, ['SAINT', 'VINCENT', 'AND THE', 'GRENADINES'], 28],
    ['Saint Vincent and the Grenadines', 412, 915, ['SAINT VINCENT', 'AND THE', 'GRENADINES'], 30],
    ['Democratic Republic of the Congo', 320, 568, ['DEMOCRATIC', 'REPUBLIC OF', 'THE CONGO'], 28],
    // A hyphen is where a word may break.
    ['Guinea-Bissau', 320, 568, ['GUINEA-', 'BISSAU'], 28],
  ])('%s at %p x %p: %j, boxes %p wide', (name, width, height, lines, size) => {
    expect(linesOf(name, width, height)).toEqual(lines);
    const plan = planAnswer(wordsOf(name), lettersOf(name), width, height);
    expect(plan.size.width).toBe(size);
    expect(plan.size.height).toBe(size);
    expect(plan.scrolls).toBe(false);
  });

  it('a single word too long for the row at 28 points shrinks to fit it, and scrolls only past 20', () => {
    const liechtenstein = planAnswer(['LIECHTENSTEIN'], 13, 320, 568);
    expect(liechtenstein.scrolls).toBe(false);
    expect(liechtenstein.size.width).toBeLessThan(MIN_BOX);
    expect(liechtenstein.size.width).toBeGreaterThanOrEqual(SHRUNK_BOX_FLOOR);
    expect(liechtenstein.size.height).toBeCloseTo(liechtenstein.size.width * 1.2, 6);
    const tooLong = planAnswer(['ABCDEFGHIJKLMNOPQRSTUVWXYZ'], 26, 320, 568);
    expect(tooLong).toMatchObject({ scrolls: true, size: { width: SHRUNK_BOX_FLOOR, height: 24, fontSize: 18 } });
    expect(tooLong.lines).toEqual([{ groups: [Array.from({ length: 26 }, (_, k) => k)] }]);
  });

  it('every catalogue name shows whole inside the window from 320 points up, boxes at 28 or more where a word allows', () => {
    const names = Object.values(countries.continents).flatMap((list) => list.map((country) => country.name));
    const faults: string[] = [];
    for (const [width, height] of [
      [320, 568],
      [360, 640],
      [412, 915],
    ] as const) {
      const room = width - 2 * ANSWER_ROW_PADDING_X;
      for (const name of names) {
        const plan = planAnswer(wordsOf(name), lettersOf(name), width, height);
        const boxes = plan.lines.flatMap((line) => line.groups.flat());
        const widest = Math.max(...plan.lines.map((line) => line.groups.reduce((sum, g) => sum + g.length * plan.size.width + (g.length - 1) * BOX_GAP, 0) + (line.groups.length - 1) * WORD_GAP));
        const longestRun = Math.max(...name.split(/[\s]/).flatMap((word) => word.split(/(?<=-)/)).map((piece) => piece.length));
        if (plan.scrolls) faults.push(`${name} at ${width}: scrolls`);
        if (widest > room + 0.01) faults.push(`${name} at ${width}: a line is ${widest} wide, the row ${room}`);
        if (boxes.join() !== Array.from({ length: lettersOf(name) }, (_, k) => k).join()) faults.push(`${name}: boxes out of order`);
        const fitsAt28 = longestRun * MIN_BOX + (longestRun - 1) * BOX_GAP <= room;
        if (fitsAt28 && plan.size.width < MIN_BOX) faults.push(`${name} at ${width}: boxes ${plan.size.width} wide`);
        if (answerHeight(plan) > 4 * MIN_BOX + 3 * 6) faults.push(`${name} at ${width}: ${plan.lines.length} lines`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('before the first build there is nothing to lay out', () => {
    expect(planAnswer([], 0, 412, 915)).toEqual({ size: { width: 35, height: 35, fontSize: 20 }, lines: [], scrolls: false });
  });
});

describe('tile, button and outline sizes take the first class that applies', () => {
  it.each([
    // w, h, tile, button, outline factor
    [360, 640, 36, 44, 2 / 3],
    [374.5, 800, 40, 44, 2 / 3], // narrow and medium: buttons take narrow, tiles medium
    [390, 640, 36, 56, 2 / 3], // small height wins for tiles and outline
    [390, 844, 40, 56, 1 / 2],
    [412, 915, 44, 64, 1],
    [412, 650, 36, 64, 2 / 3],
  ])('%p x %p', (w, h, tile, button, factor) => {
    expect(getTileSize(w, h)).toBe(tile);
    expect(getActionButtonSize(w, h)).toBe(button);
    expect(getOutlineWidthFactor(w, h)).toBeCloseTo(factor, 10);
  });
});

const NAMES = [...new Set(Object.values(countries.continents).flatMap((list) => list.map((country) => country.name)))];
const LONGEST = Object.values(countries.continents).map((list) =>
  list.reduce((best, country) => (lettersOf(country.name) > lettersOf(best) ? country.name : best), list[0]!.name),
);

/** The room a window leaves the outline, answer and tray under the header and a banner. */
const roomOf = (width: number, height: number) =>
  puzzleRoom(height - headerBarHeight(height) - anchoredBannerHeight(width, height), width, height);

function planOf(name: string, width: number, height: number, room = roomOf(width, height)): PuzzlePlan {
  const letters = lettersOf(name);
  return planPuzzle({ words: wordsOf(name), slotCount: letters, tileCount: letters + getDecoyCount(letters), width, height, room });
}

/** Height the plan takes of its room. */
const usedBy = (plan: PuzzlePlan) =>
  plan.outline.height + answerHeight(plan.answer) + plan.tray.height + 2 * plan.gap + (plan.tray.scrolls ? MORE_CUE_HEIGHT : 0);

describe('the puzzle view shares its room', () => {
  const WINDOWS = [
    [320, 568],
    [360, 640],
    [375, 667],
    [390, 844],
    [412, 915],
    [480, 1000],
    [480, 568],
  ] as const;

  it.each(WINDOWS)('at %p x %p every catalogue name keeps a fifth for the outline, tiles of 36 and more, all within the room', (width, height) => {
    const faults: string[] = [];
    const room = roomOf(width, height);
    for (const name of NAMES) {
      const plan = planOf(name, width, height);
      const where = `${name} at ${width}x${height}`;
      if (plan.outline.height < OUTLINE_SHARE * height - 0.5) faults.push(`${where}: outline ${plan.outline.height}`);
      if (plan.outline.width > width + 0.01) faults.push(`${where}: outline ${plan.outline.width} wide`);
      if (plan.tray.tileSize < MIN_TILE_SIZE) faults.push(`${where}: tiles ${plan.tray.tileSize}`);
      if (usedBy(plan) > room + 0.01) faults.push(`${where}: takes ${usedBy(plan)} of ${room}`);
      // Only a phone smaller than 360x640 may scroll the tray.
      if (plan.tray.scrolls && width >= 360 && height >= 640) faults.push(`${where}: the tray scrolls`);
    }
    expect(faults).toEqual([]);
  });

  it.each(LONGEST.flatMap((name) => WINDOWS.map(([w, h]) => [name, w, h] as const)))(
    '%s at %p x %p: a tray that scrolls shows whole rows only, as many as fit',
    (name, width, height) => {
      const plan = planOf(name, width, height);
      const { tileSize, gap, height: trayHeight, columns } = plan.tray;
      const rows = (trayHeight - 2 * TRAY_PADDING_Y + gap) / (tileSize + gap);
      expect(rows).toBeCloseTo(Math.round(rows), 6);
      const tiles = lettersOf(name) + getDecoyCount(lettersOf(name));
      if (!plan.tray.scrolls) expect(Math.round(rows)).toBe(Math.ceil(tiles / columns));
      else expect(usedBy(plan) + tileSize + gap).toBeGreaterThan(roomOf(width, height) - plan.outline.height + OUTLINE_SHARE * height);
    },
  );

  it('as the room shrinks the answer gives way first, then the tiles, then the gaps; the outline never below its share', () => {
    const faults: string[] = [];
    for (const name of LONGEST) {
      for (let room = 900; room >= 300; room -= 3) {
        const plan = planOf(name, 412, 915, room);
        const where = `${name} in ${room}`;
        const tight = planAnswer(wordsOf(name), lettersOf(name), 412, 915, TIGHT_BOX);
        if (plan.tray.tileSize < getTileSize(412, 915) && plan.answer !== tight && JSON.stringify(plan.answer) !== JSON.stringify(tight))
          faults.push(`${where}: tiles shrank before the answer did`);
        if (plan.gap < SPACINGS[0].part && plan.tray.tileSize > MIN_TILE_SIZE) faults.push(`${where}: gaps shrank before the tiles did`);
        if (plan.outline.height < OUTLINE_SHARE * 915 - 0.5) faults.push(`${where}: outline ${plan.outline.height}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('the longest names at the three phones, as the player sees them', () => {
    const seen = (name: string, w: number, h: number) => {
      const p = planOf(name, w, h);
      return `${p.answer.lines.length} lines of ${p.answer.size.width}, tiles ${p.tray.tileSize}${p.tray.scrolls ? ', tray scrolls' : ''}`;
    };
    expect(seen('Saint Vincent and the Grenadines', 320, 568)).toBe('3 lines of 23, tiles 36, tray scrolls');
    expect(seen('Saint Vincent and the Grenadines', 360, 640)).toBe('3 lines of 26, tiles 36');
    expect(seen('Democratic Republic of the Congo', 360, 640)).toBe('3 lines of 28, tiles 36');
    expect(seen('Saint Vincent and the Grenadines', 412, 915)).toBe('3 lines of 30, tiles 44');
  });
});

describe('touch areas', () => {
  it.each([
    // drawn size, gap to the neighbour, reach on each side
    [36, 8, 4],
    [36, 4, 2],
    [28, 2, 1],
    [46, 8, 1],
    [48, 8, 0],
    [56, 8, 0],
  ])('a letter %p wide with %p between reaches %p past it, never over its neighbour', (size, gap, slop) => {
    expect(touchSlop(size, gap)).toBe(slop);
  });
});

describe('hint badge', () => {
  it.each([
    [0, '0'],
    [5, '5'],
    [999, '999'],
    [1000, '1.0K'],
    [2345, '2.3K'],
    [2350, '2.4K'],
    [12999, '13.0K'],
    [-3, '0'],
    [Number.NaN, '0'],
  ])('%p hints show %p', (hints, text) => {
    expect(formatHintBadge(hints)).toBe(text);
  });
});
