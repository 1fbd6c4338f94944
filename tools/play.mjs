// Serves the built web app with the local image host and the development rewards server,
// on the addresses the local settings (.env.local) point the build at.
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
const imageHost = await startImageHost({
  port: portOf(settings.KESTROVIA_IMAGE_CDN_BASE_URL, 8090),
  root: path.join(root, 'tools/outlines/out'),
});
const rewards = await startRewardsServer({
  port: portOf(settings.KESTROVIA_REWARDS_SERVER_BASE_URL, 8091),
  secret: settings.KESTROVIA_POSTBACK_SIGNING_SECRET,
  salt: settings.KESTROVIA_POSTBACK_HASH_SALT,
  recordFile: path.join(root, '.cache', 'postbacks.jsonl'),
});
const web = await startWebServer({ root: path.join(root, 'dist/web'), port: Number(arg('port', '8081')) });

console.log(`Image host:     ${imageHost.url}`);
console.log(`Rewards server: ${rewards.url} (accepted postbacks in .cache/postbacks.jsonl)`);
console.log(`\nKestrovia is running: open ${web.url}\n(Ctrl+C stops it.)`);

const stop = async () => {
  await Promise.allSettled([web.close(), rewards.close(), imageHost.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
