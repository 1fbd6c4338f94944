import { devError } from '@/lib/devLog';

import type { AdStorage } from './sdk';

/**
 * True when `key` holds no time, cannot be read, or at least `seconds` have passed since the
 * stored Unix time. Text that is not a whole number of seconds, or a time further ahead than the
 * cooldown itself (a clock that was wrong), counts as unreadable: it must not silence an ad kind.
 */
export async function hasCooldownPassed(
  storage: Pick<AdStorage, 'getItem'>,
  key: string,
  seconds: number,
  nowSeconds: number,
): Promise<boolean> {
  let text: string | null;
  try {
    text = await storage.getItem(key);
  } catch (error) {
    devError(`reading ${key} failed`, error);
    return true;
  }
  if (text === null) return true;
  const stored = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(stored) || stored - nowSeconds > seconds) {
    devError(`${key} is unreadable; treating the cooldown as passed`);
    return true;
  }
  return nowSeconds - stored >= seconds;
}

/** Writes the current Unix time under `key`; a failure is logged and dropped. */
export async function writeTimestamp(storage: Pick<AdStorage, 'setItem'>, key: string, nowSeconds: number): Promise<void> {
  try {
    await storage.setItem(key, String(nowSeconds));
  } catch (error) {
    devError(`writing ${key} failed`, error);
  }
}
