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
