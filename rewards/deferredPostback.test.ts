import type { LevelInfo } from '@/game/gameState';
import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { createDeferredPostback } from './deferredPostback';
import { USER_KEY } from './referral';
import type { PlayStats, ReportLevel } from './stats';

const stats: PlayStats = { levelsCompleted: 1, hpUsed: 0, hintsUsed: 0, inter: 0, zq: 0 };
const level = (completed: number): LevelInfo => ({ continent: 'europe', completed_level: completed, total_levels: 45 });

function setUp(user: string | null, load: () => Promise<ReportLevel>) {
  const storage = createMemorySecureStorage({ initial: user === null ? {} : { [USER_KEY]: user } });
  const loader = jest.fn(load);
  return { loader, ...createDeferredPostback({ storage, load: loader }) };
}

describe('the deferred postback', () => {
  it.each([
    ['no stored user', null],
    ['an empty stored user', ''],
  ])('with %s never fetches the postback code', async (_, user) => {
    const { loader, reportLevel } = setUp(user, async () => jest.fn());
    await reportLevel(stats, level(0));
    expect(loader).not.toHaveBeenCalled();
  });

  it('fetches the code once for a referred player and reports every level through it', async () => {
    const report = jest.fn<Promise<void>, [PlayStats, LevelInfo]>(async () => {});
    const { loader, reportLevel } = setUp('{"user_id":"42"}', async () => report);
    await Promise.all([reportLevel(stats, level(0)), reportLevel(stats, level(1))]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(report.mock.calls).toEqual([
      [stats, level(0)],
      [stats, level(1)],
    ]);
  });

  it('tries the fetch again at the next level when it failed, and never rejects', async () => {
    const report = jest.fn<Promise<void>, [PlayStats, LevelInfo]>().mockRejectedValueOnce(new Error('server down'));
    let attempt = 0;
    const { loader, reportLevel } = setUp('{"user_id":"42"}', async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('chunk not reachable');
      return report;
    });
    await expect(reportLevel(stats, level(0))).resolves.toBeUndefined();
    await expect(reportLevel(stats, level(1))).resolves.toBeUndefined();
    await reportLevel(stats, level(2));
    expect(loader).toHaveBeenCalledTimes(2);
    expect(report.mock.calls.map(([, l]) => l.completed_level)).toEqual([1, 2]);
  });
});
