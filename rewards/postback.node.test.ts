import { spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { jwtVerify } from 'jose';

import type { LevelInfo } from '@/game/gameState';
import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { generateEventId } from './offer';
import { createPostbackClient, generateHash, signToken, type FetchLike, type TokenPayload } from './postback';
import { createStatsRecorder } from './stats';

const SECRET = '0123456789abcdef'.repeat(8);
const SALT = 'Zq7Zq7Zq7Zq7Zq7Zq7Zq7Zq7Zq7Zq7Zq';
const SERVER = path.join(__dirname, '..', 'tools', 'rewards-server', 'server.mjs');

let child: ChildProcess;
let baseUrl: string;
let workDir: string;

// The server is ESM, which this Jest project does not load in-process: it runs as its own node process.
beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'rewards-'));
  child = spawn(process.execPath, [SERVER, '--port', '0', '--record-file', path.join(workDir, 'postbacks.jsonl')], {
    env: { ...process.env, KESTROVIA_POSTBACK_SIGNING_SECRET: SECRET, KESTROVIA_POSTBACK_HASH_SALT: SALT },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  baseUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n') && line) resolve((JSON.parse(line) as { url: string }).url);
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`rewards server exited (${code}): ${err}`)));
  });
}, 20_000);

afterAll(() => {
  child?.kill();
  rmSync(workDir, { recursive: true, force: true });
});

type Recorded = { query: Record<string, string>; payload: TokenPayload };
const records = async (): Promise<Recorded[]> => (await fetch(`${baseUrl}/api/postbacks`)).json() as Promise<Recorded[]>;

function setUp(userId: string) {
  const storage = createMemorySecureStorage({
    initial: { user: JSON.stringify({ user_id: userId, pub_id: '7', source_id: 'abc' }) },
  });
  const sent: { url: string; init: Parameters<FetchLike>[1]; status: number }[] = [];
  const recordingFetch: FetchLike = async (url, init) => {
    const response = await fetch(url, init);
    sent.push({ url, init, status: response.status });
    return response;
  };
  const client = createPostbackClient({
    storage,
    getDeviceId: async () => 'a1b2c3d4e5f60718',
    fetch: recordingFetch,
    settings: { rewardsServerBaseUrl: baseUrl, postbackSigningSecret: SECRET, postbackHashSalt: SALT },
  });
  return { storage, client, sent };
}

const level = (completed: number): LevelInfo => ({ continent: 'south-america', completed_level: completed, total_levels: 12 });

