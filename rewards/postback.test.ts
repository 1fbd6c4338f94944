import { createHash, createHmac } from 'crypto';
import * as fc from 'fast-check';

import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import {
  base64UrlEncode,
  createPostbackClient,
  generateHash,
  signHs256,
  signToken,
  type FetchLike,
  type TokenPayload,
} from './postback';
import { generateEventId, generateEventName, type OfferData } from './offer';
import type { PlayStats } from './stats';

const SECRET = 'ab'.repeat(64);
const SALT = 'S4ltS4ltS4ltS4ltS4ltS4ltS4ltS4lt';
const settings = { rewardsServerBaseUrl: 'https://rewards.example.com/', postbackSigningSecret: SECRET, postbackHashSalt: SALT };
const stats: PlayStats = { levelsCompleted: 3, hpUsed: 1, hintsUsed: 0, inter: 2, zq: 0 };
const offerData: OfferData = {
  offer_name: 'Kestrovia',
  offer_id: '1001',
  event_name: 'South America 1/12',
  event_id: '3d439dbca505aa9f2be51682d573d60f',
};
const userText = '{"user_id":"42","pub_id":"7","source_id":"abc"}';

const decodeSegment = (segment: string): unknown => JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));

describe('event names and ids', () => {
  it.each([
    ['south-america', 0, 12, 'South America 1/12'],
    ['north-america', 22, 23, 'North America 23/23'],
    ['world', 194, 195, 'World 195/195'],
  ])('%s at %d of %d is "%s"', (continent, completed, total, name) => {
    expect(generateEventName(continent, completed, total)).toBe(name);
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
    ['North America 23/23', 'e66bb770fa0dbbb0ebcde4eca3a32a22'],
    ['World 195/195', 'cb79ada7a9afbe07a4fdd455728f92fb'],
  ])('MD5 of %j', (text, digest) => {
    expect(generateEventId(text)).toBe(digest);
  });
});

describe('the hash', () => {
  const payload = { user: { user_id: '42' }, offerData };
  const expectedFor = (month: string) =>
    createHash('sha256').update(`421001${offerData.event_id}${month}${SALT}`).digest('hex');

  // Jest's sandboxed process.env cannot switch the zone, so local-time readings are shifted instead.
  function inZone(offsetHours: number, run: () => void) {
    const shifted = (date: Date) => new Date(date.getTime() + offsetHours * 3_600_000);
    const spies = [
      jest.spyOn(Date.prototype, 'getFullYear').mockImplementation(function (this: Date) {
        return shifted(this).getUTCFullYear();
      }),
      jest.spyOn(Date.prototype, 'getMonth').mockImplementation(function (this: Date) {
        return shifted(this).getUTCMonth();
      }),
      jest.spyOn(Date.prototype, 'getDate').mockImplementation(function (this: Date) {
        return shifted(this).getUTCDate();
      }),
      jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-offsetHours * 60),
    ];
    try {
      run();
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  }

  it.each([
    ['UTC+14', 14],
    ['UTC-11', -11],
  ])('uses the month in UTC, also in %s', (_, offset) => {
    inZone(offset, () => {
      const lastEvening = Date.UTC(2026, 0, 31, 23, 30);
      const firstMorning = Date.UTC(2026, 1, 1, 0, 30);
      // Locally both moments fall in one month, so a local reading would get one of them wrong.
      expect(new Date(lastEvening).getMonth()).toBe(new Date(firstMorning).getMonth());
      expect(generateHash(payload, { salt: SALT, now: lastEvening })).toBe(expectedFor('202601'));
      expect(generateHash(payload, { salt: SALT, now: firstMorning })).toBe(expectedFor('202602'));
      expect(generateHash(payload, { salt: SALT, now: Date.UTC(2026, 11, 31, 23, 30) })).toBe(expectedFor('202612'));
      expect(generateHash(payload, { salt: SALT, now: Date.UTC(2027, 0, 1, 0, 30) })).toBe(expectedFor('202701'));
    });
  });
});

describe('the token', () => {
  it('reproduces the HS256 example of RFC 7515 A.1', () => {
    const header = '{"typ":"JWT",\r\n "alg":"HS256"}';
    const claims = '{"iss":"joe",\r\n "exp":1300819380,\r\n "http://example.com/is_root":true}';
    const signingInput = `${base64UrlEncode(Buffer.from(header))}.${base64UrlEncode(Buffer.from(claims))}`;
    expect(signingInput).toBe(
      'eyJ0eXAiOiJKV1QiLA0KICJhbGciOiJIUzI1NiJ9.eyJpc3MiOiJqb2UiLA0KICJleHAiOjEzMDA4MTkzODAsDQogImh0dHA6Ly9leGFtcGxlLmNvbS9pc19yb290Ijp0cnVlfQ',
    );
    const key = Buffer.from('AyM1SysPpbyDfgZld3umj1qzKObwVMkoqQ-EstJQLr_T-1qS0gZH75aKtMN3Yj0iPS4hcgUuTwjAzZr1Z9CAow', 'base64url');
    expect(signHs256(new Uint8Array(key), signingInput)).toBe('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk');
  });

  it('encodes base64url without padding for every length', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(base64UrlEncode(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
      }),
    );
  });

  it('has the fixed header, the payload as given and an HMAC keyed with the secret text', () => {
    const payload: TokenPayload = {
      user: { user_id: 'Jürgen', pub_id: '7', source_id: 'abc', device_id: 'dev' },
      stats,
      offerData,
      exp: 1_800_000_000,
    };
    const [header, body, signature] = signToken(payload, SECRET).split('.');
    expect(Buffer.from(header ?? '', 'base64url').toString()).toBe('{"alg":"HS256","typ":"JWT"}');
    expect(Buffer.from(body ?? '', 'base64url').toString()).toBe(JSON.stringify(payload));
    expect(signature).toBe(createHmac('sha256', SECRET).update(`${header}.${body}`).digest('base64url'));
  });
});

