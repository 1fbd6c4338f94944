// The country in its region: the locator map beside a solved country, and the inset in the corner
// of a tiny state's outline. Neighbours come from Natural Earth's 1:50m countries; the country
// itself is its own outline shape, so both pictures mark the same land. The neighbours' borders
// follow the outlines' rules (policy.mjs): no map draws a line an outline rejects.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

import { geoAzimuthalEqualArea, geoCentroid, geoContains, geoPath } from 'd3-geo';
import { feature, mesh } from 'topojson-client';

import { CUTS, JOINS, TRANSFERS } from './policy.mjs';
import { numericCode, orient } from './shapes.mjs';

const require = createRequire(import.meta.url);
const EARTH_KM = 6371;

export const REGION_FILE = require.resolve('world-atlas/countries-50m.json');

/** A region spans this many times the country's own extent, within these bounds (km across). */
const SPAN_FACTOR = 3;
const MIN_SPAN_KM = 2500;
const MAX_SPAN_KM = 15000;
/** The share of a region picture that must be land. */
const MIN_LAND_SHARE = 0.08;
/** A country whose largest piece is drawn smaller than this (px across) is ringed so the eye finds it. */
const RING_BELOW_PX = 18;
/** ... or covers less land than this (px²): scattered atolls that span more than a dot. */
const RING_BELOW_PX2 = 60;

const keyOf = (g) => g.id ?? g.properties?.name;

/**
 * The countries of the region data as the outlines see them: each geometry with the state it is
 * drawn with (`owner`), the polygons a transfer moves split off to their new state.
 */
function ownedGeometries(topology) {
  const owners = new Map();
  for (const [code, keys] of Object.entries(JOINS)) for (const key of keys) owners.set(key, numericCode(code));
  const geometries = [];
  for (const g of topology.objects.countries.geometries) {
    const owner = owners.get(keyOf(g)) ?? keyOf(g);
    const moves = TRANSFERS.filter((t) => t.at && numericCode(t.from) === g.id);
    if (!moves.length) {
      geometries.push({ ...g, owner });
      continue;
    }
    const polygons = g.type === 'Polygon' ? [g.arcs] : g.type === 'MultiPolygon' ? g.arcs : [];
    const kept = [];
    for (const arcs of polygons) {
      const move = moves.find((t) => geoContains(feature(topology, { type: 'Polygon', arcs }), t.at));
      if (move) geometries.push({ type: 'Polygon', arcs, owner: numericCode(move.to) });
      else kept.push(arcs);
    }
    geometries.push({ type: 'MultiPolygon', arcs: kept, owner });
  }
  return geometries;
}

const inBox = ([lon, lat], b) => lon >= b.west && lon <= b.east && lat >= b.south && lat <= b.north;
const boxPoints = ({ west, south, east, north }) => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
  [west, south],
];

/**
 * Where an area changes hands within a polygon (the Golan, Western Sahara): the line between
 * `from` and `to` inside the zone is no border, and the zone's `edge` across `from`'s land is one.
 */
function zones() {
  return [
    ...TRANSFERS.filter((t) => t.area).map((t) => {
      const area = { type: 'Polygon', coordinates: orient([t.area]) };
      return { from: numericCode(t.from), to: numericCode(t.to), within: (p) => geoContains(area, p), edge: t.area };
    }),
    // What a cut leaves out is the land of `restOf`.
    ...Object.entries(CUTS).map(([code, cut]) => ({
      from: numericCode(code),
      to: cut.restOf,
      within: (p) => !inBox(p, cut.keep),
      edge: boxPoints(cut.keep),
    })),
  ];
}

/** The runs of a densified line that satisfy `keep`, as separate lines. */
function runs(points, keep) {
  const out = [];
  let run = [];
  for (let i = 0; i < points.length; i++) {
    const next = points[i + 1];
    const mid = next && [(points[i][0] + next[0]) / 2, (points[i][1] + next[1]) / 2];
    run.push(points[i]);
    if (!mid || !keep(mid)) {
      if (run.length > 1) out.push(run);
      run = [];
    }
  }
  return out;
}

