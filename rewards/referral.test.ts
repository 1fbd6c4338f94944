import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { createPostbackClient, type FetchLike } from './postback';
import { createReferralCapture, type InstallReferrerSource } from './referral';
import { toWellFormed } from './wellFormed';

const fixed = (referrer: string): InstallReferrerSource => ({ getInstallReferrer: async () => referrer });

function setUp(referrer: InstallReferrerSource | string, initial: Record<string, string> = {}) {
  const storage = createMemorySecureStorage({ initial });
  const installReferrer = typeof referrer === 'string' ? fixed(referrer) : referrer;
  return { storage, capture: createReferralCapture({ storage, installReferrer }) };
}

describe('handleInstallReferrer', () => {
  it.each<[string, InstallReferrerSource | string, Record<string, string>, Record<string, string>]>([
    [
      'stores the three values as text, in order',
      'user_id=42&pub_id=7&source_id=abc',
      {},
      { user: '{"user_id":"42","pub_id":"7","source_id":"abc"}', isFirstLaunch: 'false' },
    ],
    [
      'takes the first of repeated names, among other parameters',
      '?utm_source=partner&user_id=1&user_id=2&pub_id=7&source_id=abc',
      {},
      { user: '{"user_id":"1","pub_id":"7","source_id":"abc"}', isFirstLaunch: 'false' },
    ],
    [
      'reads a referrer that starts with ?user_id=',
      '?user_id=42&pub_id=7&source_id=abc',
      {},
      { user: '{"user_id":"42","pub_id":"7","source_id":"abc"}', isFirstLaunch: 'false' },
    ],
    ['stores nothing without user_id', 'pub_id=7&source_id=abc', {}, {}],
    ['stores nothing without pub_id', 'user_id=42&source_id=abc', {}, {}],
    ['stores nothing without source_id', 'user_id=42&pub_id=7', {}, {}],
    ['stores nothing with an empty value', 'user_id=42&pub_id=&source_id=abc', {}, {}],
    ['stores nothing for an organic install', 'utm_source=google-play&utm_medium=organic', {}, {}],
    ['stores nothing for text that is not a query string', 'just some words', {}, {}],
    ['does nothing for an empty referrer', '', {}, {}],
    [
      'does nothing when the referrer service fails',
      { getInstallReferrer: () => Promise.reject(new Error('ERR_APPLICATION_INSTALL_REFERRER_UNAVAILABLE')) },
      {},
      {},
    ],
    [
      'never overwrites a user captured at an earlier launch',
      'user_id=99&pub_id=8&source_id=zzz',
      { user: '{"user_id":"42","pub_id":"7","source_id":"abc"}', isFirstLaunch: 'false' },
      { user: '{"user_id":"42","pub_id":"7","source_id":"abc"}', isFirstLaunch: 'false' },
    ],
  ])('%s', async (_, referrer, initial, expected) => {
    const { storage, capture } = setUp(referrer, initial);
    await expect(capture.handleInstallReferrer()).resolves.toBeUndefined();
    expect(storage.contents()).toEqual(expected);
  });

  it.each<[string, (s: ReturnType<typeof createMemorySecureStorage>) => void, Record<string, string>]>([
    ['reading isFirstLaunch fails: nothing is written', (s) => s.failNext('getItem', 'isFirstLaunch'), {}],
    ['writing user fails: isFirstLaunch stays absent', (s) => s.failNext('setItem', 'user'), {}],
    [
      'writing isFirstLaunch fails: user stays written',
      (s) => s.failNext('setItem', 'isFirstLaunch'),
      { user: '{"user_id":"42","pub_id":"7","source_id":"abc"}' },
    ],
  ])('when %s, and the next launch captures it', async (_, arrange, afterFirst) => {
    const { storage, capture } = setUp('user_id=42&pub_id=7&source_id=abc');
    arrange(storage);
    await capture.handleInstallReferrer();
    expect(storage.contents()).toEqual(afterFirst);
    await capture.handleInstallReferrer();
    expect(storage.contents()).toEqual({ user: '{"user_id":"42","pub_id":"7","source_id":"abc"}', isFirstLaunch: 'false' });
  });

  const long = 'L'.repeat(3000);
  it.each([
    ['quotes', '%22q%27uote%22', '"q\'uote"'],
    ['an encoded ampersand and equals sign', 'a%26b%3Dc', 'a&b=c'],
    ['percent-escapes and plus signs', '100%25+sure%2B', '100% sure+'],
    ['a malformed escape', 'x%zz%E2%82', 'x%zz%E2%82'],
    ['a cut-short sequence next to a valid multibyte one', '%E2%82%C3%BC-%C3%BC%FF', '%E2%82ü-ü%FF'],
    ['a cut-short sequence between escaped ASCII and a four-byte one', '%41%E2%82%F0%9F%8C%8D', 'A%E2%82🌍'],
    ['an escaped surrogate, which UTF-8 cannot carry, next to a valid one', '%ED%A0%80%E2%9C%93', '%ED%A0%80✓'],
    ['a lone high surrogate', 'a\uD83Db', 'a\uFFFDb'],
    ['a lone low surrogate at the end, after a whole pair', '\uD83C\uDF0D\uDF0D', '🌍\uFFFD'],
    ['escaped non-ASCII', 'J%C3%BCrgen%20%E2%9C%93%F0%9F%8C%8D', 'Jürgen ✓🌍'],
    ['raw non-ASCII', '東京', '東京'],
    ['a very long value', long, long],
  ])('keeps a user_id with %s as text and sends it encoded', async (_, raw, decoded) => {
    const { storage, capture } = setUp(`user_id=${raw}&pub_id=7&source_id=abc`);
    await capture.handleInstallReferrer();
    const stored = JSON.parse(storage.contents().user ?? '{}') as Record<string, unknown>;
    expect(stored).toEqual({ user_id: decoded, pub_id: '7', source_id: 'abc' });

    const fetch = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(async () => ({ ok: true, status: 200 }));
    const client = createPostbackClient({
      storage,
      getDeviceId: async () => 'device-1',
      fetch,
      settings: {
        rewardsServerBaseUrl: 'https://rewards.example.com',
        postbackSigningSecret: 'ab'.repeat(64),
        postbackHashSalt: 'S4ltS4ltS4ltS4ltS4ltS4ltS4ltS4lt',
      },
    });
    await client.makeAPIRequest(
      { levelsCompleted: 1, hpUsed: 0, hintsUsed: 0, inter: 0, zq: 0 },
      { offer_name: 'Kestrovia', offer_id: '1001', event_name: 'World 1/195', event_id: 'x'.repeat(32) },
    );
    const url = fetch.mock.calls[0]?.[0] ?? '';
    expect(url).toContain(`?s1=${encodeURIComponent(decoded)}&offer_name=`);
    expect(new URL(url).searchParams.get('s1')).toBe(decoded);
  });
});