describe('postbacks against the development rewards server', () => {
  it('accepts and records real postbacks sent through updateStats', async () => {
    const { storage, client, sent } = setUp('42');
    const { updateStats } = createStatsRecorder({ storage, reportLevel: client.reportLevel });
    const before = (await records()).length;

    await Promise.all([updateStats('levelsCompleted', 1, level(0), 3), updateStats('hpUsed'), updateStats('levelsCompleted', 1, level(1), 2)]);

    expect(sent.map((s) => s.status)).toEqual([200, 200]);
    // Each postback leaves once its own count is written and does not wait for the one before, so
    // the server may receive them in either order; each carries the counts of its own moment.
    const recorded = (await records()).slice(before);
    expect(recorded.map((r) => r.query.event_name).sort()).toEqual(['South America 1/12', 'South America 2/12']);
    const first = recorded.find((r) => r.query.event_name === 'South America 1/12');
    const second = recorded.find((r) => r.query.event_name === 'South America 2/12');
    expect(first?.payload.stats).toEqual({ levelsCompleted: 1, hpUsed: 0, hintsUsed: 0, inter: 0, zq: 0 });
    expect(second?.query).toEqual({
      s1: '42',
      offer_name: 'Kestrovia',
      offer_id: '1001',
      event_name: 'South America 2/12',
      event_id: generateEventId('South America 2/12'),
      device_id: 'a1b2c3d4e5f60718',
      hash: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(second?.payload.stats).toEqual({ levelsCompleted: 2, hpUsed: 1, hintsUsed: 0, inter: 0, zq: 0 });
    expect(second?.payload.user).toEqual({ user_id: '42', pub_id: '7', source_id: 'abc', device_id: 'a1b2c3d4e5f60718' });
  });

  it('carries a user_id with quotes, ampersands, percent signs and non-ASCII intact', async () => {
    const odd = `"Jürgen" & co=100%+ 東京 ✓`;
    const { client, sent } = setUp(odd);
    await client.makeAPIRequest(
      { levelsCompleted: 1, hpUsed: 0, hintsUsed: 0, inter: 0, zq: 0 },
      { offer_name: 'Kestrovia', offer_id: '1001', event_name: 'World 195/195', event_id: generateEventId('World 195/195') },
    );
    expect(sent[0]?.status).toBe(200);
    expect((await records()).at(-1)?.query.s1).toBe(odd);
  });

  describe('rejections', () => {
    let valid: { url: string; token: string };
    beforeAll(async () => {
      const { client, sent } = setUp('42');
      await client.makeAPIRequest(
        { levelsCompleted: 5, hpUsed: 0, hintsUsed: 0, inter: 0, zq: 0 },
        { offer_name: 'Kestrovia', offer_id: '1001', event_name: 'Europe 5/45', event_id: generateEventId('Europe 5/45') },
      );
      const first = sent[0];
      if (!first) throw new Error('no postback was sent');
      valid = { url: first.url, token: (first.init.headers.Authorization ?? '').replace('Bearer ', '') };
    });

    const payloadOf = (token: string) =>
      JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as TokenPayload;
    const param = (url: string, name: string, value: string) =>
      url.replace(new RegExp(`([?&]${name}=)[^&]*`), `$1${encodeURIComponent(value)}`);

    it.each<[string, () => { url: string; authorization?: string }, number]>([
      ['no token', () => ({ url: valid.url }), 401],
      ['a token signed with another secret', () => ({ url: valid.url, authorization: `Bearer ${signToken(payloadOf(valid.token), 'f'.repeat(128))}` }), 401],
      ['an expired token', () => ({ url: valid.url, authorization: `Bearer ${signToken({ ...payloadOf(valid.token), exp: 1_000_000 }, SECRET)}` }), 401],
      ['a token with a changed payload', () => {
        const [h, , s] = valid.token.split('.');
        const body = Buffer.from(JSON.stringify({ ...payloadOf(valid.token), stats: { levelsCompleted: 999 } })).toString('base64url');
        return { url: valid.url, authorization: `Bearer ${h}.${body}.${s}` };
      }, 401],
      ['a wrong hash', () => ({ url: param(valid.url, 'hash', '0'.repeat(64)), authorization: `Bearer ${valid.token}` }), 400],
      ['an event_name that differs from the token', () => ({ url: param(valid.url, 'event_name', 'Europe 6/45'), authorization: `Bearer ${valid.token}` }), 400],
      ['an event_id that is not the MD5 of event_name', () => {
        const original = payloadOf(valid.token);
        const forged = { ...original, offerData: { ...original.offerData, event_id: 'f'.repeat(32) } };
        const hash = generateHash(forged, { salt: SALT, now: (original.exp - 3600) * 1000 });
        return {
          url: param(param(valid.url, 'event_id', 'f'.repeat(32)), 'hash', hash),
          authorization: `Bearer ${signToken(forged, SECRET)}`,
        };
      }, 400],
      ['an s1 that differs from the token', () => ({ url: param(valid.url, 's1', '43'), authorization: `Bearer ${valid.token}` }), 400],
      ['parameters out of order', () => {
        const [base, query = ''] = valid.url.split('?');
        const pairs = query.split('&');
        return { url: `${base}?${[pairs[1], pairs[0], ...pairs.slice(2)].join('&')}`, authorization: `Bearer ${valid.token}` };
      }, 400],
    ])('answers %s with the right status and records nothing', async (_, build, status) => {
      const before = (await records()).length;
      const { url, authorization } = build();
      const response = await fetch(url, { headers: authorization ? { Authorization: authorization } : {} });
      expect(response.status).toBe(status);
      expect(await records()).toHaveLength(before);
    });

    it('accepts the untouched request', async () => {
      const response = await fetch(valid.url, { headers: { Authorization: `Bearer ${valid.token}` } });
      expect(response.status).toBe(200);
    });
  });

  it('allows the web build to send the Authorization header across origins', async () => {
    const preflight = (origin: string) =>
      fetch(`${baseUrl}/api/postback/zq`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    const foreign = await preflight('https://elsewhere.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the token as a standard verifier sees it', () => {
  it('verifies with jose as HS256 over the secret text, with the payload members in order', async () => {
    const payload: TokenPayload = {
      user: { user_id: '42', pub_id: '7', source_id: 'abc', device_id: 'dev' },
      stats: { levelsCompleted: 1, hpUsed: 0, hintsUsed: 0, inter: 0, zq: 0 },
      offerData: { offer_name: 'Kestrovia', offer_id: '1001', event_name: 'World 1/195', event_id: generateEventId('World 1/195') },
      exp: Math.floor(Date.now() / 1000) + 3600,
    };
    const { payload: verified, protectedHeader } = await jwtVerify(signToken(payload, SECRET), new TextEncoder().encode(SECRET), {
      algorithms: ['HS256'],
    });
    expect(protectedHeader).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(Object.keys(verified)).toEqual(['user', 'stats', 'offerData', 'exp']);
    expect(verified).toEqual(payload);
  });
});
