// Orders every list of game/countries.json by difficulty: the easiest, best-known shapes first.
// Usage: node tools/orders/rank.mjs [--write | --json]
// Without a flag it prints the orders; --json prints the ranked catalogue with the rules' tables.
//
// How the score is made. Each country has two marks from 1 to 10, given by hand:
//   fame   how likely a casual player is to know the name and roughly where the country is
//          (size, population, news, travel, football; a tiny state with a famous name scores high);
//   shape  how recognisable its outline is on its own, at phone size (a boot, a long thin coast or a
//          lone island scores high; a box-like inland state or a dot of islands scores low).
// score = 0.55 * fame + 0.45 * shape; a tie keeps the order of this table.
//
// The lists are then drawn greedily from the sorted countries, looking only a few places ahead so
// the difficulty curve is kept, and taking the first that breaks none of these rules:
//   - in World, never two countries of one continent next to each other;
//   - no two tiny states (microstates and small island nations, whose outline is a dot) back to back;
//   - never a country before one whose score is higher by more than MARGIN (half a mark): the curve;
//   - no two countries of one look-alike group (neighbours that share a shape or a name) next to
//     each other, and where it can be had, none within three places.
//     Once the tiny states (or one group's look-alikes) left could no longer be kept apart by the
//     others left, the next one is taken early, so they spread over the end of a list, not bunch in it.
// Spreading never jumps the curve: a tiny state, a country taken early to spread its kind, or one
// set between two look-alikes, is never placed before a country whose score is higher by more than
// MARGIN; where only clearly harder countries are left to go between, two look-alikes stand side
// by side (Uruguay, Paraguay). Only World's continent rule, and a larger country set between two
// tiny states, may overrule the curve.
// When nothing within reach fits, the rules give way from the last to the first.
// tools/orders/README.md gives the reason for each mark a review has changed.
// Progress is stored as a position in these lists, so a change here changes what it points to:
// the game had not shipped when they were last reordered.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const CATALOGUE = path.resolve(HERE, '../../game/countries.json');

/** code: [fame, shape] */
export const MARKS = {
  // South America
  br: [10, 9], ar: [9, 9], cl: [8, 10], co: [8, 6], pe: [7, 6], ve: [7, 6], ec: [6, 5], bo: [6, 5],
  uy: [6, 5], py: [5, 5], gy: [4, 4], sr: [3, 4],
  // Oceania
  au: [10, 10], nz: [9, 9], pg: [6, 7], fj: [6, 5], sb: [4, 5], vu: [4, 5], ws: [4, 4], to: [3, 3],
  pw: [2, 3], ki: [2, 2], nr: [2, 3], mh: [2, 2], tv: [2, 2], fm: [2, 2],
  // North America
  us: [10, 10], ca: [10, 8], mx: [9, 9], cu: [8, 9], pa: [7, 7], jm: [7, 7], gt: [6, 5], cr: [6, 5],
  ht: [6, 6], hn: [5, 5], bs: [6, 5], ni: [5, 5], do: [6, 5], sv: [5, 5], tt: [5, 5], bz: [4, 5],
  bb: [4, 4], gd: [3, 4], lc: [3, 4], ag: [3, 3], dm: [3, 3], vc: [3, 3], kn: [3, 3],
  // Europe
  it: [10, 10], gb: [10, 9], fr: [10, 8], es: [10, 8], de: [10, 7], no: [8, 9], gr: [9, 8], ru: [10, 8],
  ua: [8, 7], ie: [8, 8], pl: [8, 6], is: [7, 9], pt: [8, 7], se: [8, 8], ro: [7, 6], fi: [7, 7],
  hr: [6, 8], nl: [8, 6], dk: [7, 7], cz: [7, 6], ch: [8, 6], by: [6, 5], at: [8, 6], bg: [6, 5],
  hu: [6, 5], ge: [5, 5], be: [7, 5], rs: [6, 5], ee: [5, 5], al: [5, 5], sk: [5, 5], lv: [5, 5],
  mt: [6, 5], lt: [5, 5], ba: [5, 5], md: [4, 5], si: [5, 5], mk: [4, 4], me: [4, 4], lu: [6, 4],
  ad: [4, 3], li: [4, 3], sm: [4, 3], mc: [6, 3], va: [7, 3],
  // Asia
  in: [10, 10], jp: [10, 9], cn: [10, 8], sa: [8, 7], tr: [8, 8], vn: [8, 9], id: [8, 7], ir: [8, 6],
  kr: [8, 7], th: [8, 8], ph: [7, 7], kz: [7, 6], lk: [7, 8], il: [8, 6], mn: [7, 6], pk: [8, 6],
  my: [7, 6], iq: [8, 6], kp: [7, 6], ye: [6, 6], af: [7, 6], mm: [6, 6], om: [5, 5], kh: [6, 5],
  sy: [7, 5], np: [6, 6], uz: [5, 5], jo: [6, 5], bd: [7, 5], cy: [6, 6], la: [5, 5], ae: [7, 5],
  az: [5, 5], sg: [8, 4], qa: [6, 5], tm: [4, 4], lb: [6, 5], bt: [5, 5], kw: [6, 4], am: [5, 4],
  tl: [4, 5], kg: [4, 4], mv: [6, 3], tj: [4, 4], bn: [4, 4], ps: [7, 3], bh: [5, 3],
  // Africa
  eg: [10, 9], za: [9, 8], mg: [8, 9], ng: [8, 6], so: [7, 7], ma: [8, 7], ke: [8, 6], ly: [7, 6],
  et: [8, 6], ao: [6, 6], dz: [7, 6], cd: [7, 6], na: [6, 6], sd: [6, 5], gh: [7, 5], tz: [8, 5],
  ml: [6, 6], cm: [6, 6], zw: [6, 5], td: [5, 5], ci: [6, 5], mz: [6, 6], tn: [6, 6], ne: [5, 5],
  zm: [5, 6], sn: [6, 5], ug: [6, 5], mr: [5, 5], bw: [5, 5], ga: [5, 5], er: [5, 6], lr: [5, 5],
  mw: [5, 6], ss: [5, 5], bf: [5, 5], cg: [5, 5], sl: [5, 5], cf: [5, 5], gm: [5, 4], rw: [6, 5],
  bj: [4, 5], ls: [4, 6], gn: [4, 5], dj: [4, 5], tg: [4, 5], cv: [4, 4], bi: [4, 5], gq: [4, 4],
  sz: [4, 5], gw: [3, 4], mu: [5, 3], km: [3, 3], st: [3, 3], sc: [4, 3],
};

