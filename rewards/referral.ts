import { devError } from '@/lib/devLog';
import type { SecureStorage } from '@/storage/secureStorage';

import { toWellFormed } from './wellFormed';

export const FIRST_LAUNCH_KEY = 'isFirstLaunch';
/** Where the partner's identifiers of a referred player are kept; only such a player sends postbacks. */
export const USER_KEY = 'user';

/** The partner's identifiers, stored under "user" as JSON with the members in this order. */
export interface UserRecord {
  user_id: string;
  pub_id: string;
  source_id: string;
}

export interface InstallReferrerSource {
  /** The raw install referrer text; rejects where the platform's service fails or is missing. */
  getInstallReferrer(): Promise<string>;
}

export interface ReferralCapture {
  handleInstallReferrer(): Promise<void>;
  checkIfUserExists(): Promise<boolean>;
}

// Each escape is taken on its own merits: one that does not form UTF-8 stays as written, and
// never takes a valid neighbour down with it. A UTF-8 sequence is one to four bytes, and no
// shorter part of a valid one decodes on its own, so the first length that decodes is the one.
function decodeSequence(escapes: string[], at: number): { text: string; used: number } {
  for (let used = 1; used <= 4 && at + used <= escapes.length; used++) {
    try {
      return { text: decodeURIComponent(escapes.slice(at, at + used).join('')), used };
    } catch {
      // not (yet) UTF-8
    }
  }
  return { text: escapes[at] ?? '', used: 1 };
}

function decodeEscapes(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let out = '';
  for (let at = 0; at < escapes.length; ) {
    const { text, used } = decodeSequence(escapes, at);
    out += text;
    at += used;
  }
  return out;
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeEscapes);
  }
}

/** application/x-www-form-urlencoded parsing; a name that occurs more than once keeps its first value. */
export function parseReferrerQuery(text: string): Map<string, string> {
  const values = new Map<string, string>();
  // A lone surrogate would make every later postback for this player fail to encode.
  const wellFormed = toWellFormed(text);
  const body = wellFormed.startsWith('?') ? wellFormed.slice(1) : wellFormed;
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decodeComponent(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodeComponent(pair.slice(at + 1));
    if (!values.has(name)) values.set(name, value);
  }
  return values;
}

export function createReferralCapture({
  storage,
  installReferrer,
}: {
  storage: SecureStorage;
  installReferrer: InstallReferrerSource;
}): ReferralCapture {
  async function handleInstallReferrer(): Promise<void> {
    let referrer: string;
    try {
      referrer = await installReferrer.getInstallReferrer();
    } catch (error) {
      devError('install referrer unavailable', error);
      return;
    }
    if (typeof referrer !== 'string' || referrer === '') return;

    const query = parseReferrerQuery(referrer);
    const user: UserRecord = {
      user_id: query.get('user_id') ?? '',
      pub_id: query.get('pub_id') ?? '',
      source_id: query.get('source_id') ?? '',
    };

    let firstLaunch: string | null;
    try {
      firstLaunch = await storage.getItem(FIRST_LAUNCH_KEY);
    } catch {
      // Not knowing whether a referral was captured already, nothing may be written.
      return;
    }
    if (firstLaunch !== null || !user.user_id || !user.pub_id || !user.source_id) return;

    try {
      await storage.setItem(USER_KEY, JSON.stringify(user));
    } catch (error) {
      devError('storing the referred user failed', error);
      return;
    }
    try {
      await storage.setItem(FIRST_LAUNCH_KEY, 'false');
    } catch {
      // The capture runs again next launch and writes "user" anew from the same referrer.
    }
  }

  async function checkIfUserExists(): Promise<boolean> {
    try {
      const user = await storage.getItem(USER_KEY);
      return typeof user === 'string' && user !== '';
    } catch (error) {
      devError('reading user failed', error);
      return false;
    }
  }

  return { handleInstallReferrer, checkIfUserExists };
}
