// Builds the shape each outline draws: the recognised borders of the UN member, its main landmass
// and the islands near it, never the distant overseas parts.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import * as countryCoder from '@rapideditor/country-coder';
import { geoArea, geoCentroid, geoContains } from 'd3-geo';
import countries from 'i18n-iso-countries';
import polygonClipping from 'polygon-clipping';
import { feature, merge } from 'topojson-client';

import { CUTS, JOINS, NUMERIC, OVERRIDES, REPLACEMENTS, TRANSFERS } from './policy.mjs';

const require = createRequire(import.meta.url);
const EARTH_KM = 6371;
const HALF_SPHERE = 2 * Math.PI;

export const DATA_FILE = require.resolve('world-atlas/countries-10m.json');

export function loadTopology(file = DATA_FILE) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

export function numericCode(code) {
  return NUMERIC[code] ?? countries.alpha2ToNumeric(code.toUpperCase()) ?? null;
}

/** The topology objects Natural Earth files under a numeric code; Australia's 036 also names Ashmore, keep the larger. */
function objectsFor(topology, numeric) {
  const found = topology.objects.countries.geometries.filter((g) => g.id === numeric);
  if (found.length < 2) return found;
  const area = (g) => geoArea(feature(topology, g));
  return [found.reduce((a, b) => (area(b) > area(a) ? b : a))];
}

function joinedObjects(topology, names) {
  return topology.objects.countries.geometries.filter((g) =>
    g.id ? names.includes(g.id) : names.includes(g.properties?.name),
  );
}

function polygonsOf(geometry) {
  if (!geometry) return [];
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  return [];
}

/** The polygons (as topology arc lists) of an object, for moving single polygons between countries. */
function arcPolygons(object) {
  if (object.type === 'Polygon') return [object.arcs];
  if (object.type === 'MultiPolygon') return object.arcs;
  return [];
}

function splitByPoint(topology, code, at) {
  const moved = [];
  const kept = [];
  for (const object of objectsFor(topology, numericCode(code))) {
    for (const arcs of arcPolygons(object)) {
      const geo = feature(topology, { type: 'Polygon', arcs });
      (geoContains(geo, at) ? moved : kept).push(arcs);
    }
  }
  return { moved, kept };
}

/** A country's own features with its joins and whole-polygon transfers, merged without seams. */
function mergedPolygons(topology, code) {
  const numeric = numericCode(code);
  if (!numeric) return [];
  let objects = objectsFor(topology, numeric);
  for (const t of TRANSFERS.filter((t) => t.at)) {
    if (t.from === code) objects = [{ type: 'MultiPolygon', arcs: splitByPoint(topology, t.from, t.at).kept }];
    else if (t.to === code) objects = [...objects, { type: 'MultiPolygon', arcs: splitByPoint(topology, t.from, t.at).moved }];
  }
  objects = [...objects, ...joinedObjects(topology, JOINS[code] ?? [])];
  const joined = objects.length > 1 ? merge(topology, objects) : feature(topology, objects[0] ?? { type: null }).geometry;
  return polygonsOf(joined).map(orient);
}

/** Raw polygons of one catalogue code after joins, transfers and cuts. */
function borderPolygons(topology, code) {
  const replacement = REPLACEMENTS[code];
  if (replacement) {
    const found = countryCoder.feature(replacement);
    // country-coder winds its rings the other way round from d3.
    return polygonsOf(found?.geometry).map((rings) => rings.map((ring) => [...ring].reverse()));
  }
  let polygons = mergedPolygons(topology, code);
  for (const t of TRANSFERS.filter((t) => t.area)) {
    // polygon-clipping works in the plane; over a few tens of kilometres that is exact enough.
    if (t.from === code) polygons = polygonClipping.difference(polygons, [[t.area]]).map(orient);
    else if (t.to === code) {
      const part = polygonClipping.intersection(mergedPolygons(topology, t.from), [[t.area]]);
      polygons = polygonClipping.union(polygons, part).map(orient);
    }
  }
  const cut = CUTS[code];
  if (cut) polygons = clipToBox(polygons, cut.keep);
  return polygons;
}

/** d3 wants spherical polygons wound so they hold less than half the globe; flip those that are inside out. */
export function orient(rings) {
  const area = geoArea({ type: 'Polygon', coordinates: rings });
  if (area <= HALF_SPHERE) return rings;
  return rings.map((ring) => [...ring].reverse());
}

function boxRing({ west, south, east, north }) {
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
}

function clipToBox(polygons, box) {
  const clipped = polygonClipping.intersection(polygons, [[boxRing(box)]]);
  return clipped.map(orient);
}

const inside = ([lon, lat], b) => lon >= b.west && lon <= b.east && lat >= b.south && lat <= b.north;

/** The polygons outside the boxes, and those whose centre lies in one. */
function dropBoxes(polygons, boxes) {
  if (!boxes?.length) return { left: polygons, removed: [] };
  const left = [];
  const removed = [];
  for (const rings of polygons) {
    const centre = geoCentroid({ type: 'Polygon', coordinates: rings });
    (boxes.some((box) => inside(centre, box)) ? removed : left).push(rings);
  }
  return { left, removed };
}

