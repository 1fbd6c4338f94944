// Draws one country shape as a 1200x800 picture in one colour on a transparent background.
import { Buffer } from 'node:buffer';

import { geoAzimuthalEqualArea, geoCentroid, geoPath } from 'd3-geo';
import sharp from 'sharp';

import { encodeIndexedPng } from './png.mjs';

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

/** The projection an outline is drawn with: equal-area, centred on the shape, fitted inside the padding. */
export function outlineProjection(shape) {
  const collection = {
    type: 'FeatureCollection',
    features: shape.pieces.map((p) => (p.rings ? polygonFeature(p.rings) : pointFeature(p.centroid))),
  };
  const polygons = shape.pieces.filter((p) => p.rings);
  const centre = geoCentroid(
    polygons.length
      ? { type: 'MultiPolygon', coordinates: polygons.map((p) => p.rings) }
      : { type: 'MultiPoint', coordinates: shape.pieces.map((p) => p.centroid) },
  );
  return geoAzimuthalEqualArea()
    .rotate([-centre[0], -centre[1]])
    .fitExtent(
      [
        [PADDING, PADDING],
        [WIDTH - PADDING, HEIGHT - PADDING],
      ],
      collection,
    );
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
 * the canvas points and radius of every dot.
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
    if (at) dots.push({ x: at[0], y: at[1], r: scattered ? DOT_RADIUS_PX : STROKE_PX / 2 });
  }
  return { scattered, dots };
}

/** The SVG of an outline; `colour` lets the contact sheet reuse it. */
export function outlineSvg(shape, projection = outlineProjection(shape), colour = COLOUR) {
  const path = geoPath(thinned(projection)).digits(1);
  const drawn = shape.pieces.filter((p) => p.rings);
  const dots = islandPlan(shape, projection).dots.map(({ x, y, r }) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r}"/>`);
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

/** The finished PNG of one country shape. */
export async function renderOutline(shape) {
  const { data, width, height } = await alphaOf(outlineSvg(shape));
  const step = 255 / (ALPHA_LEVELS.length - 1);
  const indices = new Uint8Array(width * height);
  for (let i = 0; i < indices.length; i++) indices[i] = Math.round(data[i] / step);
  const palette = ALPHA_LEVELS.map((a) => [...COLOUR, a]);
  return await encodeIndexedPng({ width, height, indices, palette });
}
