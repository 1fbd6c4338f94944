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
    // The finger of the administrative line along the Nile north of 22°N, the boundary of the 1899
    // agreement; drawn as a crack into Egypt, narrower than the outline can show.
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
