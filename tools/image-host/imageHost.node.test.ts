import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';

const SERVER = path.join(__dirname, 'server.mjs');

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sends the path exactly as written, so dot segments and escapes reach the server unchanged. */
function request(base: string, pathname: string, { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {}) {
  const { hostname, port } = new URL(base);
  return new Promise<Reply>((resolve, reject) => {
    const req = httpRequest({ hostname, port, path: pathname, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function startCli(args: string[]) {
  const child = spawn(process.execPath, [SERVER, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const found = /Kestrovia image host: (http:\/\/\S+)/.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`host exited with ${code}`)));
  });
  return { child, url };
}

const PNG_FR = Buffer.from('89504e470d0a1a0a' + '00'.repeat(24), 'hex');
const PNG_KI = Buffer.from('89504e470d0a1a0a' + '11'.repeat(40), 'hex');
const LOCATOR_FR = Buffer.from('89504e470d0a1a0a' + '22'.repeat(12), 'hex');

let dir: string;
let root: string;
let child: ChildProcess;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'image-host-'));
  root = path.join(dir, 'root');
  mkdirSync(path.join(root, 'countries'), { recursive: true });
  writeFileSync(path.join(root, 'countries', 'fr.png'), PNG_FR);
  writeFileSync(path.join(root, 'countries', 'ki.png'), PNG_KI);
  mkdirSync(path.join(root, 'locators'));
  writeFileSync(path.join(root, 'locators', 'fr.png'), LOCATOR_FR);
  // Files a path escape would reach.
  writeFileSync(path.join(root, 'secret.png'), 'inside root, outside countries');
  writeFileSync(path.join(dir, 'secret.png'), 'outside root');
  const started = startCli(['--root', root, '--port', '0']);
  child = started.child;
  base = await started.url;
}, 20_000);

afterAll(() => {
  child?.kill();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await request(base, '/__stats', { method: 'DELETE' });
});

