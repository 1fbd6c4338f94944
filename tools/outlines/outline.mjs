// The shape one outline draws, from all the map data: borders, overseas parts, lakes and the finer
// shapes of the smallest states. The generator's workers and the probe both ask here.
import { loadFineShapes } from './fine.mjs';
import { cutLakes, loadLakes } from './lakes.mjs';
import { loadRegion } from './region.mjs';
import { countryShape, loadTopology } from './shapes.mjs';

/** Everything `outlineShape` reads; `fine` is what `loadFineShapes` found. */
export function loadMaps(fine = {}) {
  return { topology: loadTopology(), lakes: loadLakes(), region: loadRegion(), fine };
}

export function outlineShape(maps, code) {
  const shape = countryShape(maps.topology, code, maps.fine[code]);
  return cutLakes(shape, maps.lakes);
}

export { loadFineShapes };
