// Draws one country shape as a 1200x800 picture in one colour on a transparent background.
import { Buffer } from 'node:buffer';

import { geoAzimuthalEqualArea, geoCentroid, geoPath } from 'd3-geo';
import sharp from 'sharp';

import { cleanLakes, closeAlpha } from './closing.mjs';
import { encodeIndexedPng } from './png.mjs';
import { regionParts } from './region.mjs';

export const WIDTH = 1200;
export const HEIGHT = 800;
/** Space kept free on every side for the fit; strokes and dots stay inside it. */
export const PADDING = 56;
/** Pale land, read against the app's dark-sea background. */
export const COLOUR = [0xf6, 0xe7, 0xc1];
/** Exact alpha levels: one in-between level keeps the edges smooth and deflates far better than four. */
export const ALPHA_LEVELS = [0, 128, 255];

const STROKE_PX = 3;
/** In dot mode an island smaller than a dot is drawn as one, so it can be seen on a phone. */
const DOT_RADIUS_PX = 9;
/**
 * Dots only where islands carry the shape: the largest piece drawn this small or smaller, and no
 * island big enough to carry the outline by itself. Japan, the Philippines or New Zealand have
 * islands of 100,000 km² and more, and dots would bead their coasts; Fiji's largest is 10,000.
 */
const SCATTERED_MAX_PX = 320;
const SCATTERED_MAX_ISLAND_KM2 = 25_000;
const EARTH_KM = 6371;
/** Points closer than this to the one before are dropped; the raster cannot show them. */
const THIN_PX = 0.8;

function polygonFeature(rings) {
  return { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: rings } };
}

function pointFeature(point) {
  return { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: point } };
}

function shapeCollection(shape) {
  return {
    type: 'FeatureCollection',
    features: shape.pieces.map((p) => (p.rings ? polygonFeature(p.rings) : pointFeature(p.centroid))),
  };
}

function fitted(shape, extent) {
  const polygons = shape.pieces.filter((p) => p.rings);
  const centre = geoCentroid(
    polygons.length
      ? { type: 'MultiPolygon', coordinates: polygons.map((p) => p.rings) }
      : { type: 'MultiPoint', coordinates: shape.pieces.map((p) => p.centroid) },
  );
  return geoAzimuthalEqualArea()
    .rotate([-centre[0], -centre[1]])
    .fitExtent(extent, shapeCollection(shape));
}

const FULL_FRAME = [
  [PADDING, PADDING],
  [WIDTH - PADDING, HEIGHT - PADDING],
];

/** The locator inset of a tiny state: bottom right, inside the padding. */
export const INSET = { x: WIDTH - PADDING - 420, y: HEIGHT - PADDING - 280, width: 420, height: 280 };
const INSET_GAP = 40;
/**
 * A state gets an inset when it is tiny in the world: its land paints under this share of the
 * frame (scattered islands), or its land is so small that the outline magnifies it past telling
 * where it is (the microstates, and at phone size Luxembourg, Samoa, Trinidad and Tobago, Brunei
 * and Palestine too). Big countries are known by their shape, however thin (Chile, Japan, Norway).
 */
const INSET_FILL_SHARE = 0.05;
const INSET_TINY_KM2 = 7_000;
const INSET_MAX_KM2 = 50_000;

/** Whether the shape's outline carries a locator inset, judged on the full-frame fit. */
export function wantsInset(shape, projection = fitted(shape, FULL_FRAME)) {
  const km2 = shape.pieces.reduce((sum, p) => sum + p.area, 0) * EARTH_KM ** 2;
  if (km2 < INSET_TINY_KM2) return true;
  if (km2 >= INSET_MAX_KM2) return false;
  const path = geoPath(projection);
  const land = shape.pieces.filter((p) => p.rings).reduce((sum, p) => sum + path.area(polygonFeature(p.rings)), 0);
  const dots = islandPlan(shape, projection).dots.reduce((sum, d) => sum + Math.PI * d.r ** 2, 0);
  return (land + dots) / (WIDTH * HEIGHT) < INSET_FILL_SHARE;
}

