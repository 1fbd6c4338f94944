// Map drawings for the app's own images: the globe mark, the continent cards, the background.
// All from Natural Earth via world-atlas (public domain); SVG out, rasterised by the caller.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import * as countryCoder from '@rapideditor/country-coder';
import {
  geoAzimuthalEqualArea,
  geoCentroid,
  geoEqualEarth,
  geoGraticule,
  geoOrthographic,
  geoPath,
} from 'd3-geo';
import countries from 'i18n-iso-countries';
import { feature, mesh, neighbors } from 'topojson-client';

const require = createRequire(import.meta.url);

export const COLOURS = {
  sea: '#1F4E5F',
  seaDeep: '#173D4A',
  globeSea: '#3D8CA1',
  land: '#F6E7C1',
  landPale: '#E6DFCB',
  landQuiet: '#27596A',
  highlight: '#F0A23B',
  highlightEdge: '#B8711A',
};

const ANTARCTICA = '010';

export function loadMapData() {
  const read = (name) => JSON.parse(readFileSync(require.resolve(`world-atlas/${name}`), 'utf8'));
  const countries50 = read('countries-50m.json');
  const land50 = read('land-50m.json');
  return { countries50, land50 };
}

/** Continent of every catalogue code, from the catalogue itself. */
export function continentOfCode(catalogue) {
  const map = new Map();
  for (const [id, list] of Object.entries(catalogue.continents)) for (const c of list) map.set(c.countryCode, id);
  return map;
}

// UN regions (by Wikidata id, as country-coder names them) for land the coder can't name.
const REGION_CONTINENT = {
  Q15: 'africa',
  Q46: 'europe',
  Q48: 'asia',
  Q538: 'oceania',
  Q18: 'south-america',
  Q49: 'north-america',
};

/**
 * Which continent a piece of land is picked out on: the catalogue continent of the country it lies
 * in. Land of a territory outside the catalogue (Kosovo, Western Sahara, French Guiana, ...) takes
 * the UN region it lies in, so a continent reads whole; but where that territory touches no other
 * land (Greenland, Puerto Rico, Taiwan), it stays pale: it is land on its own that the player is
 * never asked.
 */
function continentOfPlace(point, fallbackCode, byCode, alone) {
  const code = countryCoder.iso1A2Code(point, { level: 'territory' })?.toLowerCase();
  if (code && byCode.has(code)) return byCode.get(code);
  if (code && alone) return null;
  for (const f of countryCoder.featuresContaining(point)) {
    const continent = REGION_CONTINENT[f.properties.wikidata];
    if (continent) return continent;
  }
  return fallbackCode ? (byCode.get(fallbackCode) ?? null) : null;
}

/** The 50m country polygons grouped by continent: `Map<continent | null, Polygon coordinates[]>`. */
export function landByContinent(data, catalogue) {
  const byCode = continentOfCode(catalogue);
  const groups = new Map();
  const geometries = data.countries50.objects.countries.geometries;
  const touching = neighbors(geometries);
  geometries.forEach((g, i) => {
    if (g.id === ANTARCTICA) return;
    const own = g.id ? countries.numericToAlpha2(g.id)?.toLowerCase() : undefined;
    const geometry = feature(data.countries50, g).geometry;
    if (!geometry) return;
    const alone = (touching[i] ?? []).length === 0;
    const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
    for (const rings of polygons) {
      const continent = continentOfPlace(geoCentroid({ type: 'Polygon', coordinates: rings }), own, byCode, alone);
      if (!groups.has(continent)) groups.set(continent, []);
      groups.get(continent).push(rings);
    }
  });
  return groups;
}

const multi = (polygons) => ({ type: 'MultiPolygon', coordinates: polygons });

function boxOutline({ west, east, south, north }) {
  const points = [];
  for (let i = 0; i <= 16; i++) {
    const lon = west + ((east - west) * i) / 16;
    points.push([lon, south], [lon, north]);
  }
  for (let i = 0; i <= 16; i++) {
    const lat = south + ((north - south) * i) / 16;
    points.push([west, lat], [east, lat]);
  }
  return { type: 'MultiPoint', coordinates: points };
}

/** What each continent card frames. Oceania runs past 180°, so its east edge is given past it. */
export const CARD_FRAMES = {
  'south-america': { west: -82, east: -34, south: -56, north: 13 },
  oceania: { west: 112, east: 188, south: -48, north: 10 },
  'north-america': { west: -168, east: -52, south: 7, north: 72 },
  europe: { west: -24, east: 44, south: 34, north: 71 },
  asia: { west: 26, east: 146, south: -11, north: 55 },
  africa: { west: -18, east: 52, south: -35, north: 37 },
};

function graticulePath(path, step) {
  return path(geoGraticule().step([step, step]).extent([[-180, -80], [180, 80.001]])());
}

/**
 * One continent card: the continent in the highlight colour among pale land on the sea, framed
 * to fit within the card's middle (the card's text sits on its top and bottom edges).
 * `dots` are `[lon, lat]` of the continent's countries too small to show at this size.
 */
