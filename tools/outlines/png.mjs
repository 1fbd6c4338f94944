// A minimal indexed-colour PNG writer: one colour at a few exact alpha levels packs into 2 bits
// a pixel and deflates to a few kilobytes. Written here so the bytes depend on zlib and zopfli alone.
import { Buffer } from 'node:buffer';
import { deflateSync, constants } from 'node:zlib';

import { zlibAsync } from '@gfx/zopfli';

/** Zopfli's passes over the best filtering: three win back about 13% over zlib; more win under 0.5%. */
const ZOPFLI_ITERATIONS = 3;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function bitDepthFor(count) {
  if (count <= 2) return 1;
  if (count <= 4) return 2;
  if (count <= 16) return 4;
  return 8;
}

function packRows(indices, width, height, depth) {
  const perByte = 8 / depth;
  const rowBytes = Math.ceil(width / perByte);
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(rowBytes);
    for (let x = 0; x < width; x++) {
      const shift = 8 - depth * ((x % perByte) + 1);
      row[Math.floor(x / perByte)] |= indices[y * width + x] << shift;
    }
    rows.push(row);
  }
  return rows;
}

// PNG's Sub filter at the byte level; for packed pixels the left neighbour is the previous byte.
function filterSub(row) {
  const out = Buffer.alloc(row.length);
  for (let i = 0; i < row.length; i++) out[i] = (row[i] - (i > 0 ? row[i - 1] : 0)) & 0xff;
  return out;
}

function filterUp(row, previous) {
  const out = Buffer.alloc(row.length);
  for (let i = 0; i < row.length; i++) out[i] = (row[i] - (previous ? previous[i] : 0)) & 0xff;
  return out;
}

function scanlines(rows, choose) {
  const parts = [];
  rows.forEach((row, y) => {
    const [type, data] = choose(row, y > 0 ? rows[y - 1] : null);
    parts.push(Buffer.from([type]), data);
  });
  return Buffer.concat(parts);
}

const cost = (data) => data.reduce((sum, b) => sum + (b < 128 ? b : 256 - b), 0);

const STRATEGIES = [
  (row) => [0, row],
  (row, previous) => [2, filterUp(row, previous)],
  (row, previous) => {
    const options = [
      [0, row],
      [1, filterSub(row)],
      [2, filterUp(row, previous)],
    ];
    return options.reduce((best, o) => (cost(o[1]) < cost(best[1]) ? o : best));
  },
];

/**
 * Encodes `indices` (one byte per pixel, an index into `palette`) as an indexed PNG.
 * `palette` holds `[r, g, b, a]` entries. Picks the filtering zlib packs smallest, then packs that
 * again with zopfli and keeps whichever is smaller.
 */
export async function encodeIndexedPng({ width, height, indices, palette }) {
  const depth = bitDepthFor(palette.length);
  const rows = packRows(indices, width, height, depth);
  let best = null;
  let bestRaw = null;
  for (const strategy of STRATEGIES) {
    const raw = scanlines(rows, strategy);
    for (const zStrategy of [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]) {
      const data = deflateSync(raw, { level: 9, memLevel: 9, strategy: zStrategy });
      if (!best || data.length < best.length) [best, bestRaw] = [data, raw];
    }
  }
  const zopfli = Buffer.from(await zlibAsync(bestRaw, { numiterations: ZOPFLI_ITERATIONS }));
  if (zopfli.length < best.length) best = zopfli;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = depth;
  header[9] = 3; // indexed colour
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const trns = Buffer.from(palette.map(([, , , a]) => a));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', best),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
