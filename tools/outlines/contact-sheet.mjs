// Pictures of many outlines at once, labelled, for a person to look over.
// Usage: node tools/outlines/contact-sheet.mjs [--dir DIR] [--out FILE] [--only xx,yy] [--columns N]
//        node tools/outlines/contact-sheet.mjs --continents [--out-dir DIR]
// The second form writes, per continent, its outlines and its locator maps with the countries'
// names: DIR/outlines-{continent}.png and DIR/locators-{continent}.png (DIR defaults to artifacts/).
import { Buffer } from 'node:buffer';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const LABEL_H = 22;
const BACKGROUND = '#1F4E5F';

const escape = (text) => String(text).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function labelSvg(text, width) {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${LABEL_H}">` +
      `<text x="${width / 2}" y="16" font-family="DejaVu Sans, sans-serif" font-size="14" fill="#ffffff" text-anchor="middle">${escape(text)}</text></svg>`,
  );
}

/**
 * Writes the sheet to `file`; `codes` picks and orders the images read from `dir/{code}.png`;
 * `labels` names them (the code by default).
 */
export async function writeContactSheet({ dir, codes, file, columns = 15, cell = [240, 160], labels = {} }) {
  const [cellW, cellH] = cell;
  const rows = Math.ceil(codes.length / columns);
  const composites = [];
  for (const [i, code] of codes.entries()) {
    const left = (i % columns) * cellW;
    const top = Math.floor(i / columns) * (cellH + LABEL_H);
    let thumb;
    try {
      thumb = await sharp(await readFile(path.join(dir, `${code}.png`)))
        .resize(cellW - 8, cellH - 8, { fit: 'inside' })
        .toBuffer();
    } catch {
      thumb = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${cellW - 8}" height="${cellH - 8}"><rect width="100%" height="100%" fill="#c0392b"/></svg>`,
      );
    }
    composites.push({ input: thumb, left: left + 4, top: top + 4 });
    composites.push({ input: labelSvg(labels[code] ?? code, cellW), left, top: top + cellH });
  }
  await mkdir(path.dirname(file), { recursive: true });
  await sharp({
    create: { width: columns * cellW, height: rows * (cellH + LABEL_H), channels: 3, background: BACKGROUND },
  })
    .composite(composites)
    .png({ compressionLevel: 9, palette: true })
    .toFile(file);
  return file;
}

/** One outline sheet and one locator sheet per continent, named; answers the files written. */
export async function writeContinentSheets({ out, catalogue, outlines, locators }) {
  const files = [];
  for (const [continent, records] of Object.entries(catalogue.continents)) {
    const codes = records.map((r) => r.countryCode);
    const labels = Object.fromEntries(records.map((r) => [r.countryCode, r.name]));
    files.push(
      await writeContactSheet({ dir: outlines, codes, labels, file: path.join(out, `outlines-${continent}.png`), columns: 6, cell: [330, 220] }),
      await writeContactSheet({ dir: locators, codes, labels, file: path.join(out, `locators-${continent}.png`), columns: 6, cell: [330, 220] }),
    );
  }
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(`--${name}`);
    return i > 0 ? process.argv[i + 1] : fallback;
  };
  const here = path.dirname(fileURLToPath(import.meta.url));
  const root = path.join(here, '..', '..');
  const catalogue = JSON.parse(await readFile(path.join(root, 'game', 'countries.json'), 'utf8'));
  if (process.argv.includes('--continents')) {
    const files = await writeContinentSheets({
      out: arg('out-dir', path.join(root, 'artifacts')),
      catalogue,
      outlines: path.join(here, 'out', 'countries'),
      locators: path.join(here, 'out', 'locators'),
    });
    console.log(files.join('\n'));
  } else {
    const dir = arg('dir', path.join(here, 'out', 'countries'));
    const only = arg('only', null);
    const codes = only ? only.split(',') : catalogue.world;
    const file = await writeContactSheet({
      dir,
      codes,
      file: arg('out', path.join(root, 'artifacts', 'outlines-contact-sheet.png')),
      columns: Number(arg('columns', '15')),
    });
    console.log(file);
  }
}
