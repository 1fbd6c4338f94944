// The country in its region: the locator map beside a solved country, and the inset in the corner
// of a tiny state's outline. Neighbours come from Natural Earth's 1:50m countries; the country
// itself is its own outline shape, so both pictures mark the same land.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

import { geoAzimuthalEqualArea, geoCentroid, geoPath } from 'd3-geo';
import { feature, mesh } from 'topojson-client';

const require = createRequire(import.meta.url);
const EARTH_KM = 6371;

export const REGION_FILE = require.resolve('world-atlas/countries-50m.json');

/** A region spans this many times the country's own extent, within these bounds (km across). */
const SPAN_FACTOR = 3;
const MIN_SPAN_KM = 2500;
const MAX_SPAN_KM = 15000;
/** The share of a region picture that must be land. */
const MIN_LAND_SHARE = 0.08;
/** A country drawn smaller than this (px across) is ringed so the eye finds it. */
const RING_BELOW_PX = 18;
/** ... or covers less land than this (px²): scattered atolls that span more than a dot. */
const RING_BELOW_PX2 = 60;

export function loadRegion(file = REGION_FILE) {
  const topology = JSON.parse(readFileSync(file, 'utf8'));
  return {
    land: feature(topology, topology.objects.countries),
    borders: mesh(topology, topology.objects.countries, (a, b) => a !== b),
  };
}

function shapeGeometry(shape) {
  return {
    type: 'GeometryCollection',
    geometries: shape.pieces.map((p) =>
      p.rings ? { type: 'Polygon', coordinates: p.rings } : { type: 'Point', coordinates: p.centroid },
    ),
  };
}

function centreOf(shape) {
  const polygons = shape.pieces.filter((p) => p.rings);
  return geoCentroid(
    polygons.length
      ? { type: 'MultiPolygon', coordinates: polygons.map((p) => p.rings) }
      : { type: 'MultiPoint', coordinates: shape.pieces.map((p) => p.centroid) },
  );
}

/** Width and height of the shape in km, on an equal-area map centred on it. */
export function shapeExtentKm(shape) {
  const unit = geoAzimuthalEqualArea().rotate(centreOf(shape).map((v) => -v)).scale(EARTH_KM).translate([0, 0]);
  const [[x0, y0], [x1, y1]] = geoPath(unit).bounds(shapeGeometry(shape));
  return [x1 - x0, y1 - y0];
}

function projectionSpanning(shape, width, height, spanKm) {
  return geoAzimuthalEqualArea()
    .rotate(centreOf(shape).map((v) => -v))
    .scale((width * EARTH_KM) / spanKm)
    .translate([width / 2, height / 2])
    .clipAngle(90)
    .clipExtent([
      [-2, -2],
      [width + 2, height + 2],
    ]);
}

/**
 * The projection of a region picture `width` x `height`, centred on the shape. Out at sea the
 * region widens until some land shows (Tuvalu's picture reaches Fiji and Australia): a country
 * is placed by what lies around it.
 */
export function regionProjection(shape, region, width, height) {
  const [w, h] = shapeExtentKm(shape);
  let spanKm = Math.min(MAX_SPAN_KM, Math.max(MIN_SPAN_KM, SPAN_FACTOR * Math.max(w, (h * width) / height)));
  let projection = projectionSpanning(shape, width, height, spanKm);
  while (spanKm < MAX_SPAN_KM && geoPath(projection).area(region.land) < MIN_LAND_SHARE * width * height) {
    spanKm = Math.min(MAX_SPAN_KM, spanKm * 1.4);
    projection = projectionSpanning(shape, width, height, spanKm);
  }
  return projection;
}

/**
 * SVG parts of a region picture: `land` (every country), `borders`, `country` (the shape) and
 * `ring` (a circle round the shape when it is drawn too small to find, else empty).
 */
export function regionParts(shape, region, width, height, { borderPx = 0.8, ringPx = 3 } = {}) {
  const projection = regionProjection(shape, region, width, height);
  const path = geoPath(projection).digits(1).pointRadius(1.2);
  const geometry = shapeGeometry(shape);
  const polygons = { type: 'GeometryCollection', geometries: geometry.geometries.filter((g) => g.type === 'Polygon') };
  const [[x0, y0], [x1, y1]] = path.bounds(polygons);
  const size = Number.isFinite(x0) ? Math.max(x1 - x0, y1 - y0) : 0;
  let ring = '';
  if (size < RING_BELOW_PX || path.area(polygons) < RING_BELOW_PX2) {
    // Round every piece, collapsed islets too, so the ring never cuts through an island group.
    const points = [
      ...(Number.isFinite(x0) ? [[x0, y0], [x1, y1]] : []),
      ...shape.pieces.map((p) => projection(p.centroid)).filter(Boolean),
    ];
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const box = points.length ? [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)] : null;
    const at = box ? [(box[0] + box[2]) / 2, (box[1] + box[3]) / 2] : (projection(centreOf(shape)) ?? [width / 2, height / 2]);
    const r = Math.max((box ? Math.hypot(box[2] - box[0], box[3] - box[1]) / 2 : 0) + 6, 11);
    if (r < 0.4 * height) {
      ring = `<circle cx="${at[0].toFixed(1)}" cy="${at[1].toFixed(1)}" r="${r.toFixed(1)}" fill="none" stroke-width="${ringPx}"/>`;
    }
  }
  const specks = [...shape.pieces, ...(shape.dropped ?? [])]
    .map((p) => {
      const at = projection(p.centroid);
      return at ? `<circle cx="${at[0].toFixed(1)}" cy="${at[1].toFixed(1)}" r="1.2"/>` : '';
    })
    .join('');
  // The parts an outline leaves out (Alaska, French Guiana) are still the country.
  const overseas = (shape.dropped ?? []).filter((p) => p.rings).map((p) => ({ type: 'Polygon', coordinates: p.rings }));
  const country = path({ type: 'GeometryCollection', geometries: [...geometry.geometries, ...overseas] }) ?? '';
  return {
    land: `<path d="${path(region.land) ?? ''}"/>`,
    borders: `<path fill="none" stroke-width="${borderPx}" d="${path(region.borders) ?? ''}"/>`,
    country: `<path d="${country}"/>${specks}`,
    ring,
  };
}
