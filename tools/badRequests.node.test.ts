import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { rawRequest, requestHead, startServer } from './testing/servers';

const PNG = Buffer.from('89504e470d0a1a0a' + '00'.repeat(24), 'hex');

let dir: string;
const servers = new Map<string, { url: string; healthy: string; stop: () => void }>();

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'bad-requests-'));
  mkdirSync(path.join(dir, 'web'));
  writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(path.join(dir, 'images', 'countries'), { recursive: true });
  writeFileSync(path.join(dir, 'images', 'countries', 'fr.png'), PNG);
  const started = [
    {
      name: 'web server',
      healthy: '/',
      ...startServer(path.join(__dirname, 'web-server', 'server.mjs'), ['--root', path.join(dir, 'web'), '--port', '0'], /web build: (http:\/\/\S+)/),
    },
    {
      name: 'image host',
      healthy: '/kestrovia/countries/fr.png',
      ...startServer(path.join(__dirname, 'image-host', 'server.mjs'), ['--root', path.join(dir, 'images'), '--port', '0'], /image host: (http:\/\/\S+)/),
    },
    {
      name: 'rewards server',
      healthy: '/api/postbacks',
      ...startServer(
        path.join(__dirname, 'rewards-server', 'server.mjs'),
        ['--port', '0', '--record-file', path.join(dir, 'postbacks.jsonl')],
        /"url":"(http:\/\/[^"]+)"/,
        { KESTROVIA_POSTBACK_SIGNING_SECRET: 'ab'.repeat(64), KESTROVIA_POSTBACK_HASH_SALT: 'Salt'.repeat(8) },
      ),
    },
  ];
  for (const server of started) {
    servers.set(server.name, { url: await server.url, healthy: server.healthy, stop: () => server.child.kill() });
  }
}, 20_000);

afterAll(() => {
  for (const server of servers.values()) server.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe.each(['web server', 'image host', 'rewards server'])('the %s, sent requests it cannot read', (name) => {
  const server = () => servers.get(name)!;

  it.each([
    ['a target that reads as a host with a bracket', 'GET //[ HTTP/1.1'],
    ['an absolute target with a bad escape for a host', 'GET http://%zz/ HTTP/1.1'],
    ['an absolute target with an unclosed IPv6 host', 'GET http://[::1/ HTTP/1.1'],
    ['the same on HEAD', 'HEAD //[ HTTP/1.1'],
  ])('answers 400 to %s and goes on serving', async (_label, line) => {
    expect(await rawRequest(server().url, requestHead(line))).toBe(400);
    expect(await rawRequest(server().url, requestHead(`GET ${server().healthy} HTTP/1.1`))).toBe(200);
  });

  it.each([
    ['a lone percent sign', requestHead('GET /% HTTP/1.1')],
    ['an escaped NUL', requestHead('GET /%00 HTTP/1.1')],
    ['an over-long escape run', requestHead(`GET /${'%ff'.repeat(2000)} HTTP/1.1`)],
    ['bytes that are not HTTP', 'not http at all\r\n\r\n'],
    ['a broken Content-Length', 'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: many\r\n\r\n'],
  ])('answers %s without a server error and goes on serving', async (_label, head) => {
    const status = await rawRequest(server().url, head);
    expect(status).toBeGreaterThanOrEqual(200);
    expect(status).toBeLessThan(500);
    expect(await rawRequest(server().url, requestHead(`GET ${server().healthy} HTTP/1.1`))).toBe(200);
  });
});
