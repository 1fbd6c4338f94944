import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { generateEventId } from '@/rewards/offer';
import { createPostbackClient, type FetchLike } from '@/rewards/postback';
import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { startServer } from '../testing/servers';

const SECRET = '0123456789abcdef'.repeat(8);
const SALT = 'Zq7Zq7Zq7Zq7Zq7Zq7Zq7Zq7Zq7Zq7Zq';
const SERVER = path.join(__dirname, 'server.mjs');

let dir: string;
let recordFile: string;
const running: (() => void)[] = [];

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'rewards-replay-'));
  recordFile = path.join(dir, 'postbacks.jsonl');
});

afterAll(() => {
  for (const stop of running) stop();
  rmSync(dir, { recursive: true, force: true });
});

async function start() {
  const started = startServer(SERVER, ['--port', '0', '--record-file', recordFile], /"url":"(http:\/\/[^"]+)"/, {
    KESTROVIA_POSTBACK_SIGNING_SECRET: SECRET,
    KESTROVIA_POSTBACK_HASH_SALT: SALT,
  });
  const stop = () => started.child.kill();
  running.push(stop);
  return { url: await started.url, stop };
}

/** The request the app sends for one solved level, captured so it can be sent again as it was. */
async function postbackFrom(base: string, userId: string, eventName: string) {
  const sent: { url: string; authorization: string; status: number }[] = [];
  const capture: FetchLike = async (url, init) => {
    const response = await fetch(url, init);
    sent.push({ url, authorization: init.headers.Authorization ?? '', status: response.status });
    return response;
  };
  const client = createPostbackClient({
    storage: createMemorySecureStorage({ initial: { user: JSON.stringify({ user_id: userId, pub_id: '7', source_id: 'abc' }) } }),
    getDeviceId: async () => 'a1b2c3d4e5f60718',
    fetch: capture,
    settings: { rewardsServerBaseUrl: base, postbackSigningSecret: SECRET, postbackHashSalt: SALT },
  });
  await client.makeAPIRequest(
    { levelsCompleted: 1, hpUsed: 0, hintsUsed: 0, inter: 0, zq: 0 },
    { offer_name: 'Kestrovia', offer_id: '1001', event_name: eventName, event_id: generateEventId(eventName) },
  );
  const first = sent[0];
  if (first?.status !== 200) throw new Error(`the first postback was not accepted: ${JSON.stringify(sent)}`);
  return first;
}

type Recorded = { query: Record<string, string> };
const recorded = async (base: string) => ((await (await fetch(`${base}/api/postbacks`)).json()) as Recorded[]).map((r) => `${r.query.s1} ${r.query.event_name}`);

describe('a replayed postback', () => {
  it('is accepted every time but recorded once per player and event, also across a restart', async () => {
    const first = await start();
    const sent = await postbackFrom(first.url, '42', 'Asia 3/48');
    const replay = (base: string) => fetch(sent.url.replace(first.url, base), { headers: { Authorization: sent.authorization } });

    const copies = await Promise.all([replay(first.url), replay(first.url), replay(first.url)]);
    expect(copies.map((c) => c.status)).toEqual([200, 200, 200]);
    expect(await copies[0]!.json()).toEqual({ ok: true, replay: true });
    // The same level for another player, and another level for the same one, are events of their own.
    await postbackFrom(first.url, '43', 'Asia 3/48');
    await postbackFrom(first.url, '42', 'Asia 4/48');
    expect(await recorded(first.url)).toEqual(['42 Asia 3/48', '43 Asia 3/48', '42 Asia 4/48']);

    first.stop();
    // A line cut short when the server died mid-write must not keep it from starting.
    appendFileSync(recordFile, '{"query":{"s1":"4');
    const second = await start();
    expect((await replay(second.url)).status).toBe(200);
    await postbackFrom(second.url, '42', 'Asia 5/48');
    expect(await recorded(second.url)).toEqual(['42 Asia 3/48', '43 Asia 3/48', '42 Asia 4/48', '42 Asia 5/48']);
  }, 20_000);
});
