// Draws the app's own images into assets/images: continent cards, background, splash and icons.
// Usage: node tools/artwork/generate.mjs [--out DIR]
import { Buffer } from 'node:buffer';
import { copyFile, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import countries from 'i18n-iso-countries';
import sharp from 'sharp';
import { neighbors } from 'topojson-client';

import { countryShape, loadTopology } from '../outlines/shapes.mjs';
import { wordmarkSvg } from './lettering.mjs';
import {
  CARD_FRAMES,
  COLOURS,
  backgroundSvg,
  continentBorders,
  continentCardSvg,
  globeMarkSvg,
  landByContinent,
  loadMapData,
  worldCardSvg,
} from './maps.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
export const DEFAULT_OUT = path.join(ROOT, 'assets', 'images');

/** Card file names the home screen uses, by continent id. */
export const CARD_FILES = {
  'south-america': 'south_america.webp',
  oceania: 'oceania.webp',
  'north-america': 'north_america.webp',
  europe: 'europe.webp',
  asia: 'asia.webp',
  africa: 'africa.webp',
  world: 'world.webp',
};

/** Sizes: cards are shown 175 points tall, 45% of a phone wide (the World card 95%). */
export const SIZES = {
  card: [400, 350],
  world: [760, 350],
  // Behind a dark veil and the screens, a soft background is enough: it counts toward the first download.
  background: [640, 1138],
  splash: [720, 1280],
  icon: [1024, 1024],
  adaptiveIcon: [1024, 1024],
  favicon: [48, 48],
  splashIcon: [600, 600],
};

// Chosen by eye on a 3x screen against the first-load budget: below these, blocks show along the
// borders and in the lettering.
const CARD_QUALITY = 28;
const SPLASH_QUALITY = 24;
const PAGE_SPLASH_QUALITY = 20;
// Behind a dark veil a soft background is enough.
const BACKGROUND_QUALITY = 60;

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * Lossy WebP for the large flat pictures: it keeps their anti-aliased edges at a fraction of a
 * PNG's bytes, and both Android and the browsers decode it.
 */
function toWebp(markup, quality, scale) {
  return sharp(Buffer.from(markup), { density: 72 * scale })
    .webp({ quality, effort: 6, smartSubsample: true })
    .toBuffer();
}

// Drawn in the units of SIZES and rendered larger: a card's 175 points are 525 pixels on a 3x
// screen, and the splash fills a 1440x2560 one.
const CARD_SCALE = 1.5;
const SPLASH_SCALE = 2;
const PAGE_SPLASH_SCALE = 1.5;

/** Quantised PNG: flat colours need few palette entries, which keeps the files small. */
function toPng(markup, colours) {
  return sharp(Buffer.from(markup))
    .png({ palette: true, colours, dither: 0, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

/** Catalogue countries of a continent too small to see on its card get a dot at their main island. */
function smallCountryDots({ topology10, catalogue, data }, id, [width]) {
  const geometries = data.countries50.objects.countries.geometries;
  // A microstate inside its neighbours already shows as their land; only islands need a dot.
  const bordered = new Set();
  neighbors(geometries).forEach((list, i) => {
    if (list.length) bordered.add(geometries[i]?.id);
  });
  const frame = CARD_FRAMES[id];
  // About a card's scale: one degree is roughly this many square pixels.
  const pxPerDegree = (width * 0.8) / (frame.east - frame.west);
  const dots = [];
  for (const { countryCode } of catalogue.continents[id]) {
    const numeric = countries.alpha2ToNumeric(countryCode.toUpperCase());
    if (bordered.has(numeric)) continue;
    // An island state shows when its largest island does: Cape Verde's ten specks add up to more
    // than a visible area, yet none of them is one.
    const main = countryShape(topology10, countryCode).pieces.reduce((a, b) => (b.area > a.area ? b : a), { area: 0 });
    const areaDeg2 = (main?.area ?? 0) * (180 / Math.PI) ** 2;
    if (areaDeg2 * pxPerDegree ** 2 >= 6) continue;
    if (main.centroid) dots.push(main.centroid);
  }
  return dots;
}

async function writeAtomically(file, bytes) {
  await writeFile(`${file}.tmp`, bytes);
  await rename(`${file}.tmp`, file);
}

/** Draws every image into `out`; answers `{ file, bytes, width, height }` for each. */
export async function generateArtwork({ out = DEFAULT_OUT } = {}) {
  const catalogue = JSON.parse(await readFile(path.join(ROOT, 'game', 'countries.json'), 'utf8'));
  const data = loadMapData();
  const topology10 = loadTopology();
  const groups = landByContinent(data, catalogue);
  const images = [];

  for (const id of Object.keys(CARD_FRAMES)) {
    const [width, height] = SIZES.card;
    const markup = continentCardSvg({
      id,
      width,
      height,
      groups,
      borders: continentBorders(data, catalogue, id),
      dots: smallCountryDots({ topology10, catalogue, data }, id, SIZES.card),
    });
    images.push({ name: CARD_FILES[id], bytes: await toWebp(markup, CARD_QUALITY, CARD_SCALE) });
  }
  {
    const [width, height] = SIZES.world;
    images.push({ name: CARD_FILES.world, bytes: await toWebp(worldCardSvg({ width, height, data }), CARD_QUALITY, CARD_SCALE) });
  }
  {
    const [width, height] = SIZES.background;
    const bytes = await sharp(Buffer.from(backgroundSvg({ width, height, data })))
      .webp({ quality: BACKGROUND_QUALITY, effort: 6 })
      .toBuffer();
    images.push({ name: 'background.webp', bytes });
  }
  {
    // The native splash shows the mark on the same colour; this takes over with the name added.
    const [width, height] = SIZES.splash;
    const r = width * 0.27;
    const mark =
      globeMarkSvg({ cx: width / 2, cy: height * 0.42, r, data }) +
      // Sized to stay clear of the sides when a tall phone crops the picture to fill its screen.
      wordmarkSvg('Kestrovia', { cx: width / 2, baseline: height * 0.42 + r + 125, capHeight: 58, colour: COLOURS.land });
    const body = `<rect width="${width}" height="${height}" fill="${COLOURS.sea}"/>${mark}`;
    images.push({ name: 'splash.webp', bytes: await toWebp(svg(width, height, body), SPLASH_QUALITY, SPLASH_SCALE) });
    // The browser page's own copy, painted before the script runs: a desktop window or a phone
    // browser needs less than a 1440x2560 screen, and it counts toward the first download.
    images.push({ name: 'splash-page.webp', bytes: await toWebp(svg(width, height, body), PAGE_SPLASH_QUALITY, PAGE_SPLASH_SCALE) });
  }
  {
    const [size] = SIZES.icon;
    const body = `<rect width="${size}" height="${size}" fill="${COLOURS.sea}"/>` + globeMarkSvg({ cx: size / 2, cy: size / 2, r: size * 0.36, data });
    images.push({ name: 'icon.png', bytes: await toPng(svg(size, size, body), 64) });
  }
  {
    // Launchers mask the foreground to the middle 66 of 108 units: the mark stays inside that circle.
    const [size] = SIZES.adaptiveIcon;
    const body = globeMarkSvg({ cx: size / 2, cy: size / 2, r: size * 0.29, data });
    images.push({ name: 'adaptive-icon.png', bytes: await toPng(svg(size, size, body), 64) });
  }
  {
    const [size] = SIZES.favicon;
    const body = globeMarkSvg({ cx: size / 2, cy: size / 2, r: size / 2 - 1, data, detail: false });
    images.push({ name: 'favicon.png', bytes: await sharp(Buffer.from(svg(size, size, body))).png({ palette: true, colours: 64, compressionLevel: 9, effort: 10 }).toBuffer() });
  }
  {
    const [size] = SIZES.splashIcon;
    const body = globeMarkSvg({ cx: size / 2, cy: size / 2, r: size / 2 - 4, data });
    images.push({ name: 'splash-icon.png', bytes: await toPng(svg(size, size, body), 64) });
  }

  await mkdir(out, { recursive: true });
  const written = [];
  for (const { name, bytes } of images) {
    const file = path.join(out, name);
    await writeAtomically(file, bytes);
    const meta = await sharp(bytes).metadata();
    written.push({ file, bytes: bytes.length, width: meta.width, height: meta.height });
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--out');
  try {
    const written = await generateArtwork({ out: path.resolve(i > 0 ? process.argv[i + 1] : DEFAULT_OUT) });
    if (i < 0) {
      // The browser build's page shows the same splash picture and favicon before the app's script runs.
      for (const [name, as] of [
        ['splash-page.webp', 'splash.webp'],
        ['favicon.png', 'favicon.png'],
      ]) {
        const image = written.find((w) => path.basename(w.file) === name);
        if (image) await copyFile(image.file, path.join(ROOT, 'public', as));
      }
    }
    let total = 0;
    for (const w of written) {
      total += w.bytes;
      console.log(`${path.basename(w.file).padEnd(20)} ${`${w.width}x${w.height}`.padEnd(10)} ${(w.bytes / 1024).toFixed(1)} KB`);
    }
    console.log(`${'total'.padEnd(31)} ${(total / 1024).toFixed(1)} KB`);
  } catch (error) {
    console.error(String(error?.stack ?? error));
    process.exitCode = 1;
  }
}
