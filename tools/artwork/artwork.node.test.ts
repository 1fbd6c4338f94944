import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

const ROOT = path.resolve(__dirname, '..', '..');
const COMMITTED = path.join(ROOT, 'assets', 'images');

const SEA = [0x1f, 0x4e, 0x5f];
const AMBER = [0xf0, 0xa2, 0x3b];
const PALE = [0xe6, 0xdf, 0xcb];

const cards = ['south_america', 'oceania', 'north_america', 'europe', 'asia', 'africa'];

const expected: [name: string, format: string, width: number, height: number][] = [
  // A card is shown 175 points tall: 525 pixels on a 3x screen.
  ...cards.map((c) => [`${c}.webp`, 'webp', 600, 525] as [string, string, number, number]),
  ['world.webp', 'webp', 1140, 525],
  ['background.webp', 'webp', 640, 1138],
  ['splash.webp', 'webp', 1440, 2560],
  ['splash-page.webp', 'webp', 1080, 1920],
  ['icon.png', 'png', 1024, 1024],
  ['adaptive-icon.png', 'png', 1024, 1024],
  ['splash-icon.png', 'png', 600, 600],
  ['favicon.png', 'png', 48, 48],
];

let out: string;

beforeAll(() => {
  out = mkdtempSync(path.join(os.tmpdir(), 'artwork-'));
  const run = spawnSync(process.execPath, [path.join(__dirname, 'generate.mjs'), '--out', out], { encoding: 'utf8', timeout: 120_000 });
  if (run.status !== 0) throw new Error(run.stderr);
}, 150_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

async function rgba(file: string) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (y * info.width + x) * 4;
    return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0];
  };
  return { data, width: info.width, height: info.height, at };
}

const near = (pixel: number[], colour: number[], tolerance = 12) => colour.every((c, i) => Math.abs((pixel[i] ?? 0) - c) <= tolerance);

/** Share of pixels close to a colour. */
async function shareOf(file: string, colour: number[]) {
  const image = await rgba(file);
  let count = 0;
  for (let y = 0; y < image.height; y++) for (let x = 0; x < image.width; x++) if (near(image.at(x, y), colour)) count++;
  return count / (image.width * image.height);
}