/** Neighbours a player easily mixes up, by shape or by name. */
export const LOOK_ALIKES = [
  ['hr', 'rs', 'ba', 'si', 'me', 'mk', 'al'],
  ['cz', 'sk', 'at', 'hu', 'bg', 'by', 'ch', 'ro', 'md'],
  ['ee', 'lv', 'lt'],
  ['bb', 'gd', 'lc', 'ag', 'dm', 'vc', 'kn', 'tt'],
  ['cu', 'jm', 'ht', 'do', 'bs'],
  ['gt', 'hn', 'sv', 'ni', 'cr', 'bz', 'pa'],
  ['uy', 'py'],
  ['gy', 'sr'],
  ['gn', 'gw', 'gq', 'sl', 'lr'],
  ['cd', 'cg', 'ga', 'cf'],
  ['sd', 'ss', 'td'],
  ['ne', 'ng', 'ml', 'bf'],
  ['tg', 'bj', 'gh'],
  ['rw', 'bi'],
  ['ls', 'sz'],
  ['mu', 'km', 'sc', 'st', 'cv', 'mv'],
  ['kz', 'uz', 'tm', 'kg', 'tj'],
  ['ae', 'qa', 'bh', 'kw', 'om'],
  ['kr', 'kp'],
  ['sy', 'jo', 'iq', 'lb', 'il', 'ps'],
  ['am', 'az', 'ge'],
  ['la', 'kh', 'th', 'vn', 'mm'],
  ['bt', 'np'],
  ['ad', 'li', 'sm', 'mc', 'va', 'lu', 'mt'],
  ['ws', 'to', 'pw', 'ki', 'nr', 'mh', 'tv', 'fm'],
  ['sb', 'vu', 'fj'],
];

/** States whose outline is a dot or a scatter of dots at phone size. */
export const TINY = new Set([
  'ad', 'li', 'sm', 'mc', 'va', 'mt', 'lu',
  'ws', 'to', 'pw', 'ki', 'nr', 'mh', 'tv', 'fm',
  'bb', 'gd', 'lc', 'ag', 'dm', 'vc', 'kn',
  'sg', 'bh', 'mv',
  'mu', 'km', 'st', 'sc', 'cv',
]);

const LOOK_AHEAD = 6;
export const MARGIN = 0.5;
const GROUP_DISTANCE = 3;
// The first places stay with the big, famous countries whatever the spreading needs.
const OPENING = 4;

const groupSets = LOOK_ALIKES.map((group) => new Set(group));
const groupOf = new Map(LOOK_ALIKES.flatMap((group, i) => group.map((code) => [code, i])));

export function score(code) {
  const marks = MARKS[code];
  if (!marks) throw new Error(`no marks for ${code}`);
  return 0.55 * marks[0] + 0.45 * marks[1];
}

/** Placing `code` next would set it before a country of `remaining` clearly easier than it. */
function jumpsTheCurve(code, remaining) {
  return remaining.some((other) => other !== code && score(other) - score(code) > MARGIN);
}

