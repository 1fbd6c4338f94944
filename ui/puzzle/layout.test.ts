import {
  formatHintBadge,
  getActionButtonSize,
  getLayoutClasses,
  getOutlineWidthFactor,
  getSlotSize,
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

describe('answer box size', () => {
  it.each([
    // Saint Vincent and the Grenadines on a small phone: clamped up to 20, taller than wide.
    [360, 640, 28, { width: 20, height: 24, fontSize: 18 }],
    // Short name on a short window: capped at 25.
    [360, 640, 4, { width: 25, height: 25, fontSize: 20 }],
    // Short name on a tall window: capped at 35.
    [412, 915, 4, { width: 35, height: 35, fontSize: 20 }],
    // (0.85 * 412 - 20) / 14 = 23.59: below 25, so 1.2 times as tall.
    [412, 915, 14, { width: (0.85 * 412 - 20) / 14, height: ((0.85 * 412 - 20) / 14) * 1.2, fontSize: 18 }],
    // No letters before the first build: no division by zero.
    [412, 915, 0, { width: 35, height: 35, fontSize: 20 }],
  ])('%p x %p with %p characters', (w, h, n, expected) => {
    const size = getSlotSize(w, h, n);
    expect(size.width).toBeCloseTo(expected.width, 6);
    expect(size.height).toBeCloseTo(expected.height, 6);
    expect(size.fontSize).toBe(expected.fontSize);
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