/**
 * Where an outline is drawn: its projection, and the inset's box or null. With an inset the shape
 * keeps clear of it, moved left of it or above it, whichever draws the shape larger.
 */
export function outlineLayout(shape) {
  const full = fitted(shape, FULL_FRAME);
  if (!wantsInset(shape, full)) return { projection: full, inset: null };
  const [, [x1, y1]] = geoPath(full).bounds(shapeCollection(shape));
  const clear = x1 < INSET.x - INSET_GAP || y1 < INSET.y - INSET_GAP;
  if (clear) return { projection: full, inset: INSET };
  const left = fitted(shape, [
    [PADDING, PADDING],
    [INSET.x - INSET_GAP, HEIGHT - PADDING],
  ]);
  const above = fitted(shape, [
    [PADDING, PADDING],
    [WIDTH - PADDING, INSET.y - INSET_GAP],
  ]);
  return { projection: left.scale() >= above.scale() ? left : above, inset: INSET };
}

/** The projection an outline is drawn with: equal-area, centred on the shape, fitted inside the padding. */
export function outlineProjection(shape) {
  return outlineLayout(shape).projection;
}

function thinned(projection) {
  return {
    stream(sink) {
      let last = null;
      let first = true;
      const thin = {
        point(x, y) {
          if (first || !last || Math.hypot(x - last[0], y - last[1]) >= THIN_PX) {
            sink.point(x, y);
            last = [x, y];
            first = false;
          }
        },
        lineStart() {
          first = true;
          sink.lineStart();
        },
        lineEnd() {
          sink.lineEnd();
        },
        polygonStart() {
          sink.polygonStart();
        },
        polygonEnd() {
          sink.polygonEnd();
        },
        sphere() {
          sink.sphere?.();
        },
      };
      return projection.stream(thin);
    },
  };
}

const hex = (rgb) => '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');

/**
 * How the islands of a shape are drawn: `scattered` when small islands become dots; `dots` holds
 * the canvas point, radius and piece of every dot.
 */
export function islandPlan(shape, projection = outlineProjection(shape)) {
  const bounds = geoPath(projection);
  const sizeOf = (p) => {
    const [[x0, y0], [x1, y1]] = bounds.bounds(polygonFeature(p.rings));
    return Math.max(x1 - x0, y1 - y0);
  };
  const largest = Math.max(0, ...shape.pieces.filter((p) => p.rings).map(sizeOf));
  const largestKm2 = Math.max(0, ...shape.pieces.map((p) => p.area)) * EARTH_KM ** 2;
  const scattered = largest <= SCATTERED_MAX_PX && largestKm2 < SCATTERED_MAX_ISLAND_KM2;
  const dots = [];
  for (const piece of shape.pieces) {
    // In dot mode no island is drawn smaller than a dot: an atoll a little larger than a speck
    // would otherwise shrink below the dots of its smaller neighbours.
    if (piece.rings && (!scattered || sizeOf(piece) >= 2 * DOT_RADIUS_PX)) continue;
    const at = projection(piece.centroid);
    if (at) dots.push({ x: at[0], y: at[1], r: scattered ? DOT_RADIUS_PX : STROKE_PX / 2, piece });
  }
  return { scattered, dots };
}

/**
 * Data this coarse (a drawn edge longer than this on average) shows facets: Nauru's nine points
 * make an octagon. Such a ring is rounded off by corner cutting, which keeps its extent.
 */
const FACET_PX = 60;

