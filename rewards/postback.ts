import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { LevelInfo } from '@/game/gameState';
import { devError } from '@/lib/devLog';
import { isAllowedServiceUrl, type Settings } from '@/lib/settings';
import { getCurrentTimestamp } from '@/lib/time';
import type { SecureStorage } from '@/storage/secureStorage';

import { buildOfferData, type OfferData } from './offer';
import { USER_KEY } from './referral';
import type { PlayStats } from './stats';
import { toWellFormed } from './wellFormed';

export const POSTBACK_PATH = '/api/postback/zq';
/** Lifetime of a postback token, in seconds. */
export const TOKEN_LIFETIME_S = 3600;

export interface TokenPayload {
  user: { user_id: string; device_id: string; [member: string]: unknown };
  stats: PlayStats;
  offerData: OfferData;
  exp: number;
}

/** "YYYYMM" of the given moment in UTC, whatever the device's time zone. */
export function utcYearMonth(nowMs: number): string {
  const date = new Date(nowMs);
  return `${String(date.getUTCFullYear()).padStart(4, '0')}${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
}

/**
 * SHA-256, as lower-case hex, of user_id + offer_id + event_id + UTC "YYYYMM" + salt, joined
 * with nothing between them.
 */
export function generateHash(
  payload: { user: { user_id: string }; offerData: { offer_id: string; event_id: string } },
  { salt, now }: { salt: string; now: number },
): string {
  const text = payload.user.user_id + payload.offerData.offer_id + payload.offerData.event_id + utcYearMonth(now) + salt;
  return bytesToHex(sha256(utf8ToBytes(text)));
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Unpadded base64url (RFC 7515 §2). */
export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const triple = (a << 16) | (b << 8) | c;
    const chars = i + 1 >= bytes.length ? 2 : i + 2 >= bytes.length ? 3 : 4;
    for (let k = 0; k < chars; k++) out += BASE64URL[(triple >> (18 - 6 * k)) & 63];
  }
  return out;
}

/** The base64url HMAC-SHA256 signature of a JWS signing input. */
export function signHs256(key: Uint8Array, signingInput: string): string {
  return base64UrlEncode(hmac(sha256, key, utf8ToBytes(signingInput)));
}

const TOKEN_HEADER = '{"alg":"HS256","typ":"JWT"}';

/** A compact JWS (HS256) over the payload; the secret is used as its UTF-8 text, not decoded. */
export function signToken(payload: TokenPayload, secret: string): string {
  const signingInput = `${base64UrlEncode(utf8ToBytes(TOKEN_HEADER))}.${base64UrlEncode(utf8ToBytes(JSON.stringify(payload)))}`;
  return `${signingInput}.${signHs256(utf8ToBytes(secret), signingInput)}`;
}

export type FetchLike = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal },
) => Promise<{ ok: boolean; status: number }>;

export interface PostbackClientOptions {
  storage: SecureStorage;
  getDeviceId: () => Promise<string>;
  fetch: FetchLike;
  settings: Pick<Settings, 'rewardsServerBaseUrl' | 'postbackSigningSecret' | 'postbackHashSalt'>;
  /** Current time in milliseconds. */
  now?: () => number;
  timeoutMs?: number;
}

export interface PostbackClient {
  /** Reports one solved level for a referred player; never rejects, never retries. */
  makeAPIRequest(stats: PlayStats, offerData: OfferData): Promise<void>;
  /** The same for one solved level, its offer data worked out here. */
  reportLevel(stats: PlayStats, level: LevelInfo): Promise<void>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createPostbackClient({
  storage,
  getDeviceId,
  fetch,
  settings,
  now = Date.now,
  timeoutMs = 15_000,
}: PostbackClientOptions): PostbackClient {
  const base = settings.rewardsServerBaseUrl;
  const secret = settings.postbackSigningSecret;
  const salt = settings.postbackHashSalt;
  // A token must never travel in clear text to a remote host.
  const config =
    base !== null && isAllowedServiceUrl(base) && secret && salt
      ? { endpoint: base.replace(/\/+$/, '') + POSTBACK_PATH, secret, salt }
      : null;
  if (!config) devError('postbacks are off: rewards server address, signing secret or hash salt missing or not allowed');

  async function makeAPIRequest(stats: PlayStats, offerData: OfferData): Promise<void> {
    if (!config) return;
    try {
      const stored = await storage.getItem(USER_KEY);
      if (stored === null || stored === '') return;
      let user: unknown;
      try {
        user = JSON.parse(stored);
      } catch {
        devError('stored user is not JSON; no postback');
        return;
      }
      if (!isRecord(user) || typeof user.user_id !== 'string' || user.user_id === '') {
        devError('stored user has no user_id; no postback');
        return;
      }
      const deviceId = toWellFormed(await getDeviceId());
      // A record stored before lone surrogates were replaced: the token, the hash and s1 all
      // carry the same encodable text.
      const userId = toWellFormed(user.user_id);

      const nowMs = now();
      // device_id goes last, also if an older record carried one.
      const { device_id: _stale, ...record } = user;
      const payload: TokenPayload = {
        user: { ...record, user_id: userId, device_id: deviceId },
        stats,
        offerData,
        exp: getCurrentTimestamp(nowMs) + TOKEN_LIFETIME_S,
      };
      const hash = generateHash(payload, { salt: config.salt, now: nowMs });
      const token = signToken(payload, config.secret);
      const query = (
        [
          ['s1', userId],
          ['offer_name', offerData.offer_name],
          ['offer_id', offerData.offer_id],
          ['event_name', offerData.event_name],
          ['event_id', offerData.event_id],
          ['device_id', deviceId],
          ['hash', hash],
        ] as const
      )
        .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
        .join('&');

      // React Native's fetch has no time-out of its own: a hung request is aborted.
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetch(`${config.endpoint}?${query}`, {
          method: 'GET',
          headers: { Authorization: `Bearer ${token}` },
          signal: controller.signal,
        });
        if (!response.ok) devError(`postback answered ${response.status}`);
      } finally {
        clearTimeout(timer);
      }
    } catch (error) {
      devError('postback failed', error);
    }
  }

  return { makeAPIRequest, reportLevel: (stats, level) => makeAPIRequest(stats, buildOfferData(level)) };
}
