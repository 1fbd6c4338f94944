// A pool worker: loads the map data once, then draws the codes it is sent.
import { rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';

import { cutLakes, loadLakes } from './lakes.mjs';
import { renderOutline } from './render.mjs';
import { countryShape, loadTopology } from './shapes.mjs';

const topology = loadTopology();
const lakes = loadLakes();
const { dir } = workerData;

parentPort.on('message', async (code) => {
  try {
    const shape = cutLakes(countryShape(topology, code), lakes);
    if (shape.pieces.length === 0) throw new Error(`no shape for "${code}"`);
    const png = await renderOutline(shape);
    const file = path.join(dir, `${code}.png`);
    // Written beside and moved into place, so a reader never sees half a file.
    const temp = `${file}.${process.pid}.tmp`;
    await writeFile(temp, png);
    await rename(temp, file);
    parentPort.postMessage({ code, bytes: png.length });
  } catch (error) {
    parentPort.postMessage({ code, error: String(error?.stack ?? error) });
  }
});