function smoothed(ring, projection) {
  const points = ring.map((p) => projection(p));
  const lons = ring.map(([lon]) => lon);
  // Averaging across the 180° meridian would fold the ring; no coarse ring lies there.
  if (points.some((p) => !p) || ring.length < 4 || Math.max(...lons) - Math.min(...lons) > 180) return ring;
  let length = 0;
  for (let i = 1; i < points.length; i++) length += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
  if (length / (ring.length - 1) <= FACET_PX) return ring;
  let out = ring.slice(0, -1);
  for (let pass = 0; pass < 4; pass++) {
    const next = [];
    out.forEach((a, i) => {
      const b = out[(i + 1) % out.length];
      next.push([0.75 * a[0] + 0.25 * b[0], 0.75 * a[1] + 0.25 * b[1]], [0.25 * a[0] + 0.75 * b[0], 0.25 * a[1] + 0.75 * b[1]]);
    });
    out = next;
  }
  return [...out, out[0]];
}

/**
 * The SVG of an outline; `colour` lets the contact sheet reuse it. `part` draws all of it, only the
 * `shapes` (islands without a dot) or only the `dots` (with the islands under them).
 */
export function outlineSvg(shape, projection = outlineProjection(shape), colour = COLOUR, part = 'all') {
  const path = geoPath(thinned(projection)).digits(1);
  const plan = islandPlan(shape, projection);
  const dotted = new Set(plan.dots.map((dot) => dot.piece));
  const wanted = (p) => p.rings && (part === 'all' || (part === 'dots') === dotted.has(p));
  const drawn = shape.pieces.filter(wanted).map((p) => ({ ...p, rings: p.rings.map((ring) => smoothed(ring, projection)) }));
  const dots = part === 'shapes' ? [] : plan.dots.map(({ x, y, r }) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r}"/>`);
  const d = path({ type: 'MultiPolygon', coordinates: drawn.map((p) => p.rings) }) ?? '';
  const fill = hex(colour);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<g fill="${fill}" stroke="${fill}" stroke-width="${shape.strokePx ?? STROKE_PX}" stroke-linejoin="round" stroke-linecap="round">` +
    `<path fill-rule="evenodd" d="${d}"/>` +
    `<g stroke="none">${dots.join('')}</g>` +
    `</g></svg>`
  );
}

/** Rasterises an SVG and keeps its alpha channel only. */
export async function alphaOf(svg) {
  const { data, info } = await sharp(Buffer.from(svg)).ensureAlpha().extractChannel(3).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * The fine shapes of the smallest states draw harbour moles, piers and inlets of a few metres,
 * which a magnified outline turns into notches and spikes; their land closed over this share of
 * its drawn extent reads as coast. Islands drawn as dots are left out of it, so an atoll's dots
 * never run together into a disc.
 */
const CLOSING_SHARE = 0.015;

/** The closing radius an outline's shapes get, in pixels, or 0 for none. */
export function closingRadius(shape, projection = outlineProjection(shape)) {
  const polygons = shape.pieces.filter((p) => p.rings);
  if (!shape.fine || !polygons.length) return 0;
  const [[x0, y0], [x1, y1]] = geoPath(projection).bounds({ type: 'MultiPolygon', coordinates: polygons.map((p) => p.rings) });
  return CLOSING_SHARE * Math.max(x1 - x0, y1 - y0);
}

/**
 * The inset shows at about a third of the size of a locator map on a phone: a country under this
 * many pixels across (about 14 points, as on the locator) is ringed there.
 */
const INSET_RING_BELOW_PX = 48;
/** How the inset draws its region: only the land the outline shows is marked. */
export const INSET_PARTS = { ringPx: 4, ringBelowPx: INSET_RING_BELOW_PX, overseas: false };

/** Dim land of the inset: the region reads as a map without competing with the outline. */
const INSET_LAND_ALPHA = 72;

function insetSvg(shape, region) {
  const { x, y, width, height } = INSET;
  const parts = regionParts(shape, region, width, height, INSET_PARTS);
  // Land in red, the country and its ring in green: one raster gives both masks.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">` +
    `<rect width="100%" height="100%" fill="#000"/>` +
    `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<clipPath id="frame"><rect width="${width}" height="${height}" rx="14"/></clipPath>` +
    `<g clip-path="url(#frame)">` +
    `<g fill="#f00">${parts.land}</g>` +
    `<g fill="#0f0" stroke="#0f0" stroke-width="1.5" stroke-linejoin="round">${parts.country}${parts.ring}</g>` +
    `</g></svg>` +
    `<rect x="${x + 1.5}" y="${y + 1.5}" width="${width - 3}" height="${height - 3}" rx="14" fill="none" stroke="#f00" stroke-width="3"/>` +
    `</svg>`
  );
}