/** Breaks of the rules if `code` came next after `placed`, most important first. */
function breaks(code, placed, continentOf, remaining) {
  const last = placed.at(-1);
  const group = groupOf.get(code);
  const sameGroup = (c) => group !== undefined && groupOf.get(c) === group;
  return [
    continentOf && last !== undefined && continentOf(last) === continentOf(code) ? 1 : 0,
    TINY.has(code) && last !== undefined && TINY.has(last) ? 1 : 0,
    jumpsTheCurve(code, remaining) ? 1 : 0,
    last !== undefined && sameGroup(last) ? 1 : 0,
    placed.slice(-GROUP_DISTANCE).some(sameGroup) ? 1 : 0,
  ];
}

function lessThan(a, b) {
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
}

/** The first of `remaining` that `wanted` accepts, breaking as few rules as it can. */
function firstFitting(remaining, placed, continentOf, wanted) {
  let best = -1;
  let bestBreaks;
  remaining.forEach((code, i) => {
    if (!wanted(code)) return;
    const b = breaks(code, placed, continentOf, remaining);
    if (best < 0 || lessThan(b, bestBreaks)) {
      best = i;
      bestBreaks = b;
    }
  });
  return best;
}

/** Orders `codes` by score, spread by the rules above; `continentOf` only for World. */
export function rankList(codes, continentOf) {
  const tableOrder = Object.keys(MARKS);
  const remaining = [...codes].sort(
    (a, b) => score(b) - score(a) || tableOrder.indexOf(a) - tableOrder.indexOf(b),
  );
  const placed = [];
  const continentSets = continentOf
    ? [...new Set(codes.map(continentOf))].map((id) => new Set(codes.filter((c) => continentOf(c) === id)))
    : [];
  while (remaining.length > 0) {
    let best = 0;
    let bestBreaks = breaks(remaining[0], placed, continentOf, remaining);
    for (let i = 1; i < Math.min(LOOK_AHEAD, remaining.length) && bestBreaks.some(Boolean); i += 1) {
      // A tiny state never jumps the curve to keep a rule; a larger country may, to keep two tiny ones apart.
      if (TINY.has(remaining[i]) && jumpsTheCurve(remaining[i], remaining)) continue;
      const b = breaks(remaining[i], placed, continentOf, remaining);
      if (lessThan(b, bestBreaks)) {
        best = i;
        bestBreaks = b;
      }
    }
    // A tiny state or a look-alike taken early, once those left could not otherwise be kept apart.
    const crowded = [...continentSets, TINY, ...groupSets].find((set) => {
      const left = remaining.filter((c) => set.has(c)).length;
      return left > 0 && !set.has(placed.at(-1)) && 2 * left - 1 >= remaining.length;
    });
    if (crowded && placed.length >= OPENING) {
      // Only a continent, which World must keep apart, may be taken early against the curve.
      const early = continentSets.includes(crowded) ? () => true : (c) => !jumpsTheCurve(c, remaining);
      const i = firstFitting(remaining, placed, continentOf, (c) => crowded.has(c) && early(c));
      if (i >= 0) best = i;
    }
    // The continent rule is the only one World must never break: search the whole rest for it.
    if (continentOf && breaks(remaining[best], placed, continentOf, remaining)[0]) {
      const other = (c) => !breaks(c, placed, continentOf, remaining)[0];
      const i = remaining.findIndex((c) => other(c) && !(TINY.has(c) && jumpsTheCurve(c, remaining)));
      const j = i >= 0 ? i : remaining.findIndex(other);
      if (j >= 0) best = j;
    }
    placed.push(remaining.splice(best, 1)[0]);
  }
  return placed;
}

/** The catalogue with every list in ranked order; names and membership unchanged. */
export function rankCatalogue(catalogue) {
  const continentOf = new Map();
  const continents = {};
  for (const [id, records] of Object.entries(catalogue.continents)) {
    const byCode = new Map(records.map((r) => [r.countryCode, r]));
    for (const r of records) continentOf.set(r.countryCode, id);
    continents[id] = rankList([...byCode.keys()]).map((code) => byCode.get(code));
  }
  const world = rankList(catalogue.world, (code) => continentOf.get(code));
  return { ...catalogue, continents, world };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const catalogue = JSON.parse(readFileSync(CATALOGUE, 'utf8'));
  const ranked = rankCatalogue(catalogue);
  if (process.argv.includes('--json')) {
    const rules = { marks: MARKS, lookAlikes: LOOK_ALIKES, tiny: [...TINY], margin: MARGIN };
    process.stdout.write(JSON.stringify({ ranked, rules }));
  } else if (process.argv.includes('--write')) {
    writeFileSync(CATALOGUE, `${JSON.stringify(ranked, null, 2)}\n`);
  } else {
    const names = new Map(Object.values(ranked.continents).flat().map((r) => [r.countryCode, r.name]));
    for (const [id, records] of Object.entries(ranked.continents)) {
      console.log(`${id}: ${records.map((r, i) => `${i + 1}.${r.name}`).join(', ')}`);
    }
    console.log(`world: ${ranked.world.map((c, i) => `${i + 1}.${names.get(c)}`).join(', ')}`);
  }
}
