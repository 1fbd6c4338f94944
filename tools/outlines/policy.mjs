// Which areas an outline holds. README.md explains the choices; this file is the data.

/**
 * Pieces Natural Earth keeps apart from a UN member that are drawn with it: features without an
 * ISO code by name, others by numeric code.
 */
export const JOINS = {
  so: ['Somaliland'],
  cy: ['N. Cyprus', 'Cyprus U.N. Buffer Zone', 'Akrotiri', 'Dhekelia'],
  rs: ['Kosovo'],
  kz: ['Baikonur'],
  in: ['Siachen Glacier'],
  cu: ['USNB Guantanamo Bay'],
  cn: ['344', '446'],
  fi: ['248'],
};

/**
 * Areas Natural Earth gives to one country that are drawn with another. With `at`, the whole
 * polygon of `from` containing that point moves; with `area`, the part of `from` inside that ring.
 */
export const TRANSFERS = [
  { name: 'Crimea', from: 'ru', to: 'ua', at: [34.1, 45.3] },
  {
    name: 'Golan Heights',
    from: 'il',
    to: 'sy',
    // West edge along the pre-1967 line (Jordan river, east shore of the lake); the rest lies
    // well inside Syria so only the Golan is cut.
    area: [
      [35.6, 32.55],
      [35.6, 32.62],
      [35.64, 32.7],
      [35.652, 32.76],
      [35.655, 32.83],
      [35.64, 32.885],
      [35.628, 32.91],
      [35.624, 33.0],
      [35.625, 33.1],
      [35.64, 33.18],
      [35.67, 33.245],
      [35.7, 33.27],
      [35.76, 33.36],
      [36.3, 33.5],
      [36.3, 32.55],
      [35.6, 32.55],
    ],
  },
  {
    // Sudan's administrative strip along the Nile north of 22°N: narrower than an outline can draw,
    // it showed as a crack into Egypt. Smoothed to 22°N as any such sliver is; no boundary claim.
    name: 'Wadi Halfa Salient',
    from: 'sd',
    to: 'eg',
    area: [
      [31.2, 21.995],
      [31.55, 21.995],
      [31.55, 22.3],
      [31.2, 22.3],
      [31.2, 21.995],
    ],
  },
];

/**
 * Cuts: only the part of the country inside `keep` (a lon/lat box) is drawn; the rest belongs to
 * the region feature `restOf` (so the maps draw the box's edge as the border, not the old line).
 */
export const CUTS = {
  // Natural Earth's Morocco holds most of Western Sahara, which begins at 27°40'N.
  ma: { keep: { west: -20, south: 27 + 40 / 60, east: 5, north: 40 }, restOf: '732' },
};

/**
 * Where the distance rule for overseas parts gets a country wrong. `drop` boxes remove the pieces
 * whose centre lies in them before the rule runs; `keep` boxes keep the pieces whose centre lies in
 * them whatever their distance; `keepAll` keeps every piece; `reachKm` replaces the computed reach;
 * `strokePx` draws a wider edge, which also fills channels narrower than it.
 */
export const OVERRIDES = {
  // Kiribati and Micronesia are their island groups, thousands of kilometres apart.
  ki: { keepAll: true },
  fm: { keepAll: true },
  // Svalbard, Jan Mayen and Bear Island are Norwegian but sit far out in the Arctic.
  no: {
    drop: [
      { west: -180, south: 73, east: 180, north: 90 },
      { west: -10, south: 70, east: -7, north: 72 },
    ],
  },
  // The Izu chain runs on to the Bonin and Volcano Islands, 1,000 km south of Tokyo.
  jp: { drop: [{ west: 139, south: 20, east: 160, north: 31.5 }] },
  // The sub-Antarctic Snares, Auckland and Campbell Islands hop south from Stewart Island and
  // would squeeze the main islands into a corner.
  nz: { drop: [{ west: 160, south: -60, east: 180, north: -47.6 }] },
  // The Andaman and Nicobar Islands lie nearer Myanmar than the mainland, but fit in the frame.
  in: { keep: [{ west: 92, south: 6, east: 94.5, north: 14 }] },
  // The inner islands around Mahé; the outer coral islands spread over 1,000 km.
  sc: { reachKm: 110 },
  // The river estuary splits the country in the data; its outline is one piece.
  gm: { strokePx: 8 },
};

/** Shapes Natural Earth's 10m data has collapsed; these come from country-coder instead. */
export const REPLACEMENTS = { va: 'VA' };

/** Numeric codes for catalogue codes the ISO table does not map. */
export const NUMERIC = {};

/**
 * The disputed parts of Kashmir, as each state holding one is drawn: the land of the country inside
 * `area` is shown in a lighter tone on its outline and its locator. Each ring follows the line that
 * divides the disputed part from the rest of the state (the boundary of the former princely state
 * of Jammu and Kashmir, and India's claim line for Aksai Chin and the Shaksgam Valley); its other
 * edges lie outside the state, where they cut nothing.
 */
export const DISPUTED = {
  // Jammu and Kashmir, and Ladakh: north of the line with Punjab and Himachal Pradesh.
  in: [
    [74.2, 32.6],
    [75.35, 32.22],
    [75.6, 32.38],
    [75.9, 32.55],
    [75.95, 32.75],
    [76.3, 32.95],
    [76.7, 33.2],
    [77.0, 33.05],
    [77.3, 32.85],
    [77.7, 32.7],
    [78.1, 32.55],
    [78.4, 32.45],
    [78.8, 32.45],
    [80.5, 32.4],
    [80.5, 37.5],
    [72.0, 37.5],
    [72.0, 33.5],
    [74.2, 32.6],
  ],
  // Azad Kashmir and Gilgit-Baltistan: east of the line with Khyber Pakhtunkhwa and Punjab.
  pk: [
    [73.65, 37.2],
    [73.45, 36.75],
    [73.2, 36.5],
    [72.55, 36.07],
    [72.5, 35.85],
    [72.9, 35.65],
    [73.3, 35.5],
    [73.7, 35.35],
    [74.0, 35.15],
    [74.0, 34.95],
    [73.75, 34.75],
    [73.55, 34.55],
    [73.4, 34.35],
    [73.45, 34.1],
    [73.5, 33.8],
    [73.6, 33.5],
    [73.65, 33.2],
    [73.7, 33.0],
    [74.0, 32.9],
    [74.35, 32.8],
    [74.65, 32.75],
    [75.5, 33.5],
    [78.0, 34.0],
    [78.0, 37.6],
    [73.65, 37.6],
    [73.65, 37.2],
  ],
  // Aksai Chin and the Shaksgam Valley: west of India's claim line.
  cn: [
    [75.4, 36.95],
    [76.1, 36.95],
    [76.7, 36.6],
    [77.3, 36.15],
    [77.8, 35.55],
    [78.3, 35.8],
    [78.9, 36.05],
    [79.5, 36.0],
    [80.0, 35.75],
    [80.25, 35.4],
    [80.2, 35.0],
    [79.9, 34.7],
    [79.55, 34.35],
    [79.45, 33.5],
    [79.5, 32.7],
    [79.3, 32.4],
    [78.0, 32.0],
    [73.0, 34.0],
    [74.5, 36.6],
    [75.4, 36.95],
  ],
};