/**
 * Land and lake pieces narrower than this are not drawn: about 2 points at the size a phone shows
 * an outline, where they read as cracks and dust rather than geography.
 */
export const MIN_PIECE_PX = 8;

/** The outline's alpha channel, its lakes made drawable and its shapes closed where `closingRadius` says so. */
async function drawnAlpha(shape, projection) {
  const radius = closingRadius(shape, projection);
  if (shape.uncut) {
    const cut = await alphaOf(outlineSvg(shape, projection));
    const uncut = await alphaOf(outlineSvg({ ...shape, pieces: shape.uncut }, projection));
    return { ...cut, data: cleanLakes(cut.data, uncut.data, cut.width, cut.height, MIN_PIECE_PX / 2) };
  }
  if (!radius) return await alphaOf(outlineSvg(shape, projection));
  const land = await alphaOf(outlineSvg(shape, projection, COLOUR, 'shapes'));
  const data = closeAlpha(land.data, land.width, land.height, radius);
  if (islandPlan(shape, projection).dots.length) {
    const dots = await alphaOf(outlineSvg(shape, projection, COLOUR, 'dots'));
    for (let i = 0; i < data.length; i++) data[i] = Math.max(data[i], dots.data[i]);
  }
  return { ...land, data };
}

/** Land in a disputed area is drawn at this alpha: the outline's lighter tone. */
export const DISPUTED_ALPHA = 128;

/** The alpha with the land inside the shape's disputed ring toned down. */
async function toneDisputed(alpha, shape, projection) {
  if (!shape.disputed) return alpha;
  const d = geoPath(projection).digits(1)({ type: 'Polygon', coordinates: shape.disputed }) ?? '';
  const mask = await alphaOf(`<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><path d="${d}"/></svg>`);
  const data = Uint8Array.from(alpha.data);
  for (let i = 0; i < data.length; i++) if (mask.data[i] >= 128) data[i] = Math.min(data[i], DISPUTED_ALPHA);
  return { ...alpha, data };
}

/** The finished PNG of one country shape; `region` draws the inset a tiny state gets. */
export async function renderOutline(shape, region) {
  const layout = outlineLayout(shape);
  const { data, width, height } = await toneDisputed(await drawnAlpha(shape, layout.projection), shape, layout.projection);
  const step = 255 / (ALPHA_LEVELS.length - 1);
  const indices = new Uint8Array(width * height);
  for (let i = 0; i < indices.length; i++) indices[i] = Math.round(data[i] / step);
  const palette = ALPHA_LEVELS.map((a) => [...COLOUR, a]);
  if (layout.inset && region) {
    const { data: rgb } = await sharp(Buffer.from(insetSvg(shape, region))).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const { x, y, width: w, height: h } = layout.inset;
    for (let row = y; row < y + h; row++) {
      for (let col = x; col < x + w; col++) {
        const i = row * width + col;
        const [r, g] = [rgb[i * 3], rgb[i * 3 + 1]];
        indices[i] = g >= 128 ? 2 : r + g >= 128 ? 3 : 0;
      }
    }
    palette.push([...COLOUR, INSET_LAND_ALPHA]);
  }
  return await encodeIndexedPng({ width, height, indices, palette });
}
