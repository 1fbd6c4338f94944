// Where places fall on an outline: prints, for each CODE:LON,LAT argument, the pixel the
// generator's projection puts that place at (null when it is on the far side of the globe).
// Usage: node tools/outlines/probe.mjs fr:9.1,42.1 us:-150,64
import { fileURLToPath } from 'node:url';

import { outlineProjection } from './render.mjs';
import { countryShape, loadTopology } from './shapes.mjs';

/** `places` are `{ code, lon, lat }`; answers them with `x` and `y` added. */
export function probe(places, topology = loadTopology()) {
  const projections = new Map();
  return places.map((place) => {
    let projection = projections.get(place.code);
    if (!projection) {
      projection = outlineProjection(countryShape(topology, place.code));
      projections.set(place.code, projection);
    }
    const at = projection([place.lon, place.lat]);
    return { ...place, x: at ? at[0] : null, y: at ? at[1] : null };
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const places = process.argv.slice(2).map((arg) => {
    const match = /^([a-z]{2}):(-?[\d.]+),(-?[\d.]+)$/.exec(arg);
    if (!match) throw new Error(`expected CODE:LON,LAT, got "${arg}"`);
    return { code: match[1], lon: Number(match[2]), lat: Number(match[3]) };
  });
  console.log(JSON.stringify(probe(places)));
}
