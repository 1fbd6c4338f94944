import type { Page } from 'playwright-core';

import { dailyCountry } from '../game/daily';

import { browserPerFile, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import { answerOf, closeAd, dismissInfo, typeAnswer, waitForPuzzle, waitPastLoading } from './player';

// A first-time player on the daily over four days, with the browser's clock moved between them.
const browser = browserPerFile();

const at = (day: string) => new Date(`${day}T10:00:00`);
const countryOf = (day: string) => {
  const country = dailyCountry(day);
  if (!country) throw new Error(`no daily on ${day}`);
  return country;
};

/** The answer's own letters in another order, so the tiles always hold them. */
function wrongWordFor(name: string): string {
  const answer = answerOf(name);
  const reversed = [...answer].reverse().join('');
  return reversed !== answer ? reversed : answer.slice(1) + answer[0];
}

async function openDailyFromHome(page: Page): Promise<void> {
  await page.goto(WEB_URL + '/');
  await waitPastLoading(page);
  await page.getByTestId('daily-card').click();
}

const triesLeft = (page: Page) => page.getByTestId('daily-tries').getAttribute('aria-label');

async function solveToStats(page: Page, name: string, { clearFirst = false } = {}): Promise<void> {
  if (clearFirst) await page.getByTestId('clear-button').click();
  await typeAnswer(page, answerOf(name));
  await page.getByTestId('play-button').click();
  await page.getByText('Correct!').waitFor();
  await page.getByText('Test ad').first().waitFor();
  await closeAd(page);
  await page.getByTestId('daily-done').waitFor({ timeout: 15000 });
}

const figure = (page: Page, label: string) => page.getByLabel(new RegExp(`^${label}: \\d+$`)).getAttribute('aria-label');

describe('the daily country', () => {
  it.each([
    ['360x640', SMALL_PHONE],
    ['412x915', PHONE],
  ])('at %s: played, kept over a reload, shared; the next day streaks, a missed day resets', async (size, viewport) => {
    const { context, page } = await newPlayer(browser(), { viewport });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_URL });
    const first = '2027-01-12';
    await page.clock.install({ time: at(first) });

    await page.goto(WEB_URL + '/');
    await waitPastLoading(page);
    const card = page.getByTestId('daily-card');
    await card.getByText('Daily #12').waitFor();
    await card.getByText('Tuesday 12 January').waitFor();
    await screenshot(page, `daily-home-${size}`);
    await card.click();
    await dismissInfo(page);
    await waitForPuzzle(page);
    expect(await triesLeft(page)).toBe('3 of 3 tries left');

    const today = countryOf(first);
    await typeAnswer(page, wrongWordFor(today.name));
    await page.getByTestId('play-button').click();
    await page.getByText("Oops, that's the wrong country. Try again!").waitFor();
    expect(await triesLeft(page)).toBe('2 of 3 tries left');
    // Two letters in, then a pause long enough for the move to be kept.
    await page.getByTestId('clear-button').click();
    const answer = answerOf(today.name);
    await typeAnswer(page, answer.slice(0, 2));
    await screenshot(page, `daily-puzzle-${size}`);
    await page.clock.runFor(1500);
    await page.waitForTimeout(300);

    await page.reload();
    await waitPastLoading(page);
    await waitForPuzzle(page);
    expect(await triesLeft(page)).toBe('2 of 3 tries left');
    await page.getByRole('button', { name: `Box 2 of ${answer.length}, ${answer[1]}` }).waitFor();
    // HP is the player's own and untouched by the daily's wrong try.
    await page.getByLabel('3 HP').waitFor();

    await solveToStats(page, today.name, { clearFirst: true });
    await page.getByTestId('daily-result').getByText('Solved with 1 wrong try, no hints').waitFor();
    expect(await figure(page, 'Streak')).toBe('Streak: 1');
    expect(await figure(page, 'Played')).toBe('Played: 1');
    await page.getByRole('button', { name: 'Share my result' }).click();
    await page.getByText('Copied to the clipboard', { exact: false }).waitFor();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toBe('Kestrovia Daily #12 · solved with 1 wrong try, no hints · 🔥 1 day');
    expect(shared.toLowerCase()).not.toContain(today.name.toLowerCase());
    await screenshot(page, `daily-stats-${size}`);

    // The home card now says how it went and when the next one comes.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByTestId('daily-card-status').getByText('Solved with 1 wrong try').waitFor();
    await page.getByTestId('daily-card-next').getByText(/^Next in 13 h \d+ min$/).waitFor();
    // Solved in the daily only, it is in the atlas all the same.
    await page.getByText('Your atlas: 1 of 195 countries').waitFor();
    await screenshot(page, `daily-home-done-${size}`);

    // The next day: another country, and the streak goes on.
    const second = '2027-01-13';
    await page.clock.setSystemTime(at(second));
    await openDailyFromHome(page);
    await waitForPuzzle(page);
    await page.getByTestId('daily-title').getByText('Daily #13').waitFor();
    const tomorrow = countryOf(second);
    expect(tomorrow.countryCode).not.toBe(today.countryCode);
    await solveToStats(page, tomorrow.name);
    expect(await figure(page, 'Streak')).toBe('Streak: 2');
    expect(await figure(page, 'Best')).toBe('Best: 2');

    // A day missed: the streak is gone at the next open.
    await page.clock.setSystemTime(at('2027-01-15'));
    await page.goto(WEB_URL + '/');
    await waitPastLoading(page);
    await page.getByTestId('daily-card').getByText('Daily #15').waitFor();
    expect(await page.getByTestId('daily-card').textContent()).not.toContain('Streak');
    await page.getByTestId('daily-card').click();
    await waitForPuzzle(page);
    await solveToStats(page, countryOf('2027-01-15').name);
    expect(await figure(page, 'Streak')).toBe('Streak: 1');
    expect(await figure(page, 'Best')).toBe('Best: 2');
    expect(await figure(page, 'Solved')).toBe('Solved: 3');
    await context.close();
  });

  it('three wrong tries show the answer as a loss, with no HP dialog', async () => {
    const { context, page } = await newPlayer(browser(), { viewport: SMALL_PHONE });
    const day = '2027-02-01';
    await page.clock.install({ time: at(day) });
    await openDailyFromHome(page);
    await dismissInfo(page);
    await waitForPuzzle(page);
    const country = countryOf(day);
    const answer = answerOf(country.name);
    // Three different wrong words of its letters: a repeat would cost nothing.
    const words = [1, 2, 3].map((n) => answer.slice(n) + answer.slice(0, n)).filter((word) => word !== answer);
    for (const [i, word] of words.slice(0, 3).entries()) {
      // A wrong guess leaves its letters in the boxes.
      if (i > 0) await page.getByTestId('clear-button').click();
      await typeAnswer(page, word);
      await page.getByTestId('play-button').click();
      await page.waitForTimeout(200);
    }
    await page.getByText('Out of tries').waitFor();
    await page.getByText("Today's country was").waitFor();
    expect(await page.getByText('Out of guesses!').count()).toBe(0);
    await screenshot(page, 'daily-loss-360x640');
    await page.getByRole('button', { name: 'See your stats' }).click();
    await page.getByTestId('daily-result').getByText('Not solved, no hints').waitFor();
    await page.getByLabel('3 HP').waitFor();
    await context.close();
  });
});
