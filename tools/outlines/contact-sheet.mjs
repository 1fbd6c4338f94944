// One picture of every outline, labelled by code, for a person to look over.
// Usage: node tools/outlines/contact-sheet.mjs [--dir DIR] [--out FILE] [--only xx,yy] [--columns N]
import { Buffer } from 'node:buffer';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const CELL_W = 240;
const CELL_H = 160;
const LABEL_H = 22;
const BACKGROUND = '#1F4E5F';

function labelSvg(text) {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CELL_W}" height="${LABEL_H}">` +
      `<text x="${CELL_W / 2}" y="16" font-family="DejaVu Sans, sans-serif" font-size="14" fill="#ffffff" text-anchor="middle">${text}</text></svg>`,
  );
}

/** Writes the sheet to `file`; `codes` picks and orders the images read from `dir/{code}.png`. */
export async function writeContactSheet({ dir, codes, file, columns = 15 }) {
  const rows = Math.ceil(codes.length / columns);
  const composites = [];
  for (const [i, code] of codes.entries()) {
    const left = (i % columns) * CELL_W;
    const top = Math.floor(i / columns) * (CELL_H + LABEL_H);
    let thumb;
    try {
      thumb = await sharp(await readFile(path.join(dir, `${code}.png`)))
        .resize(CELL_W - 8, CELL_H - 8, { fit: 'inside' })
        .toBuffer();
    } catch {
      thumb = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${CELL_W - 8}" height="${CELL_H - 8}"><rect width="100%" height="100%" fill="#c0392b"/></svg>`,
      );
    }
    composites.push({ input: thumb, left: left + 4, top: top + 4 });
    composites.push({ input: labelSvg(code), left, top: top + CELL_H });
  }
  await mkdir(path.dirname(file), { recursive: true });
  await sharp({
    create: { width: columns * CELL_W, height: rows * (CELL_H + LABEL_H), channels: 3, background: BACKGROUND },
  })
    .composite(composites)
    .png({ compressionLevel: 9, palette: true })
    .toFile(file);
  return file;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(`--${name}`);
    return i > 0 ? process.argv[i + 1] : fallback;
  };
  const here = path.dirname(fileURLToPath(import.meta.url));
  const dir = arg('dir', path.join(here, 'out', 'countries'));
  const catalogue = JSON.parse(await readFile(path.join(here, '..', '..', 'game', 'countries.json'), 'utf8'));
  const only = arg('only', null);
  const codes = only ? only.split(',') : catalogue.world;
  const file = await writeContactSheet({
    dir,
    codes,
    file: arg('out', path.join(here, '..', '..', 'artifacts', 'outlines-contact-sheet.png')),
    columns: Number(arg('columns', '15')),
  });
  console.log(file);
}
