// The image host: serves the outline PNGs as /kestrovia/countries/{code}.png and the small locator
// maps as /kestrovia/locators/{code}.png (from <root>/countries and <root>/locators) for the app and
// the browser build, and counts requests per path so tests can tell a cached image from a fetched one.
// Usage: node tools/image-host/server.mjs [--port N] [--root DIR] [--host H]
// Without --root it serves tools/outlines/out, drawing the outlines first if they are not up to date.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseRequestUrl } from '../request-url.mjs';

const IMAGE_PATH = /^\/kestrovia\/(countries|locators)\/([a-z]{2})\.png$/;
const STATS_PATH = '/__stats';
const CACHE_CONTROL = 'public, max-age=31536000';

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'If-None-Match',
  'Access-Control-Expose-Headers': 'ETag, Content-Length',
};

/** Reads an image once per change of its file, with its ETag. */
function createImageStore(root) {
  const cache = new Map();
  return async function load(folder, code) {
    const key = `${folder}/${code}`;
    const file = path.join(root, folder, `${code}.png`);
    let info;
    try {
      info = await stat(file);
    } catch {
      return null;
    }
    if (!info.isFile()) return null;
    const known = cache.get(key);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    let bytes;
    try {
      bytes = await readFile(file);
    } catch {
      return null;
    }
    const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
    const entry = { bytes, etag, mtimeMs: info.mtimeMs, size: info.size };
    cache.set(key, entry);
    return entry;
  };
}

function etagMatches(header, etag) {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}

/**
 * Starts the host on 127.0.0.1 (or `host`). `root` is the folder holding `countries/{code}.png`
 * and `locators/{code}.png` (either may be missing: its images then answer 404).
 * Answers the base address to give the app as `imageCdnBaseUrl`, and `close`.
 */
export async function startImageHost({ port = 0, root, host = '127.0.0.1' }) {
  if (!root) throw new Error('startImageHost needs the folder that holds countries/');
  const load = createImageStore(path.resolve(root));
  // Only the image form is counted by path, so the table holds at most one entry per folder and
  // code however many distinct paths are tried; every other request adds to one tally.
  const counts = new Map();
  let otherRequests = 0;
  const count = (pathname) => {
    if (IMAGE_PATH.test(pathname)) counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
    else otherRequests += 1;
  };

  const send = (res, status, headers, body) => {
    res.writeHead(status, { ...CORS, 'X-Content-Type-Options': 'nosniff', ...headers });
    res.end(body);
  };
  const notFound = (res) => send(res, 404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }, 'not found\n');

  const server = createServer(async (req, res) => {
    try {
      const url = parseRequestUrl(req);
      if (!url) {
        otherRequests += 1;
        send(res, 400, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }, 'bad request\n');
        return;
      }
      const pathname = url.pathname;
      const method = req.method ?? 'GET';
      if (method === 'OPTIONS') {
        send(res, 204, { 'Access-Control-Max-Age': '86400' });
        return;
      }
      if (pathname === STATS_PATH) {
        if (method === 'DELETE') {
          counts.clear();
          otherRequests = 0;
          send(res, 204, {});
        } else if (method === 'GET') {
          const requests = Object.fromEntries([...counts].sort(([a], [b]) => a.localeCompare(b)));
          const body = JSON.stringify({ requests, otherRequests });
          send(res, 200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }, body);
        } else send(res, 405, { Allow: 'GET, DELETE' });
        return;
      }
      count(pathname);
      if (method !== 'GET' && method !== 'HEAD') {
        send(res, 405, { Allow: 'GET, HEAD, OPTIONS' });
        return;
      }
      // The path must be exactly the image form: nothing decoded, nothing outside the folder.
      const match = IMAGE_PATH.exec(pathname);
      const image = match ? await load(match[1], match[2]) : null;
      if (!image) {
        notFound(res);
        return;
      }
      const headers = { ETag: image.etag, 'Cache-Control': CACHE_CONTROL };
      if (etagMatches(req.headers['if-none-match'], image.etag)) {
        send(res, 304, headers);
        return;
      }
      headers['Content-Type'] = 'image/png';
      headers['Content-Length'] = String(image.bytes.length);
      send(res, 200, headers, method === 'HEAD' ? undefined : image.bytes);
    } catch (error) {
      if (!res.headersSent) send(res, 500, { 'Content-Type': 'text/plain; charset=utf-8' }, 'server error\n');
      else res.destroy();
      console.error('image host:', error);
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections?.();
      }),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const arg = (name) => {
    const i = args.indexOf(`--${name}`);
    return i >= 0 ? args[i + 1] : undefined;
  };
  try {
    let root = arg('root');
    if (!root) {
      const { DEFAULT_OUT, generateOutlines } = await import('../outlines/generate.mjs');
      const result = await generateOutlines({ log: (line) => console.log(line) });
      if (result.generated.length) console.log(`${result.generated.length} outline(s) drawn`);
      root = DEFAULT_OUT;
    }
    const port = Number(arg('port') ?? '8790');
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port wants a port number, got "${arg('port')}"`);
    const { url, close } = await startImageHost({ port, root, host: arg('host') ?? '127.0.0.1' });
    console.log(`Kestrovia image host: ${url} (images under ${url}/kestrovia/countries/ and ${url}/kestrovia/locators/)`);
    const stop = () => void close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    console.error(String(error?.message ?? error));
    process.exitCode = 1;
  }
}