describe.each([
  ['freshly drawn', () => out],
  ['committed', () => COMMITTED],
])('the %s images', (_label, dir) => {
  it.each(expected)('%s is a %s of %ix%i', async (name, format, width, height) => {
    const meta = await sharp(path.join(dir(), name)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
  });

  it('stay small where they count toward the first load', () => {
    const size = (name: string) => statSync(path.join(dir(), name)).size;
    for (const card of cards) expect(size(`${card}.webp`)).toBeLessThan(16 * 1024);
    expect(size('world.webp')).toBeLessThan(20 * 1024);
    expect(size('background.webp')).toBeLessThan(40 * 1024);
    expect(size('splash.webp')).toBeLessThan(32 * 1024);
    const firstLoad = [...cards.map((c) => `${c}.webp`), 'world.webp', 'background.webp', 'splash-page.webp', 'favicon.png'];
    expect(firstLoad.reduce((sum, name) => sum + size(name), 0)).toBeLessThan(150 * 1024);
  });
});

describe('what the images show', () => {
  it.each(cards)('the %s card picks out its continent among pale land on the sea', async (card) => {
    const file = path.join(out, `${card}.webp`);
    expect(await shareOf(file, AMBER)).toBeGreaterThan(0.05);
    expect(await shareOf(file, SEA)).toBeGreaterThan(0.2);
    expect(await shareOf(file, PALE)).toBeGreaterThan(0.02);
  });

  it('the cards have smooth edges, not a few flat colours', async () => {
    const image = await rgba(path.join(out, 'europe.webp'));
    const colours = new Set<number>();
    for (let i = 0; i < image.data.length; i += 4) colours.add(((image.data[i] ?? 0) << 16) | ((image.data[i + 1] ?? 0) << 8) | (image.data[i + 2] ?? 0));
    expect(colours.size).toBeGreaterThan(256);
  });

  // Greenland is not a game country, and no land the player is never asked is picked out.
  it.each([
    ['Greenland', 'north_america', 0.63, 0.2],
    ['Alaska', 'north_america', 0.38, 0.26],
  ])('%s on the %s card', async (place, card, fx, fy) => {
    const image = await rgba(path.join(out, `${card}.webp`));
    const pixel = image.at(Math.round(image.width * fx), Math.round(image.height * fy));
    expect(near(pixel, place === 'Greenland' ? PALE : AMBER, 16)).toBe(true);
  });

  // An island state too small to see gets a dot, judged by its largest island: Cape Verde's
  // islands add up to more than a dot, yet each alone is a speck.
  it.each([
    ['Cape Verde', 0.17, 0.353],
    ['Sao Tome and Principe', 0.421, 0.512],
  ])('%s has a dot on the Africa card', async (_place, fx, fy) => {
    const image = await rgba(path.join(out, 'africa.webp'));
    const [cx, cy] = [Math.round(image.width * fx), Math.round(image.height * fy)];
    let amber = false;
    for (let dy = -4; dy <= 4; dy++) for (let dx = -4; dx <= 4; dx++) amber ||= near(image.at(cx + dx, cy + dy), AMBER, 16);
    expect(amber).toBe(true);
  });

  it('the World card is all land in amber, no pale land and no Antarctica band at the bottom', async () => {
    const file = path.join(out, 'world.webp');
    expect(await shareOf(file, AMBER)).toBeGreaterThan(0.1);
    expect(await shareOf(file, PALE)).toBe(0);
    const image = await rgba(file);
    for (let x = 0; x < image.width; x += 10) expect(near(image.at(x, image.height - 2), SEA)).toBe(true);
  });

  it('the adaptive icon keeps the mark inside the safe circle and is clear outside it', async () => {
    const image = await rgba(path.join(out, 'adaptive-icon.png'));
    const safe = (image.width * 33) / 108;
    let outsidePainted = 0;
    for (let y = 0; y < image.height; y += 2) {
      for (let x = 0; x < image.width; x += 2) {
        const d = Math.hypot(x - image.width / 2, y - image.height / 2);
        if (d > safe && (image.at(x, y)[3] ?? 0) > 0) outsidePainted++;
      }
    }
    expect(outsidePainted).toBe(0);
    expect(image.at(512, 512)[3]).toBe(255);
  });

  it.each([['splash-icon.png'], ['favicon.png']])('%s is the mark on transparent', async (name) => {
    const image = await rgba(path.join(out, name));
    expect(image.at(0, 0)[3]).toBe(0);
    expect(image.at(image.width - 1, image.height - 1)[3]).toBe(0);
    expect(image.at(image.width >> 1, image.height >> 1)[3]).toBe(255);
  });

  it('the app icon is opaque, full bleed on the splash colour', async () => {
    const image = await rgba(path.join(out, 'icon.png'));
    expect(near(image.at(0, 0), [...SEA, 255], 2)).toBe(true);
    expect(near(image.at(1023, 1023), [...SEA, 255], 2)).toBe(true);
  });

  it('the splash is portrait on the native splash colour with the name drawn below the mark', async () => {
    const image = await rgba(path.join(out, 'splash.webp'));
    // Lossy colour lands within a few steps of the native splash's: no seam to see at the hand-over.
    expect(near(image.at(0, 0), [...SEA, 255], 4)).toBe(true);
    // The name's band: rows between the globe's foot and the lower third.
    let lettering = 0;
    for (let y = Math.round(image.height * 0.6); y < Math.round(image.height * 0.7); y++) {
      for (let x = 0; x < image.width; x++) if (near(image.at(x, y), [0xf6, 0xe7, 0xc1])) lettering++;
    }
    expect(lettering).toBeGreaterThan(2500);
  });

  it('the background is dark and calm, so white text and pale outlines read on it', async () => {
    const { channels } = await sharp(path.join(out, 'background.webp')).stats();
    const mean = channels.slice(0, 3).reduce((sum, c) => sum + c.mean, 0) / 3;
    const spread = Math.max(...channels.slice(0, 3).map((c) => c.stdev));
    expect(mean).toBeLessThan(100);
    expect(spread).toBeLessThan(25);
  });
});
