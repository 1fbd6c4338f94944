// Morphological closing of a rasterised outline: the land grown by a radius, the water it then
// encloses filled, and the result shrunk back by the same radius. Inlets and channels narrower than
// twice the radius, and harbours whose mouths are, become land; every coast wider than that stays
// where it was.

const FAR = 1e20;
/** Pixels this deep inside the closed coast are land, whatever edge of an inlet they drew before. */
const INTERIOR_PX = 1.5;

/**
 * The squared distance from each cell of a row (or column) to the nearest cell whose `f` is 0,
 * for the lower envelope of parabolas (Felzenszwalb and Huttenlocher).
 */
function distanceLine(f, n, d, v, z) {
  let k = 0;
  v[0] = 0;
  z[0] = -Infinity;
  z[1] = Infinity;
  for (let q = 1; q < n; q++) {
    let s = (f[q] + q * q - (f[v[k]] + v[k] * v[k])) / (2 * q - 2 * v[k]);
    while (s <= z[k]) {
      k--;
      s = (f[q] + q * q - (f[v[k]] + v[k] * v[k])) / (2 * q - 2 * v[k]);
    }
    k++;
    v[k] = q;
    z[k] = s;
    z[k + 1] = Infinity;
  }
  k = 0;
  for (let q = 0; q < n; q++) {
    while (z[k + 1] < q) k++;
    d[q] = (q - v[k]) ** 2 + f[v[k]];
  }
}

/** The squared Euclidean distance from every pixel to the nearest pixel `isSource` accepts. */
export function squaredDistances(width, height, isSource) {
  const grid = new Float64Array(width * height);
  for (let i = 0; i < grid.length; i++) grid[i] = isSource(i) ? 0 : FAR;
  const n = Math.max(width, height);
  const f = new Float64Array(n);
  const d = new Float64Array(n);
  const v = new Int32Array(n);
  const z = new Float64Array(n + 1);
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) f[y] = grid[y * width + x];
    distanceLine(f, height, d, v, z);
    for (let y = 0; y < height; y++) grid[y * width + x] = d[y];
  }
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) f[x] = grid[row + x];
    distanceLine(f, width, d, v, z);
    for (let x = 0; x < width; x++) grid[row + x] = d[x];
  }
  return grid;
}

/** The water reachable from the picture's edge without crossing `land` (4-connected). */
function openWater(land, width, height) {
  const sea = new Uint8Array(land.length);
  const stack = [];
  const visit = (i) => {
    if (!land[i] && !sea[i]) {
      sea[i] = 1;
      stack.push(i);
    }
  };
  for (let x = 0; x < width; x++) {
    visit(x);
    visit((height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    visit(y * width);
    visit(y * width + width - 1);
  }
  while (stack.length) {
    const i = stack.pop();
    const x = i % width;
    if (x > 0) visit(i - 1);
    if (x < width - 1) visit(i + 1);
    if (i >= width) visit(i - width);
    if (i < land.length - width) visit(i + width);
  }
  return sea;
}

/**
 * The closed alpha channel of a picture: land is alpha 128 and more. Pixels the closing adds get
 * an edge anti-aliased from their distance to the grown coast; a coast it leaves keeps its alpha.
 */
export function closeAlpha(alpha, width, height, radius) {
  const toLand = squaredDistances(width, height, (i) => alpha[i] >= 128);
  const grown = new Uint8Array(alpha.length);
  for (let i = 0; i < grown.length; i++) grown[i] = toLand[i] <= radius * radius ? 1 : 0;
  const sea = openWater(grown, width, height);
  const toSea = squaredDistances(width, height, (i) => sea[i] === 1);
  const out = new Uint8Array(alpha.length);
  for (let i = 0; i < out.length; i++) {
    // How far inside the closed coast a pixel's centre lies: half a pixel is on it.
    const depth = Math.sqrt(toSea[i]) - radius;
    if (depth >= INTERIOR_PX) out[i] = 255;
    else if (alpha[i] < 128 && depth > 0) out[i] = Math.round(255 * Math.min(1, 0.5 + depth));
    else out[i] = alpha[i];
  }
  return out;
}

/** Pixels of `mask` (0/1) within `radius` of a set pixel: the mask grown by a disk. */
function grown(mask, width, height, radius) {
  const d = squaredDistances(width, height, (i) => mask[i] === 1);
  const out = new Uint8Array(mask.length);
  for (let i = 0; i < out.length; i++) out[i] = d[i] <= radius * radius ? 1 : 0;
  return out;
}

/** The mask opened by a disk: what remains of it where a disk of `radius` fits inside. */
export function openMask(mask, width, height, radius) {
  const d = squaredDistances(width, height, (i) => mask[i] === 0);
  const core = new Uint8Array(mask.length);
  for (let i = 0; i < core.length; i++) core[i] = d[i] > radius * radius ? 1 : 0;
  return grown(core, width, height, radius);
}

/** The 4-connected components of a mask, as lists of pixel indices. */
export function components(mask, width) {
  const seen = new Uint8Array(mask.length);
  const out = [];
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || seen[start]) continue;
    const pixels = [start];
    seen[start] = 1;
    for (let k = 0; k < pixels.length; k++) {
      const i = pixels[k];
      const x = i % width;
      for (const j of [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, i - width, i + width]) {
        if (j >= 0 && j < mask.length && mask[j] && !seen[j]) {
          seen[j] = 1;
          pixels.push(j);
        }
      }
    }
    out.push(pixels);
  }
  return out;
}