function toVector([lon, lat]) {
  const l = (lon * Math.PI) / 180;
  const p = (lat * Math.PI) / 180;
  return [EARTH_KM * Math.cos(p) * Math.cos(l), EARTH_KM * Math.cos(p) * Math.sin(l), EARTH_KM * Math.sin(p)];
}

/** Unit-sphere points of a polygon's outer ring, thinned to one per 5 km cell; enough for distances. */
function sampleVertices(rings) {
  const seen = new Set();
  const out = [];
  for (const point of rings[0] ?? []) {
    const v = toVector(point);
    const key = v.map((c) => Math.round(c / 5)).join(',');
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(v);
  }
  return out;
}

function chord(a, b) {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

/** A hash grid over kept vertices: answers whether any lies within a distance of a point. */
function createGrid(cellKm) {
  const cells = new Map();
  const keyOf = (v) => v.map((c) => Math.floor(c / cellKm));
  return {
    add(points) {
      for (const p of points) {
        const k = keyOf(p).join(',');
        let cell = cells.get(k);
        if (!cell) cells.set(k, (cell = []));
        cell.push(p);
      }
    },
    within(points, km) {
      for (const p of points) {
        const [x, y, z] = keyOf(p);
        for (let dx = -1; dx <= 1; dx++)
          for (let dy = -1; dy <= 1; dy++)
            for (let dz = -1; dz <= 1; dz++) {
              const cell = cells.get(`${x + dx},${y + dy},${z + dz}`);
              if (!cell) continue;
              for (const q of cell) if (chord(p, q) <= km) return true;
            }
      }
      return false;
    },
  };
}

const MIN_REACH_KM = 200;
const MAX_REACH_KM = 600;
const BIG_PIECE_SHARE = 0.12;
const BIG_PIECE_REACH_KM = 650;

/**
 * Keeps the main landmass and every piece reachable from it in steps no longer than the reach.
 * The reach grows with the size of the main landmass; archipelago states get at least 300 km.
 */
export function selectPieces(pieces, override = {}) {
  if (pieces.length === 0 || override.keepAll) return { kept: pieces, dropped: [], reachKm: Infinity };
  const total = pieces.reduce((sum, p) => sum + p.area, 0);
  const sorted = [...pieces].sort((a, b) => b.area - a.area);
  const main = sorted[0];
  const centre = toVector(main.centroid);
  const extent = 2 * Math.max(0, ...main.vertices.map((v) => chord(v, centre)));
  let reach = Math.min(MAX_REACH_KM, Math.max(MIN_REACH_KM, 0.3 * extent));
  if (main.area < 0.65 * total) reach = Math.max(reach, 300);
  if (override.reachKm) reach = override.reachKm;
  const grid = createGrid(Math.max(reach, BIG_PIECE_REACH_KM));
  const kept = [main];
  let remaining = [];
  for (const piece of sorted.slice(1)) {
    if (override.keep?.some((box) => inside(piece.centroid, box))) kept.push(piece);
    else remaining.push(piece);
  }
  for (const piece of kept) grid.add(piece.vertices);
  for (let changed = true; changed; ) {
    changed = false;
    const next = [];
    for (const piece of remaining) {
      const limit = piece.area >= BIG_PIECE_SHARE * total ? Math.max(reach, BIG_PIECE_REACH_KM) : reach;
      if (grid.within(piece.vertices, limit)) {
        kept.push(piece);
        grid.add(piece.vertices);
        changed = true;
      } else next.push(piece);
    }
    remaining = next;
  }
  return { kept, dropped: remaining, reachKm: reach };
}

function toPiece(rings) {
  const geometry = { type: 'Polygon', coordinates: rings };
  const area = geoArea(geometry);
  const outer = rings[0] ?? [];
  // A collapsed islet still marks land: keep it as a point at its vertices' mean.
  const centroid =
    area > 0 ? geoCentroid(geometry) : [outer.reduce((s, p) => s + p[0], 0) / outer.length, outer.reduce((s, p) => s + p[1], 0) / outer.length];
  return { rings: area > 0 ? rings : null, area, centroid, vertices: sampleVertices(rings) };
}

/**
 * The pieces one outline draws: `{ rings | null, area, centroid }`, with `rings` null for an islet
 * the data has collapsed to no area (it is drawn as a dot). `finer` polygons, where given, stand in
 * for the country's Natural Earth borders; `fine` says so.
 */
export function countryShape(topology, code, finer = null) {
  const override = OVERRIDES[code] ?? {};
  const borders = finer ? finer.map(orient) : borderPolygons(topology, code);
  const { left, removed } = dropBoxes(borders, override.drop);
  const toPieces = (polygons) => polygons.filter((rings) => rings[0]?.length).map(toPiece).filter((p) => p.area <= HALF_SPHERE);
  const { kept, dropped, reachKm } = selectPieces(toPieces(left), override);
  const strip = ({ rings, area, centroid }) => ({ rings, area, centroid });
  // What `drop` leaves out of the outline is still the country's land: the locator marks it.
  const overseas = [...dropped, ...toPieces(removed)];
  return { code, pieces: kept.map(strip), dropped: overseas.map(strip), reachKm, strokePx: override.strokePx, fine: Boolean(finer) };
}