describe('the image host', () => {
  it.each([
    ['an outline', '/kestrovia/countries/fr.png', PNG_FR],
    ['a locator map', '/kestrovia/locators/fr.png', LOCATOR_FR],
  ])('serves %s with long caching, an ETag and open CORS', async (_label, pathname, bytes) => {
    const reply = await request(base, pathname);
    expect(reply.status).toBe(200);
    expect(reply.body.equals(bytes)).toBe(true);
    expect(reply.headers).toMatchObject({
      'content-type': 'image/png',
      'content-length': String(bytes.length),
      'access-control-allow-origin': '*',
      'cache-control': expect.stringMatching(/max-age=(\d{7,})/),
      etag: expect.stringMatching(/^"[\w-]+"$/),
    });
  });

  it('answers a matching If-None-Match with 304 and no body, and HEAD with no body', async () => {
    const first = await request(base, '/kestrovia/countries/fr.png');
    const etag = String(first.headers.etag);
    const again = await request(base, '/kestrovia/countries/fr.png', { headers: { 'If-None-Match': etag } });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
    expect(again.headers['access-control-allow-origin']).toBe('*');
    const other = await request(base, '/kestrovia/countries/ki.png', { headers: { 'If-None-Match': etag } });
    expect(other.status).toBe(200);
    // Same code, other folder: its own image, so the outline's tag must not match it.
    const locator = await request(base, '/kestrovia/locators/fr.png', { headers: { 'If-None-Match': etag } });
    expect(locator.status).toBe(200);
    const head = await request(base, '/kestrovia/countries/fr.png', { method: 'HEAD' });
    expect([head.status, head.body.length, head.headers['content-length']]).toEqual([200, 0, String(PNG_FR.length)]);
  });

  it('gives a new ETag when the file is drawn again', async () => {
    const before = (await request(base, '/kestrovia/countries/ki.png')).headers.etag;
    const redrawn = Buffer.concat([PNG_KI, Buffer.from([1, 2, 3])]);
    writeFileSync(path.join(root, 'countries', 'ki.png'), redrawn);
    const after = await request(base, '/kestrovia/countries/ki.png');
    expect(after.body.equals(redrawn)).toBe(true);
    expect(after.headers.etag).not.toBe(before);
  });

  it.each([
    ['a code with no image', '/kestrovia/countries/zz.png'],
    ['a code with an outline but no locator map', '/kestrovia/locators/ki.png'],
    ['another folder under the prefix', '/kestrovia/secrets/fr.png'],
    ['an upper-case code', '/kestrovia/countries/FR.png'],
    ['a three-letter code', '/kestrovia/countries/fra.png'],
    ['a one-letter code', '/kestrovia/countries/f.png'],
    ['another extension', '/kestrovia/countries/fr.PNG'],
    ['a trailing slash', '/kestrovia/countries/fr.png/'],
    ['a name outside the countries folder', '/kestrovia/countries/../secret.png'],
    ['an escaped climb out of the folder', '/kestrovia/countries/..%2f..%2fsecret.png'],
    ['an escaped dot code', '/kestrovia/countries/%2e%2e.png'],
    ['an encoded letter', '/kestrovia/countries/f%72.png'],
    ['the folder itself', '/kestrovia/countries/'],
    ['another prefix', '/countries/fr.png'],
  ])('answers 404 for %s', async (_label, pathname) => {
    const reply = await request(base, pathname);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toMatch(/root/);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it('refuses methods other than GET, HEAD and OPTIONS', async () => {
    const reply = await request(base, '/kestrovia/countries/fr.png', { method: 'POST' });
    expect(reply.status).toBe(405);
    const preflight = await request(base, '/kestrovia/countries/fr.png', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toMatch(/GET/);
  });

  it('counts requests per path at /__stats, and clears them on DELETE', async () => {
    await request(base, '/kestrovia/countries/fr.png');
    await request(base, '/kestrovia/countries/fr.png?again=1');
    await request(base, '/kestrovia/countries/zz.png');
    await request(base, '/kestrovia/locators/fr.png');
    const stats = await request(base, '/__stats');
    expect(stats.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(stats.body.toString())).toEqual({
      requests: { '/kestrovia/countries/fr.png': 2, '/kestrovia/countries/zz.png': 1, '/kestrovia/locators/fr.png': 1 },
      otherRequests: 0,
    });
    await request(base, '/__stats', { method: 'DELETE' });
    expect(JSON.parse((await request(base, '/__stats')).body.toString())).toEqual({ requests: {}, otherRequests: 0 });
  });

  it('keeps its table bounded under many distinct paths, tallying the ones not of the image form', async () => {
    for (let i = 0; i < 500; i += 1) await request(base, `/probe/${i}-${'x'.repeat(200)}`);
    await request(base, '/kestrovia/countries/fr.png');
    const stats = JSON.parse((await request(base, '/__stats')).body.toString());
    expect(stats).toEqual({ requests: { '/kestrovia/countries/fr.png': 1 }, otherRequests: 500 });
  });
});

describe('the command', () => {
  it('serves the generated outlines by default, drawing them first when needed', async () => {
    const started = startCli(['--port', '0']);
    try {
      const url = await started.url;
      const reply = await request(url, '/kestrovia/countries/fr.png');
      expect(reply.status).toBe(200);
      expect(reply.body.equals(readFileSync(path.join(__dirname, '..', 'outlines', 'out', 'countries', 'fr.png')))).toBe(true);
    } finally {
      started.child.kill();
    }
  }, 120_000);

  it('answers 404, not a crash, when the folder does not exist', async () => {
    const started = startCli(['--root', path.join(dir, 'missing'), '--port', '0']);
    try {
      const url = await started.url;
      expect((await request(url, '/kestrovia/countries/fr.png')).status).toBe(404);
    } finally {
      started.child.kill();
    }
  });

  it.each([['not-a-port'], ['70000']])('refuses --port %s', (port) => {
    const run = spawnSync(process.execPath, [SERVER, '--root', dir, '--port', port], { encoding: 'utf8', timeout: 10_000 });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/--port wants a port number/);
  });

  it('reports a port that is taken instead of hanging', async () => {
    const url = new URL(base);
    const run = spawnSync(process.execPath, [SERVER, '--root', root, '--port', url.port], { encoding: 'utf8', timeout: 10_000 });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/EADDRINUSE/);
  });
});
