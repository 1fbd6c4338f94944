// A rewards server for development and tests: checks level-completion postbacks the way a
// partner would (bearer token, event id, hash, query against token) and records the accepted
// ones as JSON lines. Loopback only; never a production service.
import { createHash } from 'node:crypto';
import { appendFile, mkdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { jwtVerify } from 'jose';

import { parseRequestUrl } from '../request-url.mjs';

export const POSTBACK_PATH = '/api/postback/zq';
export const RECORDS_PATH = '/api/postbacks';
export const QUERY_NAMES = ['s1', 'offer_name', 'offer_id', 'event_name', 'event_id', 'device_id', 'hash'];
const OFFERS = new Map([['1001', 'Kestrovia']]);
const TOKEN_LIFETIME_S = 3600;

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

const md5 = (text) => createHash('md5').update(text, 'utf8').digest('hex');
const sha256 = (text) => createHash('sha256').update(text, 'utf8').digest('hex');

export function utcYearMonth(ms) {
  const date = new Date(ms);
  return `${String(date.getUTCFullYear()).padStart(4, '0')}${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** The hash the app sends: SHA-256 hex of user_id + offer_id + event_id + UTC YYYYMM + salt. */
export function expectedHash({ userId, offerId, eventId, yearMonth, salt }) {
  return sha256(`${userId}${offerId}${eventId}${yearMonth}${salt}`);
}

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

class Rejection extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** Query pairs in the order sent, strictly percent-decoded (RFC 3986). */
function parseQuery(rawUrl) {
  const at = rawUrl.indexOf('?');
  const text = at < 0 ? '' : rawUrl.slice(at + 1);
  if (text === '') return [];
  return text.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    try {
      return eq < 0
        ? [decodeURIComponent(pair), '']
        : [decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1))];
    } catch {
      throw new Rejection(400, 'malformed percent-encoding in the query');
    }
  });
}

async function checkPostback(req, { key, salt, now }) {
  const pairs = parseQuery(req.url ?? '');
  const names = pairs.map(([name]) => name);
  if (names.join('&') !== QUERY_NAMES.join('&')) {
    throw new Rejection(400, `query must hold exactly ${QUERY_NAMES.join(', ')}, in that order`);
  }
  const query = Object.fromEntries(pairs);

  const match = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/.exec(req.headers.authorization ?? '');
  if (!match) throw new Rejection(401, 'missing or malformed bearer token');
  let payload;
  let protectedHeader;
  try {
    ({ payload, protectedHeader } = await jwtVerify(match[1], key, {
      algorithms: ['HS256'],
      requiredClaims: ['exp'],
      currentDate: new Date(now()),
    }));
  } catch (error) {
    throw new Rejection(401, `token rejected: ${error?.code ?? 'invalid'}`);
  }
  if (protectedHeader.typ !== 'JWT') throw new Rejection(401, 'token header must say typ JWT');

  const { user, stats, offerData, exp } = payload;
  if (!isRecord(user) || !isRecord(stats) || !isRecord(offerData) || typeof exp !== 'number') {
    throw new Rejection(400, 'token payload must hold user, stats, offerData and exp');
  }
  if (typeof user.user_id !== 'string' || typeof user.device_id !== 'string') {
    throw new Rejection(400, 'token user must hold user_id and device_id');
  }
  const pairsToCheck = [
    ['s1', user.user_id],
    ['device_id', user.device_id],
    ['offer_name', offerData.offer_name],
    ['offer_id', offerData.offer_id],
    ['event_name', offerData.event_name],
    ['event_id', offerData.event_id],
  ];
  for (const [name, fromToken] of pairsToCheck) {
    if (query[name] !== fromToken) throw new Rejection(400, `${name} does not match the token`);
  }
  if (OFFERS.get(query.offer_id) !== query.offer_name) throw new Rejection(400, 'unknown offer');
  if (query.event_id !== md5(query.event_name)) throw new Rejection(400, 'event_id is not the MD5 of event_name');

  // The app hashes with the month it signed in (exp minus the token's lifetime); the server's
  // own month is accepted too, for a request that crossed a month boundary in flight.
  const months = new Set([utcYearMonth((exp - TOKEN_LIFETIME_S) * 1000), utcYearMonth(now())]);
  const hashOk = [...months].some(
    (yearMonth) =>
      expectedHash({ userId: query.s1, offerId: query.offer_id, eventId: query.event_id, yearMonth, salt }) ===
      query.hash,
  );
  if (!hashOk) throw new Rejection(400, 'hash does not match');
  return { query, payload };
}

/** Ends a last line cut short by a crash, so the next record does not run on from it. */
async function endLastLine(file) {
  let text;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if (error?.code === 'ENOENT') return;
    throw error;
  }
  if (text !== '' && !text.endsWith('\n')) await appendFile(file, '\n', 'utf8');
}

/**
 * Starts the server. Resolves with its base address and a close function.
 * @param {{ port?: number, host?: string, secret: string, salt: string, recordFile: string,
 *   allowedOrigins?: string[], now?: () => number }} options
 */
export async function startRewardsServer({
  port = 0,
  host = '127.0.0.1',
  secret,
  salt,
  recordFile,
  allowedOrigins = [],
  now = Date.now,
}) {
  if (!secret) throw new Error('rewards server: a signing secret is required');
  if (!salt) throw new Error('rewards server: a hash salt is required');
  if (!recordFile) throw new Error('rewards server: a record file is required');
  const key = new TextEncoder().encode(secret);
  const file = path.resolve(recordFile);
  await mkdir(path.dirname(file), { recursive: true });
  const extraOrigins = new Set(allowedOrigins);
  const originAllowed = (origin) => LOOPBACK_ORIGIN.test(origin) || extraOrigins.has(origin);

  // Appends one at a time so lines never interleave.
  let writes = Promise.resolve();
  const record = (entry) => {
    const done = writes.then(() => appendFile(file, JSON.stringify(entry) + '\n', 'utf8'));
    writes = done.catch(() => {});
    return done;
  };

  async function readRecords() {
    let text;
    try {
      text = await readFile(file, 'utf8');
    } catch (error) {
      if (error?.code === 'ENOENT') return [];
      throw error;
    }
    // A line cut short by a crash mid-write is skipped, not fatal.
    return text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .flatMap((line) => {
        try {
          return [JSON.parse(line)];
        } catch {
          return [];
        }
      });
  }

  // A partner credits each event once per player: a replay (a retry after a lost answer, or the
  // same request sent again) is accepted but not recorded again. Seeded from the file, so this
  // holds across restarts.
  const eventKey = (query) => JSON.stringify([query.s1, query.event_id]);
  await endLastLine(file);
  const recorded = new Set(
    (await readRecords()).filter((entry) => isRecord(entry?.query)).map((entry) => eventKey(entry.query)),
  );

  const server = createServer(async (req, res) => {
    const send = (status, body, headers = {}) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
      res.end(body === undefined ? undefined : JSON.stringify(body));
    };
    const origin = req.headers.origin;
    if (origin && originAllowed(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
    }
    res.setHeader('Vary', 'Origin');
    const url = parseRequestUrl(req);
    if (!url) return send(400, { error: 'unreadable request target' });
    const pathname = url.pathname;
    if (pathname !== POSTBACK_PATH && pathname !== RECORDS_PATH) return send(404, { error: 'not found' });

    if (req.method === 'OPTIONS') {
      if (!origin || !originAllowed(origin)) return send(403, { error: 'origin not allowed' });
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    if (req.method !== 'GET') return send(405, { error: 'method not allowed' }, { Allow: 'GET, OPTIONS' });

    try {
      if (pathname === RECORDS_PATH) return send(200, await readRecords());
      const { query, payload } = await checkPostback(req, { key, salt, now });
      const event = eventKey(query);
      if (recorded.has(event)) return send(200, { ok: true, replay: true });
      // Claimed before the write, so two copies in flight record once; freed if the write fails.
      recorded.add(event);
      try {
        await record({ receivedAt: new Date(now()).toISOString(), query, payload });
      } catch (error) {
        recorded.delete(event);
        throw error;
      }
      return send(200, { ok: true });
    } catch (error) {
      if (error instanceof Rejection) return send(error.status, { error: error.message });
      return send(500, { error: 'internal error' });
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
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    async close() {
      await new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await writes;
    },
  };
}

function argValue(args, name) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

async function main() {
  const args = process.argv.slice(2);
  const env = process.env;
  const portText = argValue(args, '--port') ?? env.KESTROVIA_REWARDS_SERVER_PORT ?? '8787';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port ${portText}`);
  const origins = (argValue(args, '--allow-origin') ?? env.KESTROVIA_REWARDS_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const server = await startRewardsServer({
    port,
    secret: argValue(args, '--secret') ?? env.KESTROVIA_POSTBACK_SIGNING_SECRET,
    salt: argValue(args, '--salt') ?? env.KESTROVIA_POSTBACK_HASH_SALT,
    recordFile: argValue(args, '--record-file') ?? env.KESTROVIA_REWARDS_RECORD_FILE ?? 'artifacts/rewards-postbacks.jsonl',
    allowedOrigins: origins,
  });
  // One JSON line, so scripts and tests can read the address.
  process.stdout.write(JSON.stringify({ url: server.url }) + '\n');
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  });
}
