// The shape one outline draws, from all the map data: borders, overseas parts, lakes and the finer
// shapes of the smallest states. The generator's workers and the probe both ask here.
import { loadFineShapes } from './fine.mjs';
import { cutLakes, loadLakes } from './lakes.mjs';
import { DISPUTED } from './policy.mjs';
import { loadRegion } from './region.mjs';
import { countryShape, loadTopology, orient } from './shapes.mjs';

/** Everything `outlineShape` reads; `fine` is what `loadFineShapes` found. */
export function loadMaps(fine = {}) {
  return { topology: loadTopology(), lakes: loadLakes(), region: loadRegion(), fine };
}

export function outlineShape(maps, code) {
  const shape = cutLakes(countryShape(maps.topology, code, maps.fine[code]), maps.lakes);
  // The ring of the country's disputed part, drawn in a lighter tone, or null.
  return { ...shape, disputed: DISPUTED[code] ? orient([DISPUTED[code]]) : null };
}

export { loadFineShapes };
