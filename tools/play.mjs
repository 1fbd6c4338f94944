// Serves the built web app with the local image host and the development rewards server,
// on the addresses the local settings (.env.local) point the build at.
// Options: --port N (the game's, 8081 by default), --root DIR (another web export than dist/web).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startImageHost } from './image-host/server.mjs';
import { readLocalSettings } from './local-settings.mjs';
import { startRewardsServer } from './rewards-server/server.mjs';
import { startWebServer } from './web-server/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
};
const portOf = (url, fallback) => {
  try {
    return Number(new URL(url).port) || fallback;
  } catch {
    return fallback;
  }
};

const settings = readLocalSettings();
// A port left taken (most often by a copy of this command still running) is the player's to free.
const start = async (what, port, elsewhere, run) => {
  try {
    return await run(port);
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    console.error(`\nPort ${port} on 127.0.0.1 is already in use, so the ${what} cannot start.`);
    console.error(`Another copy of Kestrovia may still be running: stop it, or ${elsewhere}.`);
    process.exit(1);
  }
};
const imageHost = await start(
  'image host',
  portOf(settings.KESTROVIA_IMAGE_CDN_BASE_URL, 8090),
  'give KESTROVIA_IMAGE_CDN_BASE_URL in .env.local another port and run this again',
  (port) => startImageHost({ port, root: path.join(root, 'tools/outlines/out') }),
);
const rewards = await start(
  'rewards server',
  portOf(settings.KESTROVIA_REWARDS_SERVER_BASE_URL, 8091),
  'give KESTROVIA_REWARDS_SERVER_BASE_URL in .env.local another port and run this again',
  (port) =>
    startRewardsServer({
      port,
      secret: settings.KESTROVIA_POSTBACK_SIGNING_SECRET,
      salt: settings.KESTROVIA_POSTBACK_HASH_SALT,
      recordFile: path.join(root, '.cache', 'postbacks.jsonl'),
    }),
);
const web = await start('game', Number(arg('port', '8081')), 'choose another port with --port N', (port) =>
  startWebServer({ root: path.resolve(arg('root', path.join(root, 'dist/web'))), port }),
);

console.log(`Image host:     ${imageHost.url}`);
console.log(`Rewards server: ${rewards.url} (accepted postbacks in .cache/postbacks.jsonl)`);
console.log(`\nKestrovia is running: open ${web.url}\n(Ctrl+C stops it.)`);

const stop = async () => {
  await Promise.allSettled([web.close(), rewards.close(), imageHost.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