describe('makeAPIRequest', () => {
  const NOW = Date.UTC(2026, 4, 17, 12, 0, 0, 900);

  function setUp(options: { user?: string | null; fetch?: FetchLike; settingsOverride?: Partial<typeof settings> } = {}) {
    const storage = createMemorySecureStorage({ initial: options.user === null ? {} : { user: options.user ?? userText } });
    const fetch = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(options.fetch ?? (async () => ({ ok: true, status: 200 })));
    const client = createPostbackClient({
      storage,
      getDeviceId: async () => 'device-1',
      fetch,
      settings: { ...settings, ...options.settingsOverride },
      now: () => NOW,
      timeoutMs: 1000,
    });
    return { storage, fetch, client };
  }

  it('sends one GET with the seven parameters in order, and a bearer token holding the payload in order', async () => {
    const { fetch, client } = setUp();
    await client.makeAPIRequest(stats, offerData);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] ?? [];
    const hash = createHash('sha256').update(`421001${offerData.event_id}202605${SALT}`).digest('hex');
    expect(url).toBe(
      'https://rewards.example.com/api/postback/zq?s1=42&offer_name=Kestrovia&offer_id=1001' +
        `&event_name=South%20America%201%2F12&event_id=${offerData.event_id}&device_id=device-1&hash=${hash}`,
    );
    expect(init?.method).toBe('GET');
    const token = init?.headers.Authorization?.replace(/^Bearer /, '') ?? '';
    const payload = decodeSegment(token.split('.')[1] ?? '');
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        user: { user_id: '42', pub_id: '7', source_id: 'abc', device_id: 'device-1' },
        stats,
        offerData,
        exp: Math.floor(NOW / 1000) + 3600,
      }),
    );
  });

  it('puts device_id last even when the stored record already has one', async () => {
    const { fetch, client } = setUp({ user: '{"device_id":"old","user_id":"42","pub_id":"7","source_id":"abc"}' });
    await client.makeAPIRequest(stats, offerData);
    const token = fetch.mock.calls[0]?.[1].headers.Authorization ?? '';
    expect(Object.keys((decodeSegment(token.split('.')[1] ?? '') as TokenPayload).user)).toEqual([
      'user_id',
      'pub_id',
      'source_id',
      'device_id',
    ]);
  });

  it('sends a stored user_id holding a lone surrogate as U+FFFD, in s1, the hash and the token alike', async () => {
    const { fetch, client } = setUp({ user: JSON.stringify({ user_id: '4\uD8002', pub_id: '7', source_id: 'abc' }) });
    await client.makeAPIRequest(stats, offerData);
    const [url, init] = fetch.mock.calls[0] ?? [];
    const params = new URL(url ?? '').searchParams;
    expect(params.get('s1')).toBe('4\uFFFD2');
    const hash = createHash('sha256').update(`4\uFFFD21001${offerData.event_id}202605${SALT}`).digest('hex');
    expect(params.get('hash')).toBe(hash);
    const token = init?.headers.Authorization?.replace(/^Bearer /, '') ?? '';
    expect((decodeSegment(token.split('.')[1] ?? '') as TokenPayload).user.user_id).toBe('4\uFFFD2');
  });

  it.each<[string, Parameters<typeof setUp>[0]]>([
    ['no user is stored', { user: null }],
    ['the stored user is empty', { user: '' }],
    ['the stored user is not JSON', { user: '{user' }],
    ['the stored user has no user_id', { user: '{"pub_id":"7"}' }],
    ['the server address is plain http to a remote host', { settingsOverride: { rewardsServerBaseUrl: 'http://rewards.example.com' } }],
    ['the server address is missing', { settingsOverride: { rewardsServerBaseUrl: null } as never }],
    ['the signing secret is missing', { settingsOverride: { postbackSigningSecret: null } as never }],
    ['the hash salt is missing', { settingsOverride: { postbackHashSalt: null } as never }],
  ])('sends nothing when %s', async (_, options) => {
    const { fetch, client } = setUp(options);
    await expect(client.makeAPIRequest(stats, offerData)).resolves.toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('allows plain http on loopback for local development', async () => {
    const { fetch, client } = setUp({ settingsOverride: { rewardsServerBaseUrl: 'http://127.0.0.1:8787' } });
    await client.makeAPIRequest(stats, offerData);
    expect(fetch.mock.calls[0]?.[0]).toMatch(/^http:\/\/127\.0\.0\.1:8787\/api\/postback\/zq\?s1=42&/);
  });

  it.each<[string, FetchLike]>([
    ['the request rejects', async () => Promise.reject(new TypeError('Network request failed'))],
    ['the server answers 500', async () => ({ ok: false, status: 500 })],
  ])('settles quietly when %s', async (_, fetch) => {
    const { client } = setUp({ fetch });
    await expect(client.makeAPIRequest(stats, offerData)).resolves.toBeUndefined();
  });

  it('aborts a request that hangs once the time-out has passed', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const hanging: FetchLike = (_url, init) =>
        new Promise((_, reject) => {
          signal = init.signal;
          init.signal.addEventListener('abort', () => reject(new Error('aborted')));
        });
      const { client } = setUp({ fetch: hanging });
      const done = jest.fn();
      void client.makeAPIRequest(stats, offerData).then(done);
      await jest.advanceTimersByTimeAsync(999);
      expect(done).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(signal?.aborted).toBe(true);
      expect(done).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