function densified(points, stepDeg = 0.02) {
  const out = [];
  points.forEach((p, i) => {
    const q = points[i + 1];
    out.push(p);
    if (!q) return;
    const steps = Math.ceil(Math.max(Math.abs(q[0] - p[0]), Math.abs(q[1] - p[1])) / stepDeg);
    for (let k = 1; k < steps; k++) out.push([p[0] + ((q[0] - p[0]) * k) / steps, p[1] + ((q[1] - p[1]) * k) / steps]);
  });
  return out;
}

export function loadRegion(file = REGION_FILE) {
  const topology = JSON.parse(readFileSync(file, 'utf8'));
  const collection = { type: 'GeometryCollection', geometries: ownedGeometries(topology) };
  const zoned = zones();
  const pairOf = (a, b) => zoned.find((z) => (z.from === a.owner && z.to === b.owner) || (z.from === b.owner && z.to === a.owner));
  const lines = mesh(topology, collection, (a, b) => a.owner !== b.owner && !pairOf(a, b)).coordinates;
  for (const z of zoned) {
    const between = mesh(topology, collection, (a, b) => pairOf(a, b) === z).coordinates;
    for (const line of between) lines.push(...runs(densified(line), (p) => !z.within(p)));
    const from = feature(topology, { type: 'GeometryCollection', geometries: collection.geometries.filter((g) => g.owner === z.from) });
    lines.push(...runs(densified(z.edge), (p) => geoContains(from, p)));
  }
  return {
    land: feature(topology, topology.objects.countries),
    borders: { type: 'MultiLineString', coordinates: lines },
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
 * `ring` (a circle round the shape when it is drawn too small to find, else empty). A picture
 * shown smaller passes a larger `ringBelowPx`; `overseas: false` marks only the land the outline
 * draws (an inset explains the outline beside it).
 */
export function regionParts(shape, region, width, height, { borderPx = 0.8, ringPx = 3, ringBelowPx = RING_BELOW_PX, overseas = true } = {}) {
  const projection = regionProjection(shape, region, width, height);
  const path = geoPath(projection).digits(1).pointRadius(1.2);
  const geometry = shapeGeometry(shape);
  const polygons = { type: 'GeometryCollection', geometries: geometry.geometries.filter((g) => g.type === 'Polygon') };
  const [[x0, y0], [x1, y1]] = path.bounds(polygons);
  // The largest piece: islands spread over a wide sea are each a speck however far apart they lie.
  const largest = Math.max(
    0,
    ...polygons.geometries.map((g) => {
      const [[a, b], [c, d]] = path.bounds(g);
      return Number.isFinite(a) ? Math.max(c - a, d - b) : 0;
    }),
  );
  const ringBelowPx2 = RING_BELOW_PX2 * (ringBelowPx / RING_BELOW_PX) ** 2;
  let ring = '';
  if (largest < ringBelowPx || path.area(polygons) < ringBelowPx2) {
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
  const dropped = overseas ? (shape.dropped ?? []) : [];
  const specks = [...shape.pieces, ...dropped]
    .map((p) => {
      const at = projection(p.centroid);
      return at ? `<circle cx="${at[0].toFixed(1)}" cy="${at[1].toFixed(1)}" r="1.2"/>` : '';
    })
    .join('');
  // The parts an outline leaves out (Alaska, French Guiana) are still the country.
  const away = dropped.filter((p) => p.rings).map((p) => ({ type: 'Polygon', coordinates: p.rings }));
  const country = path({ type: 'GeometryCollection', geometries: [...geometry.geometries, ...away] }) ?? '';
  return {
    land: `<path d="${path(region.land) ?? ''}"/>`,
    borders: `<path fill="none" stroke-width="${borderPx}" d="${path(region.borders) ?? ''}"/>`,
    country: `<path d="${country}"/>${specks}`,
    ring,
    // The country's path again and the ring that selects its disputed part, or null.
    disputed: shape.disputed ? { country, area: path({ type: 'Polygon', coordinates: shape.disputed }) ?? '' } : null,
  };
}
