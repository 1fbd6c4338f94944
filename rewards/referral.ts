import { devError } from '@/lib/devLog';
import type { SecureStorage } from '@/storage/secureStorage';

import { USER_KEY } from './postback';

export const FIRST_LAUNCH_KEY = 'isFirstLaunch';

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

// Percent-escapes that do not form UTF-8 stay as written, as a form decoder leaves them.
function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** application/x-www-form-urlencoded parsing; a name that occurs more than once keeps its first value. */
export function parseReferrerQuery(text: string): Map<string, string> {
  const values = new Map<string, string>();
  const body = text.startsWith('?') ? text.slice(1) : text;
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
