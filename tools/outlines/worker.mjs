// A pool worker: loads the map data once, then draws the outline and the locator of each code it
// is sent.
import { rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';

import { renderLocator } from './locator.mjs';
import { loadMaps, outlineShape } from './outline.mjs';
import { renderOutline } from './render.mjs';

const { dirs, fine } = workerData;
const maps = loadMaps(fine);

// Written beside and moved into place, so a reader never sees half a file.
async function place(file, bytes) {
  const temp = `${file}.${process.pid}.tmp`;
  await writeFile(temp, bytes);
  await rename(temp, file);
}

parentPort.on('message', async (code) => {
  try {
    const shape = outlineShape(maps, code);
    if (shape.pieces.length === 0) throw new Error(`no shape for "${code}"`);
    const outline = await renderOutline(shape, maps.region);
    const locator = await renderLocator(shape, maps.region);
    await place(path.join(dirs.countries, `${code}.png`), outline);
    await place(path.join(dirs.locators, `${code}.png`), locator);
    parentPort.postMessage({ code, bytes: outline.length, locatorBytes: locator.length });
  } catch (error) {
    parentPort.postMessage({ code, error: String(error?.stack ?? error) });
  }
});
