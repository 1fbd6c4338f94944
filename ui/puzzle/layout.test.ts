import {
  formatHintBadge,
  getActionButtonSize,
  getLayoutClasses,
  getOutlineWidthFactor,
  getSlotSize,
  getTileSize,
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