/** Alpha from which a pixel shows as land once rounded to the outline's levels (half and full). */
const SHOWN = 64;

/** A lake keeps its drawing only if this share of it is wider than the minimum; else it is land. */
const LAKE_KEEP_SHARE = 0.5;

/** Each pixel's component number (1 and up) in a mask, 0 outside it. */
function labels(mask, width) {
  const label = new Int32Array(mask.length);
  components(mask, width).forEach((pixels, k) => {
    for (const i of pixels) label[i] = k + 1;
  });
  return label;
}

/**
 * An outline's lakes made drawable: `cut` is the alpha with the lakes cut out, `uncut` the same
 * land without them. A lake part narrower than `2 * radius` stays water only where it joins two
 * wide parts (Lake Volta's narrows); spurs, shards and cracks to a border become land, and a lake
 * that is mostly such parts is filled whole. Land that narrow beside a lake (the slivers between a
 * lake's shore in one dataset and a border in another) is dropped.
 */
export function cleanLakes(cut, uncut, width, height, radius) {
  const lake = new Uint8Array(cut.length);
  for (let i = 0; i < lake.length; i++) lake[i] = uncut[i] >= SHOWN && cut[i] < SHOWN ? 1 : 0;
  const wide = openMask(lake, width, height, radius);
  const wideLabel = labels(wide, width);
  const thin = new Uint8Array(lake.length);
  for (let i = 0; i < lake.length; i++) thin[i] = lake[i] && !wide[i] ? 1 : 0;
  const kept = new Uint8Array(lake.length);
  for (const pixels of components(thin, width)) {
    const joins = new Set();
    for (const i of pixels) {
      const x = i % width;
      for (const j of [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, i - width, i + width]) if (j >= 0 && wideLabel[j]) joins.add(wideLabel[j]);
    }
    if (joins.size >= 2) for (const i of pixels) kept[i] = 1;
  }
  for (let i = 0; i < lake.length; i++) if (wide[i]) kept[i] = 1;
  for (const pixels of components(lake, width)) {
    const wideCount = pixels.reduce((n, i) => n + wide[i], 0);
    if (wideCount < LAKE_KEEP_SHARE * pixels.length) for (const i of pixels) kept[i] = 0;
  }
  const filled = new Uint8Array(lake.length);
  for (let i = 0; i < lake.length; i++) filled[i] = lake[i] && !kept[i] ? 1 : 0;
  // A filled lake's anti-aliased shore would stay as a faint ring: near it the land is drawn whole.
  const nearFilled = grown(filled, width, height, 2);
  const out = new Uint8Array(cut.length);
  for (let i = 0; i < out.length; i++) out[i] = nearFilled[i] && !kept[i] ? Math.max(cut[i], uncut[i]) : cut[i];
  const land = new Uint8Array(out.length);
  for (let i = 0; i < land.length; i++) land[i] = out[i] >= SHOWN ? 1 : 0;
  const wideLand = openMask(land, width, height, radius);
  const nearLake = grown(kept, width, height, 2 * radius);
  const dropped = new Uint8Array(out.length);
  for (let i = 0; i < out.length; i++) dropped[i] = land[i] && !wideLand[i] && nearLake[i] ? 1 : 0;
  // With its anti-aliased fringe, or a dotted trace of the sliver would stay.
  const fringe = grown(dropped, width, height, 2);
  for (let i = 0; i < out.length; i++) if (fringe[i] && !wideLand[i] && (dropped[i] || out[i] < SHOWN)) out[i] = 0;
  return out;
}
