import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../testing/servers';

const INDEX = '<!doctype html><title>app</title>';
const BUNDLE = 'console.log("entry");'.repeat(50);

let dir: string;
let base: string;
let stop: () => void;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'web-server-'));
  const root = path.join(dir, 'web');
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), INDEX);
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-abc.js'), BUNDLE);
  writeFileSync(path.join(dir, 'secret.txt'), 'outside the root');
  const started = startServer(path.join(__dirname, 'server.mjs'), ['--root', root, '--port', '0'], /web build: (http:\/\/\S+)/);
  stop = () => started.child.kill();
  base = await started.url;
}, 20_000);

afterAll(() => {
  stop?.();
  rmSync(dir, { recursive: true, force: true });
});

describe('the web server', () => {
  it.each([
    ['a deep link', '/south-america'],
    ['an unknown id with escapes', '/%E2%9C%93'],
    ['a name with a dot', '/north.america'],
    ['a climb out of the folder', '/..%2fsecret.txt'],
    ['a bad escape', '/%zz'],
  ])('answers %s with the app, never caching it for good', async (_label, pathname) => {
    const reply = await fetch(base + pathname);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe(INDEX);
    expect(reply.headers.get('cache-control')).toBe('no-cache');
  });

  it('sends a bundle gzipped and cached for good', async () => {
    const reply = await fetch(`${base}/_expo/static/js/entry-abc.js`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toMatch(/immutable/);
    // fetch undoes the gzip itself; the header says it was sent compressed.
    expect(reply.headers.get('content-encoding')).toBe('gzip');
    expect(await reply.text()).toBe(BUNDLE);
  });

  it.each([['/_expo/static/js/entry-old.js'], ['/assets/gone.png']])('answers 404 for a missing bundle or asset %s, not the app', async (pathname) => {
    const reply = await fetch(base + pathname);
    expect(reply.status).toBe(404);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('refuses other methods', async () => {
    expect((await fetch(base, { method: 'POST' })).status).toBe(405);
  });
});
