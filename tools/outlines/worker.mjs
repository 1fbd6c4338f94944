// A pool worker: loads the map data once, then draws the outline and the locator of each code it
// is sent.
import { rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';

import { cutLakes, loadLakes } from './lakes.mjs';
import { renderLocator } from './locator.mjs';
import { loadRegion } from './region.mjs';
import { renderOutline } from './render.mjs';
import { countryShape, loadTopology } from './shapes.mjs';

const topology = loadTopology();
const lakes = loadLakes();
const region = loadRegion();
const { dirs } = workerData;

// Written beside and moved into place, so a reader never sees half a file.
async function place(file, bytes) {
  const temp = `${file}.${process.pid}.tmp`;
  await writeFile(temp, bytes);
  await rename(temp, file);
}

parentPort.on('message', async (code) => {
  try {
    const shape = cutLakes(countryShape(topology, code), lakes);
    if (shape.pieces.length === 0) throw new Error(`no shape for "${code}"`);
    const outline = await renderOutline(shape, region);
    const locator = await renderLocator(shape, region);
    await place(path.join(dirs.countries, `${code}.png`), outline);
    await place(path.join(dirs.locators, `${code}.png`), locator);
    parentPort.postMessage({ code, bytes: outline.length, locatorBytes: locator.length });
  } catch (error) {
    parentPort.postMessage({ code, error: String(error?.stack ?? error) });
  }
});
