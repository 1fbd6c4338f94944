// The game's name drawn from our own stroke letters: a rounded geometric sans, so the artwork
// needs no font file. Units: x-height 500, cap height 700, baseline at 0, y up.

const STROKE = 104;
const GAP = 50;

function arc(cx, cy, rx, ry, fromDeg, toDeg, steps = 48) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

/** Each glyph: strokes (polylines), dots ([x, y]) and its width. */
const GLYPHS = {
  K: {
    width: 420,
    strokes: [
      [
        [0, 0],
        [0, 700],
      ],
      [
        [410, 700],
        [40, 300],
      ],
      [
        [160, 425],
        [420, 0],
      ],
    ],
  },
  e: {
    width: 480,
    strokes: [
      [[15, 250], [470, 250], ...arc(240, 250, 230, 250, 0, 318).slice(1)],
    ],
  },
  s: {
    width: 330,
    strokes: [[...arc(165, 373, 150, 127, 28, 270), ...arc(165, 127, 165, 123, 90, -152).slice(1)]],
  },
  t: {
    width: 300,
    strokes: [
      [[95, 660], [95, 130], ...arc(225, 130, 130, 130, 180, 270).slice(1), [300, 0]],
      [
        [0, 500],
        [290, 500],
      ],
    ],
  },
  r: {
    width: 290,
    strokes: [
      [
        [0, 0],
        [0, 500],
      ],
      arc(270, 220, 270, 280, 175, 92),
    ],
  },
  o: { width: 500, strokes: [arc(250, 250, 250, 250, 0, 360, 72)] },
  v: {
    width: 440,
    strokes: [
      [
        [0, 500],
        [220, 0],
        [440, 500],
      ],
    ],
  },
  i: {
    width: 0,
    strokes: [
      [
        [0, 0],
        [0, 500],
      ],
    ],
    dots: [[0, 700]],
  },
  a: {
    width: 500,
    strokes: [
      arc(250, 250, 250, 250, 0, 360, 72),
      [
        [500, 0],
        [500, 500],
      ],
    ],
  },
};

/**
 * SVG markup for `text` (letters of "Kestrovia" only) with its baseline centre at (cx, baseline),
 * letters `capHeight` pixels tall, in `colour`.
 */
export function wordmarkSvg(text, { cx, baseline, capHeight, colour }) {
  const scale = capHeight / 700;
  const glyphs = [...text].map((ch) => {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`no letter "${ch}" in the wordmark set`);
    return glyph;
  });
  const advance = glyphs.reduce((sum, g, i) => sum + g.width + (i ? STROKE + GAP : 0), 0);
  let x = -advance / 2;
  const paths = [];
  const dots = [];
  const px = (value) => (value * scale).toFixed(2);
  glyphs.forEach((glyph, i) => {
    if (i) x += STROKE + GAP;
    for (const stroke of glyph.strokes) {
      paths.push('M' + stroke.map(([gx, gy]) => `${px(x + gx)},${px(-gy)}`).join('L'));
    }
    for (const [gx, gy] of glyph.dots ?? []) dots.push(`<circle cx="${px(x + gx)}" cy="${px(-gy)}" r="${px(STROKE * 0.62)}"/>`);
    x += glyph.width;
  });
  return (
    `<g transform="translate(${cx},${baseline})" fill="${colour}">` +
    `<path d="${paths.join('')}" fill="none" stroke="${colour}" stroke-width="${px(STROKE)}" stroke-linecap="round" stroke-linejoin="round"/>` +
    dots.join('') +
    `</g>`
  );
}