export function continentCardSvg({ id, width, height, groups, borders, dots }) {
  const frame = CARD_FRAMES[id];
  const centre = [(frame.west + frame.east) / 2, (frame.south + frame.north) / 2];
  const projection = geoAzimuthalEqualArea()
    .rotate([-centre[0], -centre[1]])
    .clipAngle(100)
    .fitExtent(
      [
        [width * 0.1, height * 0.14],
        [width * 0.9, height * 0.86],
      ],
      boxOutline(frame),
    );
  const path = geoPath(projection).digits(1);
  const others = [...groups].filter(([c]) => c !== id).flatMap(([, p]) => p);
  const own = groups.get(id) ?? [];
  const dotMarks = dots
    .map((p) => projection(p))
    .filter(Boolean)
    .map(([x, y]) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="2.6"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${COLOURS.sea}"/>` +
    `<path d="${path(multi(others))}" fill="${COLOURS.landPale}"/>` +
    `<path d="${path(multi(own))}" fill="${COLOURS.highlight}"/>` +
    `<path d="${path(borders) ?? ''}" fill="none" stroke="${COLOURS.highlightEdge}" stroke-width="0.8" stroke-opacity="0.7"/>` +
    `<g fill="${COLOURS.highlight}" stroke="${COLOURS.highlightEdge}" stroke-width="1">${dotMarks}</g>` +
    `</svg>`
  );
}

/** Borders between two countries of one continent, to draw inside its highlight. */
export function continentBorders(data, catalogue, id) {
  const byCode = continentOfCode(catalogue);
  const inside = (g) => {
    const code = g.id ? countries.numericToAlpha2(g.id)?.toLowerCase() : undefined;
    return code !== undefined && byCode.get(code) === id;
  };
  return mesh(data.countries50, data.countries50.objects.countries, (a, b) => a !== b && inside(a) && inside(b));
}

/** The World card: all land but Antarctica, in the highlight colour, Equal Earth. */
export function worldCardSvg({ width, height, data }) {
  const land = feature(data.countries50, {
    type: 'GeometryCollection',
    geometries: data.countries50.objects.countries.geometries.filter((g) => g.id !== ANTARCTICA),
  });
  const projection = geoEqualEarth()
    .rotate([-10, 0])
    .fitExtent(
      [
        [width * 0.04, height * 0.12],
        [width * 0.96, height * 0.9],
      ],
      land,
    );
  const path = geoPath(projection).digits(1);
  const borders = mesh(data.countries50, data.countries50.objects.countries, (a, b) => a !== b);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${COLOURS.sea}"/>` +
    `<path d="${path(land)}" fill="${COLOURS.highlight}"/>` +
    `<path d="${path(borders)}" fill="none" stroke="${COLOURS.highlightEdge}" stroke-width="0.6" stroke-opacity="0.6"/>` +
    `</svg>`
  );
}

/** A calm, dark full-screen map: quiet land on a deep sea with a faint graticule. Portrait. */
export function backgroundSvg({ width, height, data }) {
  const land = feature(data.land50, data.land50.objects.land);
  // Scaled so the map's height fills the screen; a portrait screen shows the Atlantic side.
  const projection = geoEqualEarth().rotate([-8, 0]);
  projection.scale(1).translate([0, 0]);
  const [[, y0], [, y1]] = geoPath(projection).bounds({ type: 'Sphere' });
  const scale = (height * 1.45) / (y1 - y0);
  projection.scale(scale).translate([width / 2, height * 0.47]);
  const path = geoPath(projection).digits(1);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${COLOURS.seaDeep}"/><stop offset="0.5" stop-color="${COLOURS.sea}"/><stop offset="1" stop-color="${COLOURS.seaDeep}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sea)"/>` +
    `<path d="${graticulePath(path, 15)}" fill="none" stroke="#ffffff" stroke-opacity="0.05" stroke-width="1.5"/>` +
    `<path d="${path(land)}" fill="${COLOURS.landQuiet}" fill-opacity="0.85"/>` +
    `</svg>`
  );
}

/**
 * The game's mark: a globe turned to Europe and Africa, pale land on a lighter sea, one country
 * (Italy) picked out as the puzzle's answer would be. SVG fragment centred on (cx, cy).
 */
export function globeMarkSvg({ cx, cy, r, data, detail = true }) {
  const projection = geoOrthographic()
    .rotate([-14, -30])
    .translate([cx, cy])
    .scale(r)
    .clipAngle(90);
  const path = geoPath(projection).digits(1);
  const countries50 = data.countries50;
  const all = feature(countries50, countries50.objects.countries);
  const italy = all.features.filter((f) => f.id === '380');
  const rim = Math.max(1.5, r * 0.06);
  const grid = detail ? `<path d="${graticulePath(path, 15)}" fill="none" stroke="#ffffff" stroke-opacity="0.22" stroke-width="${(r * 0.008).toFixed(2)}"/>` : '';
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${COLOURS.globeSea}"/>` +
    grid +
    `<path d="${path(all)}" fill="${COLOURS.land}"/>` +
    `<path d="${path({ type: 'FeatureCollection', features: italy })}" fill="${COLOURS.highlight}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - rim / 2}" fill="none" stroke="${COLOURS.land}" stroke-width="${rim.toFixed(2)}"/>`
  );
}
