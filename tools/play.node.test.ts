import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';

let web: string;
beforeAll(() => {
  web = mkdtempSync(path.join(os.tmpdir(), 'play-'));
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
});
afterAll(() => rmSync(web, { recursive: true, force: true }));

const listening = (port = 0) =>
  new Promise<Server>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
const portOf = (server: Server) => (server.address() as { port: number }).port;
const freePort = async () => {
  const server = await listening();
  const port = portOf(server);
  await new Promise((resolve) => server.close(resolve));
  return port;
};

function play(ports: { image: number; rewards: number; game: number }) {
  const child = spawn(process.execPath, [path.join(__dirname, 'play.mjs'), '--port', String(ports.game), '--root', web], {
    env: {
      ...process.env,
      KESTROVIA_IMAGE_CDN_BASE_URL: `http://127.0.0.1:${ports.image}`,
      KESTROVIA_REWARDS_SERVER_BASE_URL: `http://127.0.0.1:${ports.rewards}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  return new Promise<{ code: number | null; stderr: string }>((resolve) => child.once('exit', (code) => resolve({ code, stderr })));
}

describe('the play command with a port already taken', () => {
  it.each([
    ['image', 'image host', 'KESTROVIA_IMAGE_CDN_BASE_URL in .env.local'],
    ['rewards', 'rewards server', 'KESTROVIA_REWARDS_SERVER_BASE_URL in .env.local'],
    ['game', 'game', '--port N'],
  ] as const)('%s: says which port and what to do, and stops without a stack trace', async (which, what, remedy) => {
    const taken = await listening();
    try {
      const ports = { image: await freePort(), rewards: await freePort(), game: await freePort(), [which]: portOf(taken) };
      const { code, stderr } = await play(ports);
      expect(code).toBe(1);
      expect(stderr).toContain(`Port ${portOf(taken)} on 127.0.0.1 is already in use, so the ${what} cannot start.`);
      expect(stderr).toContain(remedy);
      expect(stderr).not.toMatch(/^\s+at /m);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});
