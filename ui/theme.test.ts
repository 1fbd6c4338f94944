import { colors, contrastRatio, MIN_TEXT_CONTRAST, textOn } from './theme';

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    // The toast's fixed red under white text falls short; that is why its text is dark.
    ['#FFFFFF', '#F44336', 3.68],
    ['#FFFFFF', '#1E6FD9', 4.85],
  ])('%s on %s is %p:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    // Fixed colours keep their fill; the text on them turns dark where white would not read.
    [colors.error, colors.ink],
    [colors.success, colors.ink],
    [colors.neutral, colors.ink],
    [colors.hintYellow, colors.ink],
    [colors.watch, colors.textOnDark],
    [colors.badge, colors.textOnDark],
    [colors.lockedCard, colors.textOnDark],
  ])('text on %s is %s, and reads at 4.5:1', (background, ink) => {
    expect(textOn(background)).toBe(ink);
    expect(contrastRatio(textOn(background), background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it.each([
    ['red', colors.heartText],
    ['orange', colors.hintOrangeText],
  ])('the %s for words on a white dialog reads at 4.5:1', (_hue, color) => {
    expect(contrastRatio(color, colors.surface)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});
