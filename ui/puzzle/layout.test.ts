import countries from '@/game/countries.json';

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
  MIN_TRAY_HEIGHT,
  planTray,
  TRAY_GAP,
  TRAY_PADDING_Y,
} from './layout';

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

describe('tile tray', () => {
  it.each([
    // preferred size, tiles, tray width and room, plan
    // 33 tiles (the longest name and its decoys) in 7 rows of 44: all five rows fit.
    [44, 33, 412, 300, { tileSize: 44, height: 5 * 44 + 4 * 8 + 8, scrolls: false }],
    // The same tiles in 200 points: shrunk until four rows of nine fit.
    [44, 33, 412, 200, { tileSize: 36, height: 4 * 36 + 3 * 8 + 8, scrolls: false }],
    // A short name's tiles keep the window's size.
    [36, 14, 360, 100, { tileSize: 36, height: 2 * 36 + 8 + 8, scrolls: false }],
    // No room for five rows even at the smallest size: the fourth row shows 26 of 32 points, so
    // the tray is trimmed to cut it in half.
    [36, 33, 360, 150, { tileSize: 32, height: 4 + 3 * 40 + 16, scrolls: true }],
    // The fourth row would show 5 points, too little to be seen as a row: the third is cut instead.
    [36, 33, 360, 4 + 3 * 40 + 5, { tileSize: 32, height: 4 + 2 * 40 + 16, scrolls: true }],
    // Half a row already shows: the room is used as it is.
    [36, 33, 360, 140, { tileSize: 32, height: 140, scrolls: true }],
    // Nothing built yet.
    [44, 0, 412, 300, { tileSize: 44, height: 8, scrolls: false }],
  ])('size %p, %p tiles in %p x %p', (preferred, count, width, room, plan) => {
    expect(planTray(preferred, count, width, room)).toEqual(plan);
  });

  it('never takes more than its room, never goes below the smallest tile, and a tray that scrolls cuts its last row through', () => {
    const faults: string[] = [];
    for (const width of [320, 360, 412, 480]) {
      for (let room = MIN_TRAY_HEIGHT; room <= 420; room += 0.5) {
        for (const count of [14, 20, 33]) {
          const plan = planTray(36, count, width, room);
          const where = `${count} tiles in ${width} x ${room}`;
          if (plan.height > room) faults.push(`${where}: taller than its room`);
          if (plan.tileSize < MIN_TILE_SIZE) faults.push(`${where}: tiles of ${plan.tileSize}`);
          if (!plan.scrolls) continue;
          const partial = ((plan.height - TRAY_PADDING_Y) % (plan.tileSize + TRAY_GAP)) / plan.tileSize;
          if (partial < 0.3 || partial > 0.7) faults.push(`${where}: last row shows ${partial}`);
        }
      }
    }
    expect(faults).toEqual([]);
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