describe('checkIfUserExists', () => {
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['a stored user', { user: '{"user_id":"42"}' }, false, true],
    ['no user', {}, false, false],
    ['an empty user', { user: '' }, false, false],
    ['a failing read', { user: '{"user_id":"42"}' }, true, false],
  ])('%s', async (_, initial, readFails, exists) => {
    const { storage, capture } = setUp('', initial);
    if (readFails) storage.failNext('getItem', 'user');
    await expect(capture.checkIfUserExists()).resolves.toBe(exists);
  });
});

describe('toWellFormed', () => {
  it.each([
    ['text without surrogates', 'abc ✓', 'abc ✓'],
    ['whole pairs at both ends of the range', '\uD800\uDC00\uDBFF\uDFFF', '\uD800\uDC00\uDBFF\uDFFF'],
    ['a high surrogate at the end', 'a\uDBFF', 'a\uFFFD'],
    ['a lone low surrogate at the top of the range', '\uDFFFa', '\uFFFDa'],
    ['two low surrogates', '\uDC00\uDC00', '\uFFFD\uFFFD'],
    ['a high surrogate before a character just past the low range', '\uD800\uE000', '\uFFFD\uE000'],
    ['two high surrogates before a low one', '\uD83D\uD83C\uDF0D', '\uFFFD🌍'],
  ])('%s', (_, text, expected) => {
    expect(toWellFormed(text)).toBe(expected);
    expect(() => encodeURIComponent(toWellFormed(text))).not.toThrow();
  });
});
