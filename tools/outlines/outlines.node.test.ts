import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { generate, node, ROOT } from './testing/run';

const OUT = path.join(__dirname, 'out', 'countries');
const LOCATORS = path.join(__dirname, 'out', 'locators');
const WIDTH = 1200;
const HEIGHT = 800;
/** The fit keeps 56 px free; strokes and island dots may reach a little into it, never this far. */
const EDGE_BAND = 40;
/** The top left corner of a tiny state's locator inset, which fills the bottom right. */
const INSET_CORNER = { x: WIDTH - 56 - 420, y: HEIGHT - 56 - 280 };

const codes: string[] = JSON.parse(readFileSync(path.join(ROOT, 'game', 'countries.json'), 'utf8')).world;

interface PngInfo {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  alphas: number[];
}

/** Reads the header, palette size and transparency table straight from the chunks. */
function readPng(bytes: Buffer): PngInfo {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const info: PngInfo = { width: 0, height: 0, bitDepth: 0, colourType: 0, alphas: [] };
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      info.width = data.readUInt32BE(0);
      info.height = data.readUInt32BE(4);
      info.bitDepth = data[8] ?? 0;
      info.colourType = data[9] ?? 0;
    }
    if (type === 'tRNS') info.alphas = [...data];
    at += 12 + length;
  }
  return info;
}

