import type { LevelInfo } from '@/game/gameState';
import { devError } from '@/lib/devLog';
import type { SecureStorage } from '@/storage/secureStorage';

import { USER_KEY } from './referral';
import type { PlayStats, ReportLevel } from './stats';

/**
 * The postback's hashing and signing are fetched only for a player the partner referred (one with
 * a stored "user"): nobody else downloads them. A fetch that fails is tried again at the next level.
 */
export function createDeferredPostback({
  storage,
  load,
}: {
  storage: SecureStorage;
  /** Loads the postback client and answers its `reportLevel`. */
  load: () => Promise<ReportLevel>;
}): { reportLevel: ReportLevel } {
  let loading: Promise<ReportLevel> | null = null;

  async function reportLevel(stats: PlayStats, level: LevelInfo): Promise<void> {
    try {
      const user = await storage.getItem(USER_KEY);
      if (user === null || user === '') return;
      const pending = (loading ??= load());
      let report: ReportLevel;
      try {
        report = await pending;
      } catch (error) {
        if (loading === pending) loading = null;
        throw error;
      }
      await report(stats, level);
    } catch (error) {
      devError('postback failed', error);
    }
  }

  return { reportLevel };
}
