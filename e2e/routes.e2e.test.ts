import type { Page } from 'playwright-core';

import { browserPerFile, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import { progressWith, savedGame, waitPastLoading } from './player';

const browser = browserPerFile();

/** Every value the app keeps, as the browser holds it, without the test's own settings. */
async function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('kestrovia.') && key !== 'kestrovia.simulation') values[key] = localStorage.getItem(key) ?? '';
    }
    return values;
  });
}

const gameOf = (values: Record<string, string>) => JSON.parse(values['kestrovia.root'] ?? '{}').state?.game;
const puzzleKeys = (values: Record<string, string>) => Object.keys(values).filter((key) => key.includes('puzzleInProgress'));

describe('addresses that are not a playable continent', () => {
  const played = {
    seenInfoModal: true,
    progress: { ...progressWith('southAmerica', 5), northAmerica: 3 },
    unlockedContinents: ['southAmerica', 'oceania', 'northAmerica'],
  };

  it.each(['/atlantis', '/%E2%9C%93', '/southAmerica', '/northAmerica', '/europe/extra'])(
    '%s shows a plain not-found view that leads home, and leaves the stored progress alone',
    async (path) => {
      const { context, page } = await newPlayer(browser(), { viewport: SMALL_PHONE, storage: { root: savedGame(played) } });
      await page.goto(WEB_URL + path);
      await waitPastLoading(page);
      await page.getByText('Page not found').waitFor();
      expect(await page.getByText('Good job!').count()).toBe(0);
      expect(await page.getByText('Reset Continent').count()).toBe(0);
      if (path === '/southAmerica') await screenshot(page, 'not-found-360x640');

      await page.getByRole('button', { name: 'Back to continents' }).click();
      await page.getByRole('button', { name: 'South America, 5/12 solved' }).waitFor();
      await page.getByRole('button', { name: 'North America, 3/23 solved' }).waitFor();
      const values = await stored(page);
      expect(gameOf(values).progress).toEqual(played.progress);
      expect(puzzleKeys(values)).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ['/europe', 'North America'],
    ['/world', 'Africa'],
  ])('a link to locked %s shows the home screen\'s message and goes home; nothing is kept for it', async (path, previous) => {
    const { context, page } = await newPlayer(browser(), { viewport: SMALL_PHONE, storage: { root: savedGame({ seenInfoModal: true }) } });
    await page.goto(WEB_URL + path);
    await waitPastLoading(page);
    await page.getByText(`You need to complete all countries in ${previous} to unlock this continent.`).waitFor();
    expect(await page.getByTestId('play-button').count()).toBe(0);
    if (path === '/europe') {
      await page.waitForTimeout(400);
      await screenshot(page, 'locked-360x640');
    }
    await page.getByRole('button', { name: 'Europe, 0/45, locked' }).waitFor({ timeout: 10000 });
    expect(new URL(page.url()).pathname).toBe('/');
    const values = await stored(page);
    expect(Object.values(gameOf(values).progress).every((count) => count === 0)).toBe(true);
    expect(puzzleKeys(values)).toEqual([]);
    await context.close();
  });
});