async function alphaOf(file: string) {
  const { data, info } = await sharp(file).ensureAlpha().extractChannel(3).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

beforeAll(() => {
  // Reuses the out folder when it is up to date; draws what is missing otherwise.
  generate();
}, 320_000);

describe('the outline set', () => {
  it('has one image per catalogue code: 1200x800, indexed, three exact alpha levels and a dim one for an inset', () => {
    expect(codes).toHaveLength(195);
    for (const code of codes) {
      const png = readPng(readFileSync(path.join(OUT, `${code}.png`)));
      expect({ code, ...png, alphas: png.alphas.slice(0, 3) }).toEqual({ code, width: WIDTH, height: HEIGHT, bitDepth: 2, colourType: 3, alphas: [0, 128, 255] });
      expect(png.alphas.length === 3 || (png.alphas.length === 4 && png.alphas[3]! > 0 && png.alphas[3]! < 128)).toBe(true);
    }
  });

  const hasInset = (code: string) => readPng(readFileSync(path.join(OUT, `${code}.png`))).alphas.length === 4;

  it.each(['tv', 'ki', 'mh', 'fm', 'to', 'nr', 'mv', 'sc', 'mc', 'va', 'sm', 'ad', 'li', 'mt', 'sg', 'bh', 'lc', 'dm', 'gd', 'kn', 'ag', 'bb', 'vc', 'pw', 'lu', 'ws', 'bn', 'ps', 'tt'])(
    'places the tiny state %s with a locator inset',
    (code) => {
      expect(hasInset(code)).toBe(true);
    },
  );

  it.each(['fr', 'br', 'jp', 'cl', 'no', 'nz', 'ph', 'id', 'gb', 'cy', 'jm', 'gm', 'lb'])('leaves the outline of %s without an inset', (code) => {
    expect(hasInset(code)).toBe(false);
  });

  it('draws Monaco as the thin coastal strip it is, not the blob of a coarse polygon', async () => {
    const { data } = await alphaOf(path.join(OUT, 'mc.png'));
    let land = 0;
    for (let i = 0; i < data.length; i++) if (data[i]! >= 128) land++;
    // Natural Earth's 12-point Monaco fills a third of the frame; the strip, with its inset, a seventh.
    expect(land / (WIDTH * HEIGHT)).toBeLessThan(0.2);
  });

  /**
   * How much longer the coast is than that of a shape whose every row and column of pixels crosses
   * it once (twice the width plus the height of its box): inlets, notches and spikes add to it.
   */
  async function coastRoughness(code: string) {
    const { data } = await alphaOf(path.join(OUT, `${code}.png`));
    const land = (x: number, y: number) =>
      x >= 0 && y >= 0 && x < WIDTH && y < HEIGHT && !(x >= INSET_CORNER.x && y >= INSET_CORNER.y) && data[y * WIDTH + x]! >= 128;
    let edges = 0;
    let [x0, y0, x1, y1] = [WIDTH, HEIGHT, -1, -1];
    for (let y = 0; y < HEIGHT; y++) {
      for (let x = 0; x < WIDTH; x++) {
        if (!land(x, y)) continue;
        [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
        edges += [land(x - 1, y), land(x + 1, y), land(x, y - 1), land(x, y + 1)].filter((l) => !l).length;
      }
    }
    return edges / (2 * (x1 - x0 + 1 + y1 - y0 + 1));
  }

  // Harbour moles, basins and piers of the fine borders once cut these coasts into zigzags
  // (Monaco 1.39, Malta 1.60, Bahrain 2.18, Saint Lucia 1.45).
  it.each(['mc', 'mt', 'bh', 'lc'])('draws the coast of %s as land, not a zigzag of harbour works', async (code) => {
    expect(await coastRoughness(code)).toBeLessThan(1.3);
  });

  it('has a locator map per catalogue code that marks its country', async () => {
    const problems: string[] = [];
    for (const code of codes) {
      const file = path.join(LOCATORS, `${code}.png`);
      const png = readPng(readFileSync(file));
      if (png.width !== 480 || png.height !== 320 || png.colourType !== 3) problems.push(`${code}: ${png.width}x${png.height} type ${png.colourType}`);
      const { data } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      let marked = 0;
      for (let i = 0; i < data.length; i += 3) if (data[i] === 0xd8 && data[i + 1] === 0x43 && data[i + 2] === 0x15) marked++;
      if (marked < 20) problems.push(`${code}: ${marked} px in the country colour`);
    }
    expect(problems).toEqual([]);
  }, 120_000);

  it('paints every image visibly and keeps the paint clear of the edges', async () => {
    const problems: string[] = [];
    for (const code of codes) {
      const { data } = await alphaOf(path.join(OUT, `${code}.png`));
      let painted = 0;
      let nearEdge = 0;
      for (let y = 0; y < HEIGHT; y++) {
        for (let x = 0; x < WIDTH; x++) {
          if (!data[y * WIDTH + x]) continue;
          painted++;
          if (x < EDGE_BAND || y < EDGE_BAND || x >= WIDTH - EDGE_BAND || y >= HEIGHT - EDGE_BAND) nearEdge++;
        }
      }
      // 0.15% of the canvas is what a handful of island dots make: Tuvalu sits just above it.
      if (painted < 0.0015 * WIDTH * HEIGHT) problems.push(`${code}: only ${painted} px painted`);
      if (nearEdge) problems.push(`${code}: ${nearEdge} px inside the padding`);
    }
    expect(problems).toEqual([]);
  }, 120_000);

  it('stays within the size budget', () => {
    const sizes = codes.map((code) => statSync(path.join(OUT, `${code}.png`)).size).sort((a, b) => a - b);
    const median = sizes[Math.floor(sizes.length / 2)] ?? 0;
    const total = sizes.reduce((sum, s) => sum + s, 0);
    const locators = codes.map((code) => statSync(path.join(LOCATORS, `${code}.png`)).size).sort((a, b) => a - b);
    mkdirSync(path.join(ROOT, 'artifacts'), { recursive: true });
    writeFileSync(
      path.join(ROOT, 'artifacts', 'outlines-sizes.json'),
      JSON.stringify(
        {
          count: sizes.length,
          medianBytes: median,
          maxBytes: sizes.at(-1),
          totalBytes: total,
          locators: { medianBytes: locators[Math.floor(locators.length / 2)], maxBytes: locators.at(-1), totalBytes: locators.reduce((a, b) => a + b, 0) },
        },
        null,
        1,
      ),
    );
    expect(median).toBeLessThan(4096);
    expect(total).toBeLessThan(900 * 1024);
  });

  it('writes the contact sheet of all of them, and named sheets of outlines and locators per continent', async () => {
    const file = path.join(ROOT, 'artifacts', 'outlines-contact-sheet.png');
    rmSync(file, { force: true });
    const run = node([path.join(__dirname, 'contact-sheet.mjs'), '--out', file]);
    expect(run.stderr).toBe('');
    const meta = await sharp(file).metadata();
    // 15 columns of 240 px; 13 rows of 182 px for 195 codes.
    expect([meta.width, meta.height]).toEqual([15 * 240, 13 * 182]);

    const continents = node([path.join(__dirname, 'contact-sheet.mjs'), '--continents']);
    expect(continents.stderr).toBe('');
    const written = continents.stdout.trim().split('\n');
    expect(written.map((f) => path.basename(f)).sort()).toEqual(
      ['africa', 'asia', 'europe', 'north-america', 'oceania', 'south-america'].flatMap((c) => [`locators-${c}.png`, `outlines-${c}.png`]).sort(),
    );
  }, 120_000);
});

type Place = [code: string, label: string, lon: number, lat: number];

// Sampled within 3 px: strokes, dots and rounding put a coast a pixel or two off.
const drawn: Place[] = [
  ['fr', 'Corsica', 9.1, 42.1],
  ['au', 'Tasmania', 146.6, -42.0],
  ['ru', 'Kaliningrad', 20.5, 54.7],
  ['ru', 'Chukotka west of 180°', 178, 66.5],
  ['ru', 'Chukotka east of 180°', -178, 66.5],
  ['gq', 'Bioko', 8.75, 3.5],
  ['it', 'Sicily', 14.2, 37.5],
  ['dk', 'Bornholm', 14.9, 55.1],
  ['cn', 'Hainan', 109.7, 19.2],
  ['cn', 'Hong Kong', 114.15, 22.4],
  ['jp', 'Okinawa', 127.9, 26.5],
  ['fj', 'Viti Levu', 178, -17.8],
  ['fj', 'the Lau Islands east of 180°', -178.8, -18.2],
  ['ki', 'Tarawa', 173.0, 1.4],
  ['ki', 'the Phoenix Islands', -171.7, -2.8],
  ['ki', 'Kiritimati', -157.4, 1.9],
  ['ua', 'Crimea', 34.1, 45.3],
  ['cy', 'Northern Cyprus', 33.5, 35.3],
  ['cy', 'the Akrotiri peninsula', 32.95, 34.6],
  ['so', 'Somaliland', 45.0, 9.5],
  ['rs', 'Kosovo', 21.0, 42.6],
  ['kz', 'Baikonur', 63.5, 45.8],
  ['sy', 'the Golan Heights', 35.75, 33.0],
  ['fi', 'Åland', 19.95, 60.25],
  ['ma', 'Tangier', -5.8, 35.75],
  ['ma', 'Tarfaya, north of 27°40′', -12.9, 27.9],
  ['nz', 'Stewart Island', 167.95, -47.0],
  ['in', 'the Andaman Islands', 92.75, 11.7],
  ['in', 'Great Nicobar', 93.85, 7.0],
  ['in', 'Lakshadweep', 72.19, 10.84],
  ['tv', 'Funafuti', 179.2, -8.52],
  ['us', "Michigan's mitten", -84.7, 43.5],
  ['mc', 'the basin of Port Hercule, within its moles', 7.425, 43.735],
  ['eg', 'the Wadi Halfa Salient, up to 22°N', 31.4, 22.15],
];

const notDrawn: Place[] = [
  ['fr', 'French Guiana', -53, 4],
  ['fr', 'Réunion', 55.5, -21.1],
  ['us', 'Alaska', -150, 64],
  ['us', 'Hawaii', -155.5, 19.6],
  ['no', 'Svalbard', 17, 78.5],
  ['es', 'the Canaries', -15.6, 28.0],
  ['ec', 'the Galápagos', -90.5, -0.7],
  ['pt', 'the Azores', -28, 38.6],
  ['nl', 'Bonaire', -68.3, 12.2],
  ['jp', 'the Bonin Islands', 142.2, 27.1],
  ['cl', 'Easter Island', -109.4, -27.1],
  ['nz', 'the Chatham Islands', -176.5, -43.9],
  ['nz', 'the Auckland Islands', 166.1, -50.7],
  ['nz', 'Campbell Island', 169.15, -52.54],
  ['ma', 'Western Sahara', -13, 24],
  ['cn', 'Taiwan', 121, 23.7],
  ['ru', 'Crimea', 34.1, 45.3],
  ['il', 'the Golan Heights', 35.75, 33.0],
  ['us', 'Lake Michigan', -87.0, 43.5],
  ['nl', 'the IJsselmeer', 5.35, 52.8],
  ['ug', 'Lake Victoria', 33.0, -0.5],
  ['mw', 'Lake Malawi', 34.5, -11.5],
  ['kz', 'Lake Balkhash', 73.9, 45.69],
  ['eg', 'Lake Nasser', 32.76, 23.12],
  ['sd', 'the Wadi Halfa Salient', 31.4, 22.15],
  ['mt', 'the Gozo Channel', 14.31, 36.0],
];

const disputed: Place[] = [
  ['in', 'Srinagar', 74.8, 34.08],
  ['in', 'Leh', 77.58, 34.16],
  ['in', 'Siachen', 77.1, 35.4],
  ['pk', 'Gilgit', 74.31, 35.92],
  ['pk', 'Muzaffarabad', 73.6, 34.3],
  ['cn', 'Aksai Chin', 79.3, 35.2],
  ['cn', 'the Shaksgam Valley', 76.6, 36.1],
];

const undisputed: Place[] = [
  ['in', 'Shimla', 77.17, 31.1],
  ['in', 'Amritsar', 74.87, 31.63],
  ['pk', 'Islamabad', 73.05, 33.7],
  ['pk', 'Chitral', 71.79, 35.85],
  ['cn', 'Kashgar', 75.99, 39.47],
  ['cn', 'Rutog', 79.73, 33.38],
];

describe('places on the outlines', () => {
  let located: { code: string; lon: number; lat: number; x: number | null; y: number | null }[] = [];
  const alphas = new Map<string, Buffer>();

  beforeAll(async () => {
    const args = [...drawn, ...notDrawn, ...disputed, ...undisputed].map(([code, , lon, lat]) => `${code}:${lon},${lat}`);
    located = JSON.parse(execFileSync(process.execPath, [path.join(__dirname, 'probe.mjs'), ...args], { encoding: 'utf8' }));
    for (const code of new Set(located.map((p) => p.code))) alphas.set(code, (await alphaOf(path.join(OUT, `${code}.png`))).data);
  }, 60_000);

  function paintNear(code: string, lon: number, lat: number) {
    const place = located.find((p) => p.code === code && p.lon === lon && p.lat === lat);
    if (!place || place.x === null || place.y === null) return { onCanvas: false, alpha: 0, at: null };
    const cx = Math.round(place.x);
    const cy = Math.round(place.y);
    const data = alphas.get(code)!;
    let alpha = 0;
    let onCanvas = false;
    for (let dy = -3; dy <= 3; dy++) {
      for (let dx = -3; dx <= 3; dx++) {
        const [x, y] = [cx + dx, cy + dy];
        if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) continue;
        onCanvas = true;
        alpha = Math.max(alpha, data[y * WIDTH + x] ?? 0);
      }
    }
    return { onCanvas, alpha, at: { x: cx, y: cy } };
  }

  it.each(drawn)('%s shows %s', (code, _label, lon, lat) => {
    expect(paintNear(code, lon, lat)).toMatchObject({ onCanvas: true, alpha: 255 });
  });

  it.each(notDrawn)('%s leaves out %s', (code, _label, lon, lat) => {
    expect(paintNear(code, lon, lat).alpha).toBe(0);
  });

  function alphaAt(code: string, lon: number, lat: number) {
    const place = located.find((p) => p.code === code && p.lon === lon && p.lat === lat)!;
    return alphas.get(code)![Math.round(place.y!) * WIDTH + Math.round(place.x!)];
  }

  // Each of the three states holding part of Kashmir shows its part in the lighter tone.
  it.each(disputed)('%s draws %s in the lighter tone', (code, _label, lon, lat) => {
    expect(alphaAt(code, lon, lat)).toBe(128);
  });

  it.each(undisputed)('%s draws %s in full', (code, _label, lon, lat) => {
    expect(alphaAt(code, lon, lat)).toBe(255);
  });

  it('keeps Chukotka joined to Russia across the 180° meridian', () => {
    const west = paintNear('ru', 178, 66.5).at!;
    const east = paintNear('ru', -178, 66.5).at!;
    // Four degrees of longitude at 66.5°N is about 180 km: a few dozen pixels, not the canvas width.
    expect(Math.hypot(west.x - east.x, west.y - east.y)).toBeLessThan(40);
  });
});

describe('island dots', () => {
  const modes: Record<string, string> = JSON.parse(
    execFileSync(process.execPath, [path.join(__dirname, 'probe.mjs'), '--modes', codes.join(',')], { encoding: 'utf8' }),
  );

  it.each(['jp', 'id', 'ph', 'nz', 'gb', 'cu', 'lk', 'is', 'pg', 'my'])('draws the big island country %s as shapes, never beaded with dots', (code) => {
    expect(modes[code]).toBe('shapes');
  });

  it.each(['fj', 'sb', 'bs', 'vu', 'to', 'ki', 'mh', 'tv', 'mv', 'fm', 'sc'])('draws the small islands of the archipelago %s as dots', (code) => {
    expect(modes[code]).toBe('dots');
  });
});

describe('the locator maps', () => {
  const COUNTRY = [0xd8, 0x43, 0x15];
  type Located = { code: string; lon: number; lat: number; x: number; y: number; ring: { cx: number; cy: number; r: number } | null };
  const probeLocator = (places: string[]): Located[] =>
    JSON.parse(execFileSync(process.execPath, [path.join(__dirname, 'probe.mjs'), '--locator', ...places], { encoding: 'utf8' }));

  async function markedNear(code: string, x: number, y: number) {
    const { data } = await sharp(path.join(LOCATORS, `${code}.png`)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) {
        const i = ((Math.round(y) + dy) * 480 + Math.round(x) + dx) * 3;
        if (data[i] === COUNTRY[0] && data[i + 1] === COUNTRY[1] && data[i + 2] === COUNTRY[2]) return true;
      }
    return false;
  }

  // The outline leaves these out on purpose; they are still the country's land.
  it.each([
    ['no', 'Svalbard', 17, 78.5],
    ['jp', 'the Bonin Islands', 142.2, 27.1],
    ['us', 'Alaska', -150, 64],
  ])('%s marks %s', async (code, _label, lon, lat) => {
    const [place] = probeLocator([`${code}:${lon},${lat}`]);
    expect(await markedNear(code, place!.x, place!.y)).toBe(true);
  }, 60_000);

  const LAND = [0xf3, 0xef, 0xe4];
  const SEA = [0xcf, 0xe0, 0xea];
  const BORDER = [0xa9, 0xb4, 0xbc];
  const mix = (a: number[], b: number[], t: number) => a.map((c, k) => Math.round(c + (b[k]! - c) * t));
  /** A border's own colour and its anti-aliased blends into land and sea. */
  const BORDER_TONES = [BORDER, ...[LAND, SEA].flatMap((c) => [mix(c, BORDER, 1 / 3), mix(c, BORDER, 2 / 3)])].map((c) => c.join(','));

  async function borderNear(code: string, x: number, y: number) {
    const { data } = await sharp(path.join(LOCATORS, `${code}.png`)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) {
        const i = ((Math.round(y) + dy) * 480 + Math.round(x) + dx) * 3;
        if (BORDER_TONES.includes(`${data[i]},${data[i + 1]},${data[i + 2]}`)) return true;
      }
    return false;
  }

  // The neighbours' borders follow the outlines' rules: Crimea is Ukraine's, Kosovo Serbia's,
  // Northern Cyprus Cyprus's, Somaliland Somalia's, and Morocco ends at 27°40'N.
  it.each([
    ['md', 'the line at Perekop', false, 34.127, 46.09],
    ['ge', 'the line at Perekop', false, 34.127, 46.09],
    ['al', 'the line round Kosovo', false, 20.968, 43.116],
    ['mk', 'the line round Kosovo', false, 20.968, 43.116],
    ['tr', 'the line across Cyprus', false, 33.457, 35.101],
    ['lb', 'the line across Cyprus', false, 33.457, 35.101],
    ['et', 'the line at Somaliland', false, 48.937, 9.564],
    ['dj', 'the line at Somaliland', false, 48.937, 9.564],
    ['ma', 'the berm in Western Sahara', false, -13.58, 23.87],
    ['mr', 'the berm in Western Sahara', false, -13.58, 23.87],
    ['md', 'the border of Ukraine and Russia', true, 38.112, 49.928],
    ['mk', 'the border of Serbia and Albania at Kosovo', true, 20.522, 42.172],
    ['dj', 'the border of Somalia and Ethiopia at Somaliland', true, 46.295, 8.234],
    ['mr', 'the border of Western Sahara at 27°40′N', true, -11, 27.667],
  ])('%s draws %s as a border: %s', async (code, _label, drawn, lon, lat) => {
    const [place] = probeLocator([`${code}:${lon},${lat}`]);
    expect(await borderNear(code, place!.x, place!.y)).toBe(drawn);
  }, 60_000);

  /** Points on a ring's circle, a little inside its stroke's middle. */
  const onRing = ({ cx, cy, r }: { cx: number; cy: number; r: number }) =>
    [0, 90, 180, 270].map((deg) => [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)] as const);

  // Every island of these is a speck of two or three points at phone size, however far apart.
  it.each(['km', 'cv', 'mu'])('rings %s, whose islands are all specks', async (code) => {
    const [place] = probeLocator([`${code}:0,0`]);
    expect(place!.ring).not.toBeNull();
    for (const [x, y] of onRing(place!.ring!)) expect(await markedNear(code, x, y)).toBe(true);
  }, 60_000);

  const probeInset = (places: string[]): Located[] =>
    JSON.parse(execFileSync(process.execPath, [path.join(__dirname, 'probe.mjs'), '--inset', ...places], { encoding: 'utf8' }));

  // The inset shows at a third of a locator's size: what is found there on a locator is not in it.
  it.each(['ps', 'bn', 'tt', 'lu'])('rings %s in the inset of its outline', async (code) => {
    const [place] = probeInset([`${code}:0,0`]);
    expect(place!.ring).not.toBeNull();
    const { data } = await alphaOf(path.join(OUT, `${code}.png`));
    for (const [x, y] of onRing(place!.ring!)) expect(data[Math.round(y) * WIDTH + Math.round(x)]).toBe(255);
  }, 60_000);

  it('marks in the inset only the land the outline draws: Mauritius without Rodrigues', async () => {
    const [rodrigues, mauritius] = probeInset(['mu:63.42,-19.72', 'mu:57.55,-20.25']);
    const { data } = await alphaOf(path.join(OUT, 'mu.png'));
    const alphaAt = (p: Located) => data[Math.round(p.y) * WIDTH + Math.round(p.x)];
    expect(alphaAt(mauritius!)).toBe(255);
    expect(alphaAt(rodrigues!)).toBeLessThan(255);
  }, 60_000);

  it.each([...disputed.map(([c, l, lon, lat]) => [c, l, true, lon, lat] as const), ...undisputed.map(([c, l, lon, lat]) => [c, l, false, lon, lat] as const)])(
    '%s marks %s in the lighter tone on its locator: %s',
    async (code, _label, lighter, lon, lat) => {
      const [place] = probeLocator([`${code}:${lon},${lat}`]);
      const { data } = await sharp(path.join(LOCATORS, `${code}.png`)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const i = (Math.round(place!.y) * 480 + Math.round(place!.x)) * 3;
      expect([data[i], data[i + 1], data[i + 2]]).toEqual(lighter ? mix(COUNTRY, LAND, 1 / 3) : COUNTRY);
    },
    60_000,
  );

  it('rings all of Kiribati, clear of the Line Islands at its eastern edge', () => {
    const places = probeLocator(['ki:173,1.4', 'ki:-171.7,-2.8', 'ki:-157.4,1.9', 'ki:-150.2,-9.96', 'ki:-151.8,-11.4']);
    for (const { x, y, ring } of places) {
      expect(ring).not.toBeNull();
      // The ring's stroke is 3 px and an island's speck 1.2 px: at least 4 px between them.
      expect(ring!.r - Math.hypot(x - ring!.cx, y - ring!.cy)).toBeGreaterThanOrEqual(4);
    }
  }, 60_000);
});

describe('the lakes cut out of the outlines', () => {
  /** The generator draws nothing narrower than 8 px; checked at 6 so anti-aliasing cannot trip it. */
  const RADIUS = 3;
  /** Parts this small are the anti-aliased corners of a coast, not pieces a player could see. */
  const SPECK_PX = 16;
  const DISK: [number, number][] = [];
  for (let dy = -RADIUS; dy <= RADIUS; dy++) for (let dx = -RADIUS; dx <= RADIUS; dx++) if (dx * dx + dy * dy <= RADIUS * RADIUS) DISK.push([dx, dy]);

  /** The mask opened by the disk (what a disk fits inside), worked out only where `where` holds. */
  function opened(mask: Uint8Array, where: (i: number) => boolean) {
    const within = (i: number, dx: number, dy: number) => {
      const x = (i % WIDTH) + dx;
      const y = Math.floor(i / WIDTH) + dy;
      return x >= 0 && y >= 0 && x < WIDTH && y < HEIGHT ? y * WIDTH + x : -1;
    };
    const core = new Uint8Array(mask.length);
    const seen = new Uint8Array(mask.length);
    const isCore = (i: number) => {
      if (!seen[i]) {
        seen[i] = 1;
        core[i] = mask[i] && DISK.every(([dx, dy]) => mask[within(i, dx, dy)] === 1) ? 1 : 0;
      }
      return core[i] === 1;
    };
    const out = new Uint8Array(mask.length);
    for (let i = 0; i < mask.length; i++) {
      if (mask[i] && where(i)) out[i] = DISK.some(([dx, dy]) => {
        const j = within(i, dx, dy);
        return j >= 0 && isCore(j);
      }) ? 1 : 0;
    }
    return out;
  }

  function parts(mask: Uint8Array) {
    const seen = new Uint8Array(mask.length);
    const out: number[][] = [];
    for (let s = 0; s < mask.length; s++) {
      if (!mask[s] || seen[s]) continue;
      const pixels = [s];
      seen[s] = 1;
      for (let k = 0; k < pixels.length; k++) {
        const i = pixels[k]!;
        const x = i % WIDTH;
        for (const j of [x > 0 ? i - 1 : -1, x < WIDTH - 1 ? i + 1 : -1, i - WIDTH, i + WIDTH]) {
          if (j >= 0 && j < mask.length && mask[j] && !seen[j]) {
            seen[j] = 1;
            pixels.push(j);
          }
        }
      }
      out.push(pixels);
    }
    return out;
  }

  const neighbours = (i: number) => {
    const x = i % WIDTH;
    return [x > 0 ? i - 1 : -1, x < WIDTH - 1 ? i + 1 : -1, i - WIDTH, i + WIDTH].filter((j) => j >= 0 && j < WIDTH * HEIGHT);
  };

  it('leaves no lake shard, no crack to a border and no sliver of land beside a lake narrower than a few pixels', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'uncut-'));
    try {
      const withLakes: string[] = JSON.parse(execFileSync(process.execPath, [path.join(__dirname, 'probe.mjs'), '--uncut', dir, codes.join(',')], { encoding: 'utf8' }));
      expect(withLakes).toEqual(expect.arrayContaining(['eg', 'mw', 'us', 'gh', 'ug']));
      const problems: string[] = [];
      for (const code of withLakes) {
        const drawn = (await alphaOf(path.join(OUT, `${code}.png`))).data;
        const uncut = (await sharp(path.join(dir, `${code}.png`)).extractChannel(0).raw().toBuffer()) as Buffer;
        const lake = new Uint8Array(drawn.length);
        // Water where the land before the cut was whole, so the anti-aliased coast is not counted.
        for (let i = 0; i < lake.length; i++) lake[i] = uncut[i] === 255 && drawn[i]! < 128 ? 1 : 0;
        const wideLake = opened(lake, () => true);
        const wideLabel = new Int32Array(lake.length);
        parts(wideLake).forEach((pixels, k) => pixels.forEach((i) => (wideLabel[i] = k + 1)));
        const thinLake = lake.map((v, i) => (v && !wideLake[i] ? 1 : 0));
        // A narrows joining two wide parts of a lake is still that lake; a part that leads nowhere
        // else is a shard, a spur or a crack.
        for (const pixels of parts(thinLake)) {
          const joins = new Set(pixels.flatMap((i) => neighbours(i).map((j) => wideLabel[j]!).filter(Boolean)));
          if (joins.size < 2 && pixels.length > SPECK_PX) problems.push(`${code}: a lake piece of ${pixels.length} px narrower than ${2 * RADIUS} px at ${pixels[0]! % WIDTH},${Math.floor(pixels[0]! / WIDTH)}`);
        }
        const inset = readPng(readFileSync(path.join(OUT, `${code}.png`))).alphas.length === 4;
        const land = new Uint8Array(drawn.length);
        for (let i = 0; i < land.length; i++) land[i] = drawn[i]! >= 128 && !(inset && i % WIDTH >= INSET_CORNER.x && i / WIDTH >= INSET_CORNER.y) ? 1 : 0;
        const nearLake = new Uint8Array(lake.length);
        for (let i = 0; i < lake.length; i++) {
          if (!lake[i]) continue;
          for (let dy = -2 * RADIUS; dy <= 2 * RADIUS; dy++)
            for (let dx = -2 * RADIUS; dx <= 2 * RADIUS; dx++) {
              const [x, y] = [(i % WIDTH) + dx, Math.floor(i / WIDTH) + dy];
              if (x >= 0 && y >= 0 && x < WIDTH && y < HEIGHT) nearLake[y * WIDTH + x] = 1;
            }
        }
        const wideLand = opened(land, (i) => nearLake[i] === 1);
        const thinLand = land.map((v, i) => (v && nearLake[i] && !wideLand[i] ? 1 : 0));
        for (const pixels of parts(thinLand)) {
          if (pixels.length > SPECK_PX) problems.push(`${code}: land of ${pixels.length} px beside a lake narrower than ${2 * RADIUS} px at ${pixels[0]! % WIDTH},${Math.floor(pixels[0]! / WIDTH)} to ${pixels.at(-1)! % WIDTH},${Math.floor(pixels.at(-1)! / WIDTH)}`);
        }
      }
      expect(problems).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
