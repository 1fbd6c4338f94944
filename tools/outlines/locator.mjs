// The locator map of a country: its region with the country marked, a small opaque picture.
import { Buffer } from 'node:buffer';

import sharp from 'sharp';

import { encodeIndexedPng } from './png.mjs';
import { regionParts } from './region.mjs';

export const LOCATOR_WIDTH = 480;
export const LOCATOR_HEIGHT = 320;

/** Sea, land, borders and the country: a plain atlas look that reads on light and dark cards. */
export const LOCATOR_COLOURS = {
  sea: [0xcf, 0xe0, 0xea],
  land: [0xf3, 0xef, 0xe4],
  border: [0xa9, 0xb4, 0xbc],
  country: [0xd8, 0x43, 0x15],
};

const hex = (rgb) => '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');

/** The four colours and the blends between each pair at a third and two thirds: 16 entries. */
function blendPalette(colours) {
  const palette = [...colours];
  for (let i = 0; i < colours.length; i++) {
    for (let j = i + 1; j < colours.length; j++) {
      for (const t of [1 / 3, 2 / 3]) palette.push(colours[i].map((c, k) => Math.round(c + (colours[j][k] - c) * t)));
    }
  }
  return palette;
}

/** A disputed part of the country: its colour a third of the way to land, the lighter tone. */
export const DISPUTED_COLOUR = LOCATOR_COLOURS.country.map((c, k) => Math.round(c + (LOCATOR_COLOURS.land[k] - c) / 3));

export function locatorSvg(shape, region) {
  const { sea, land, border, country } = LOCATOR_COLOURS;
  const parts = regionParts(shape, region, LOCATOR_WIDTH, LOCATOR_HEIGHT);
  const disputed = parts.disputed
    ? `<clipPath id="disputed"><path d="${parts.disputed.area}"/></clipPath>` +
      `<path clip-path="url(#disputed)" fill="${hex(DISPUTED_COLOUR)}" d="${parts.disputed.country}"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LOCATOR_WIDTH}" height="${LOCATOR_HEIGHT}">` +
    `<rect width="100%" height="100%" fill="${hex(sea)}"/>` +
    `<g fill="${hex(land)}">${parts.land}</g>` +
    `<g stroke="${hex(border)}">${parts.borders}</g>` +
    `<g fill="${hex(country)}" stroke="${hex(country)}" stroke-width="0.8" stroke-linejoin="round">${parts.country}${parts.ring}</g>` +
    disputed +
    `</svg>`
  );
}

/** The finished PNG: rasterised, then every pixel mapped to the nearest palette colour. */
export async function renderLocator(shape, region) {
  const { data, info } = await sharp(Buffer.from(locatorSvg(shape, region))).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const palette = blendPalette(Object.values(LOCATOR_COLOURS));
  const indices = new Uint8Array(info.width * info.height);
  const memo = new Map();
  for (let i = 0; i < indices.length; i++) {
    const key = (data[i * 3] << 16) | (data[i * 3 + 1] << 8) | data[i * 3 + 2];
    let index = memo.get(key);
    if (index === undefined) {
      let best = Infinity;
      palette.forEach(([r, g, b], k) => {
        const d = (r - data[i * 3]) ** 2 + (g - data[i * 3 + 1]) ** 2 + (b - data[i * 3 + 2]) ** 2;
        if (d < best) [best, index] = [d, k];
      });
      memo.set(key, index);
    }
    indices[i] = index;
  }
  return encodeIndexedPng({ width: info.width, height: info.height, indices, palette: palette.map((rgb) => [...rgb, 255]) });
}
