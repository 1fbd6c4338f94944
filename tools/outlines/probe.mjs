// Where places fall on an outline: prints, for each CODE:LON,LAT argument, the pixel the
// generator's projection puts that place at (null when it is on the far side of the globe).
// Usage: node tools/outlines/probe.mjs fr:9.1,42.1 us:-150,64
//        node tools/outlines/probe.mjs --modes jp,fj   (whether small islands are drawn as dots)
import { fileURLToPath } from 'node:url';

import { loadFineShapes, loadMaps, outlineShape } from './outline.mjs';
import { islandPlan, outlineProjection } from './render.mjs';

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

/** Whether each code's small islands are drawn as dots. */
export function islandModes(codes, maps) {
  return Object.fromEntries(codes.map((code) => [code, islandPlan(outlineShape(maps, code)).scattered ? 'dots' : 'shapes']));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const modes = process.argv.indexOf('--modes');
  if (modes > 0) {
    const codes = process.argv[modes + 1].split(',');
    console.log(JSON.stringify(islandModes(codes, loadMaps(await loadFineShapes(codes)))));
  } else {
    const places = process.argv.slice(2).map((arg) => {
      const match = /^([a-z]{2}):(-?[\d.]+),(-?[\d.]+)$/.exec(arg);
      if (!match) throw new Error(`expected CODE:LON,LAT, got "${arg}"`);
      return { code: match[1], lon: Number(match[2]), lat: Number(match[3]) };
    });
    console.log(JSON.stringify(probe(places, loadMaps(await loadFineShapes([...new Set(places.map((p) => p.code))])))));
  }
}
