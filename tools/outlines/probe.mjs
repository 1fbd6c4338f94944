// Where places fall on an outline: prints, for each CODE:LON,LAT argument, the pixel the
// generator's projection puts that place at (null when it is on the far side of the globe).
// Usage: node tools/outlines/probe.mjs fr:9.1,42.1 us:-150,64
//        node tools/outlines/probe.mjs --locator no:17,78.5   (the same on the locator map, with its ring)
//        node tools/outlines/probe.mjs --inset mu:57.5,-20.2   (the same on a tiny state's inset, in outline pixels)
//        node tools/outlines/probe.mjs --modes jp,fj   (whether small islands are drawn as dots)
//        node tools/outlines/probe.mjs --uncut DIR eg,mw   (the land of those with lakes, before the cut)
import { Buffer } from 'node:buffer';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { loadFineShapes, loadMaps, outlineShape } from './outline.mjs';
import { LOCATOR_HEIGHT, LOCATOR_WIDTH } from './locator.mjs';
import { regionParts, regionProjection } from './region.mjs';
import { alphaOf, INSET, INSET_PARTS, islandPlan, outlineProjection, outlineSvg } from './render.mjs';

/** `places` are `{ code, lon, lat }`; answers them with `x` and `y` added. */
export function probe(places, maps) {
  const projections = new Map();
  return places.map((place) => {
    let projection = projections.get(place.code);
    if (!projection) {
      projection = outlineProjection(outlineShape(maps, place.code));
      projections.set(place.code, projection);
    }
    const at = projection([place.lon, place.lat]);
    return { ...place, x: at ? at[0] : null, y: at ? at[1] : null };
  });
}

/**
 * Where places fall on the locator maps, with each map's ring as `{ cx, cy, r }` or null; with
 * `inset`, on the inset of a tiny state's outline, in the outline's pixels.
 */
export function probeLocator(places, maps, inset = false) {
  const [width, height, dx, dy, options] = inset ? [INSET.width, INSET.height, INSET.x, INSET.y, INSET_PARTS] : [LOCATOR_WIDTH, LOCATOR_HEIGHT, 0, 0, {}];
  return places.map((place) => {
    const shape = outlineShape(maps, place.code);
    const at = regionProjection(shape, maps.region, width, height)([place.lon, place.lat]);
    const circle = /cx="([\d.-]+)" cy="([\d.-]+)" r="([\d.-]+)"/.exec(regionParts(shape, maps.region, width, height, options).ring);
    const ring = circle ? { cx: Number(circle[1]) + dx, cy: Number(circle[2]) + dy, r: Number(circle[3]) } : null;
    return { ...place, x: at ? at[0] + dx : null, y: at ? at[1] + dy : null, ring };
  });
}

/** Whether each code's small islands are drawn as dots. */
export function islandModes(codes, maps) {
  return Object.fromEntries(codes.map((code) => [code, islandPlan(outlineShape(maps, code)).scattered ? 'dots' : 'shapes']));
}

/**
 * Writes DIR/{code}.png, the alpha of each code's outline drawn before its lakes are cut, for the
 * codes that have lakes cut; answers those codes.
 */
export async function writeUncut(dir, codes, maps) {
  await mkdir(dir, { recursive: true });
  const written = [];
  for (const code of codes) {
    const shape = outlineShape(maps, code);
    if (!shape.uncut) continue;
    const { data, width, height } = await alphaOf(outlineSvg({ ...shape, pieces: shape.uncut }, outlineProjection(shape)));
    await writeFile(path.join(dir, `${code}.png`), await sharp(Buffer.from(data), { raw: { width, height, channels: 1 } }).png().toBuffer());
    written.push(code);
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const modes = process.argv.indexOf('--modes');
  const uncut = process.argv.indexOf('--uncut');
  if (uncut > 0) {
    const codes = process.argv[uncut + 2].split(',');
    console.log(JSON.stringify(await writeUncut(process.argv[uncut + 1], codes, loadMaps(await loadFineShapes(codes)))));
  } else if (modes > 0) {
    const codes = process.argv[modes + 1].split(',');
    console.log(JSON.stringify(islandModes(codes, loadMaps(await loadFineShapes(codes)))));
  } else {
    const locator = process.argv.includes('--locator');
    const inset = process.argv.includes('--inset');
    const places = process.argv.slice(2).filter((arg) => arg !== '--locator' && arg !== '--inset').map((arg) => {
      const match = /^([a-z]{2}):(-?[\d.]+),(-?[\d.]+)$/.exec(arg);
      if (!match) throw new Error(`expected CODE:LON,LAT, got "${arg}"`);
      return { code: match[1], lon: Number(match[2]), lat: Number(match[3]) };
    });
    const maps = loadMaps(await loadFineShapes([...new Set(places.map((p) => p.code))]));
    console.log(JSON.stringify(locator || inset ? probeLocator(places, maps, inset) : probe(places, maps)));
  }
}
