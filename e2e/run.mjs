// Builds the browser app for the browser tests, starts the local image host, rewards server
// and web servers on loopback, runs the Playwright scenarios with Jest, and stops everything.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startImageHost } from '../tools/image-host/server.mjs';
import { readLocalSettings } from '../tools/local-settings.mjs';
import { runQuietly, withProgress } from '../tools/progress.mjs';
import { startRewardsServer } from '../tools/rewards-server/server.mjs';
import { startWebServer } from '../tools/web-server/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// E2E_PORT_BASE moves every port, so two checkouts can run their browser tests side by side.
const base = Number(process.env.E2E_PORT_BASE) || 18080;
const PORTS = { imageHost: base + 10, rewards: base + 11, web: base + 1 };

async function build(outDir, extraEnv) {
  await withProgress(`building the web app into ${outDir}`, async () => {
    const status = await runQuietly('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', ...extraEnv },
    });
    if (status !== 0) throw new Error(`web build for ${outDir} failed`);
  });
}

rmSync(path.join(root, 'artifacts/e2e'), { recursive: true, force: true });
const local = readLocalSettings();
const buildEnv = {
  KESTROVIA_IMAGE_CDN_BASE_URL: `http://127.0.0.1:${PORTS.imageHost}`,
  KESTROVIA_REWARDS_SERVER_BASE_URL: `http://127.0.0.1:${PORTS.rewards}`,
  KESTROVIA_DEV_INSTALL_REFERRER: '',
};
// One build serves both kinds of player: a referred one gets its referrer from the simulation.
await build('dist/e2e-web', buildEnv);

const recordFile = path.join(mkdtempSync(path.join(tmpdir(), 'kestrovia-e2e-')), 'postbacks.jsonl');
const servers = [
  await startImageHost({ port: PORTS.imageHost, root: path.join(root, 'tools/outlines/out') }),
  await startRewardsServer({
    port: PORTS.rewards,
    secret: local.KESTROVIA_POSTBACK_SIGNING_SECRET,
    salt: local.KESTROVIA_POSTBACK_HASH_SALT,
    recordFile,
  }),
  await startWebServer({ root: path.join(root, 'dist/e2e-web'), port: PORTS.web }),
];
console.log('image host, rewards server and web server up; running the browser scenarios, a line as each file starts and every 15 s');

let status = 1;
try {
  // The servers live in this process, so the tests must run beside it, not block it.
  const child = spawn('npx', ['jest', '-c', 'e2e/jest.config.js', '--ci', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_WEB_URL: servers[2].url,
      E2E_IMAGE_HOST_URL: servers[0].url,
      E2E_REWARDS_URL: servers[1].url,
      E2E_WEB_DIST: path.join(root, 'dist/e2e-web'),
    },
  });
  status = await new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
} finally {
  await Promise.all(servers.map((server) => server.close()));
}
process.exit(status);
