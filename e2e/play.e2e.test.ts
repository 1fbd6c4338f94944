import type { Page } from 'playwright-core';
import countries from '../game/countries.json';

import { browserPerFile, IMAGE_HOST_URL, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import {
  answerOf,
  boxOf,
  closeAd,
  continentNames,
  counterText,
  dismissInfo,
  enterContinent,
  eventually,
  expectLaidOutApart,
  liesUnder,
  openHome,
  progressWith,
  savedGame,
  solveCurrent,
  typeAnswer,
  waitForPuzzle,
  waitForOpaque,
  waitPastLoading,
} from './player';

const southAmerica = continentNames('south-america');
const oceania = continentNames('oceania');

const browser = browserPerFile();

function outlineRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(IMAGE_HOST_URL + '/kestrovia/countries/')) seen.push(request.url());
  });
  return seen;
}

describe('playing South America', () => {
  it('solves the first country through the interstitial, keeps it over a reload and caches outlines', async () => {
    const { context, page } = await newPlayer(browser());
    const requests = outlineRequests(page);
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    await dismissInfo(page);

    expect(await counterText(page)).toBe('1 / 12');
    // The browser build draws an image as a background and keeps the <img> for its label.
    await page.locator('img[alt="Country outline"][src^="blob:"]').waitFor({ state: 'attached' });
    expect(requests).toEqual([`${IMAGE_HOST_URL}/kestrovia/countries/br.png`]);
    const letters = answerOf(southAmerica[0]!);
    expect(await page.getByRole('button', { name: /^Box \d+ of \d+, empty$/ }).count()).toBe(letters.length);
    expect(await page.getByRole('button', { name: /^Letter [A-Z-]$/ }).count()).toBeGreaterThan(letters.length);

    await solveCurrent(page, southAmerica[0]!);
    await page.getByText('Test ad').first().waitFor();
    await closeAd(page);
    await waitForPuzzle(page);
    await eventually(() => counterText(page), '2 / 12');

    await page.reload();
    await waitPastLoading(page);
    await waitForPuzzle(page);
    expect(await counterText(page)).toBe('2 / 12');

    // Back home and in again: the outline already fetched comes from the cache.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'South America, 1/12 solved' }).waitFor();
    await enterContinent(page, 'south-america');
    expect(await counterText(page)).toBe('2 / 12');
    const code = countries.continents['south-america'][1]!.countryCode;
    expect(requests.filter((url) => url.endsWith(`/${code}.png`))).toHaveLength(1);
    await context.close();
  });
});

describe('the puzzle in progress', () => {
  it('keeps placed letters and a paid hint over a reload and a trip home', async () => {
    const { context, page } = await newPlayer(browser(), { storage: { root: savedGame({ seenInfoModal: true }) } });
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    await typeAnswer(page, 'BR');
    await page.getByRole('button', { name: 'Hint, 5 left' }).click();
    await page.getByRole('button', { name: 'Hint, 4 left' }).waitFor();
    const boxLabels = () => page.getByRole('button', { name: /^Box \d+ of \d+/ }).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    const tileLetters = () => page.getByRole('button', { name: /^Letter [A-Z-]$/ }).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    const before = await boxLabels();
    const tiles = await tileLetters();
    expect(before.slice(0, 2)).toEqual(['Box 1 of 6, B', 'Box 2 of 6, R']);
    expect(before.filter((label) => label?.endsWith(', revealed'))).toHaveLength(1);
    // Moves are written once play pauses; a reload follows that, as it would for a player.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('kestrovia.puzzleInProgress.southAmerica') ?? '{}').revealedSlots?.length === 1,
    );

    await page.reload();
    await waitPastLoading(page);
    await waitForPuzzle(page);
    expect(await boxLabels()).toEqual(before);
    expect(await tileLetters()).toEqual(tiles);
    await page.getByRole('button', { name: 'Hint, 4 left' }).waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await enterContinent(page, 'south-america');
    expect(await boxLabels()).toEqual(before);
    await context.close();
  });
});

describe('fair guessing', () => {
  it('the same wrong guess pressed again costs nothing more; with less motion the boxes flash red', async () => {
    const { context, page } = await newPlayer(browser(), { storage: { root: savedGame({ seenInfoModal: true }) } });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    await typeWrong(page, answerOf(southAmerica[0]!).length);
    const flashShown = () =>
      page.waitForFunction(
        () => Number(getComputedStyle(document.querySelector('[data-testid="wrong-guess-flash"]')!).opacity) > 0.2,
        null,
        { timeout: 2000, polling: 'raf' },
      );
    for (let tap = 0; tap < 3; tap += 1) {
      await page.getByTestId('play-button').click();
      await flashShown();
      if (tap === 2) await screenshot(page, 'wrong-guess-flash-412x915');
      await page.getByText("Oops, that's the wrong country. Try again!").waitFor();
    }
    await page.getByLabel('2 HP').first().waitFor();
    expect(await page.getByLabel('1 HP').count()).toBe(0);
    const transform = await page.getByTestId('answer-feedback').evaluate((el) => getComputedStyle(el).transform);
    expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(transform);
    await context.close();
  });
});

describe('running out', () => {
  it('wrong guesses to HP 0 open the out-of-HP dialog; the rewarded ad restores 3 HP at the same country', async () => {
    const { context, page } = await newPlayer(browser(), { storage: { root: savedGame({ seenInfoModal: true }) } });
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    const wrong = 'X'.repeat(answerOf(southAmerica[0]!).length);
    // Three different wrong guesses: the same letters again would cost nothing.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      if (attempt > 0) await page.getByRole('button', { name: 'Clear' }).click();
      await typeWrong(page, wrong.length, attempt);
      await page.getByTestId('play-button').click();
    }
    await page.getByText('Out of guesses!').waitFor();
    await page.getByText(' and continue playing.', { exact: false }).waitFor();
    await page.getByText('Already at First country').waitFor();
    await screenshot(page, 'hp-dialog-412x915');
    await page.getByRole('button', { name: 'Watch Ad' }).click();
    await page.getByText(/Reward in \d/).waitFor();
    await closeAd(page);
    await page.getByLabel('3 HP').first().waitFor();
    expect(await counterText(page)).toBe('1 / 12');
    expect(await page.getByRole('button', { name: /^Box \d+ of \d+, empty$/ }).count()).toBe(wrong.length);
    await context.close();
  });

  it.each([
    ['360x640', SMALL_PHONE],
    ['412x915', PHONE],
  ])('"Start Over" at a later country asks first, then goes back to the first one with 3 HP (%s)', async (name, viewport) => {
    const progress = progressWith('southAmerica', 4);
    const { context, page } = await newPlayer(browser(), {
      viewport,
      storage: { root: savedGame({ HP: 0, seenInfoModal: true, progress }) },
    });
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    await page.getByText('Out of guesses!').waitFor();
    expect(await counterText(page)).toBe('5 / 12');
    const dialog = page.getByTestId('hp-modal');
    const startOver = dialog.getByRole('button', { name: 'Start Over' });
    const firstTap = await boxOf(startOver);
    await startOver.click();

    const question = page.getByTestId('reset-question');
    await question.getByText('South America goes back to its first country. Your atlas keeps every country you have named.').waitFor();
    const goBack = question.getByRole('button', { name: 'Go back' });
    const confirm = question.getByRole('button', { name: 'Start Over' });
    // A second tap where the first fell goes back; it never confirms.
    expect([await liesUnder(firstTap, confirm), await liesUnder(firstTap, goBack)]).toEqual([false, true]);
    await expectLaidOutApart(page, [dialog.getByText('Out of guesses!'), question.getByText(/goes back/), confirm, goBack]);
    await screenshot(page, `start-over-question-${name}`);
    expect(await counterText(page)).toBe('5 / 12');

    await goBack.click();
    await dialog.getByText(/^Watch an ad to restore/).waitFor();
    await startOver.click();
    await confirm.click();
    await eventually(() => counterText(page), '1 / 12');
    await page.getByLabel('3 HP').first().waitFor();
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('kestrovia.root'))) ?? '{}').state.game.progress.southAmerica).toBe(0);
    await context.close();
  });

  it('hints run out into the out-of-hints dialog, and the rewarded ad refills them to 5', async () => {
    const { context, page } = await newPlayer(browser(), { storage: { root: savedGame({ seenInfoModal: true, hints: 2 }) } });
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    await page.getByRole('button', { name: 'Hint, 2 left' }).click();
    await page.getByRole('button', { name: 'Hint, 1 left' }).click();
    await page.getByRole('button', { name: 'Hint, 0 left' }).click();
    await page.getByText('Out of hints!').waitFor();
    await screenshot(page, 'hints-dialog-412x915');
    await page.getByRole('button', { name: 'Watch Ad' }).click();
    await closeAd(page);
    await page.getByRole('button', { name: 'Hint, 5 left' }).waitFor();
    expect(await page.getByRole('button', { name: /, revealed$/ }).count()).toBe(2);
    await context.close();
  });
});

describe('finishing a continent', () => {
  it('shows the completion view and opens Oceania', async () => {
    const progress = progressWith('southAmerica', 11);
    const { context, page } = await newPlayer(browser(), {
      viewport: SMALL_PHONE,
      storage: { root: savedGame({ seenInfoModal: true, progress }) },
    });
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    expect(await counterText(page)).toBe('12 / 12');
    await screenshot(page, 'puzzle-360x640');
    await solveCurrent(page, southAmerica[11]!);
    await closeAd(page);
    await page.getByText('Good job!').waitFor({ timeout: 15000 });
    await page.getByText('You have completed all the countries in this continent.').waitFor();
    await screenshot(page, 'completion-360x640');
    await page.getByText('New Continent').click();
    await page.getByRole('button', { name: 'South America, 12/12 solved' }).waitFor();
    await page.getByRole('button', { name: 'Oceania, 0/14 solved' }).click();
    await waitForPuzzle(page);
    expect(await counterText(page)).toBe(`1 / ${oceania.length}`);
    await context.close();
  });
});

describe('resetting a finished continent', () => {
  it.each([
    ['360x640', SMALL_PHONE],
    ['412x915', PHONE],
  ])('"Reset Continent" asks first, then brings the first country back (%s)', async (name, viewport) => {
    const { context, page } = await newPlayer(browser(), {
      viewport,
      storage: { root: savedGame({ seenInfoModal: true, progress: progressWith('southAmerica', 12) }) },
    });
    await openHome(page, WEB_URL);
    await page.getByTestId('card-south-america').click();
    await page.getByText('Good job!').waitFor({ timeout: 15000 });
    const reset = page.getByTestId('completion-view').getByRole('button', { name: 'Reset Continent' });
    const firstTap = await boxOf(reset);
    await reset.click();

    const dialog = page.getByTestId('reset-dialog');
    const question = page.getByTestId('reset-question');
    await question.getByText('South America goes back to its first country. Your atlas keeps every country you have named.').waitFor();
    const confirm = question.getByRole('button', { name: 'Reset Continent' });
    const goBack = question.getByRole('button', { name: 'Go back' });
    expect(await liesUnder(firstTap, confirm)).toBe(false);
    await waitForOpaque(question);
    await expectLaidOutApart(page, [dialog.getByText('Reset Continent?'), question.getByText(/goes back/), confirm, goBack]);
    await screenshot(page, `reset-question-${name}`);

    await goBack.click();
    await question.waitFor({ state: 'detached' });
    await page.getByText('Good job!').waitFor();
    await reset.click();
    await confirm.click();
    await waitForPuzzle(page);
    expect(await counterText(page)).toBe('1 / 12');
    await context.close();
  });
});

describe('screens at two phone sizes', () => {
  it.each([
    ['360x640', SMALL_PHONE],
    ['412x915', PHONE],
  ])('puzzle and how-it-works dialog at %s', async (name, viewport) => {
    const { context, page } = await newPlayer(browser(), { viewport });
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    await page.getByText('How It Works').waitFor();
    await screenshot(page, `info-dialog-${name}`);
    await dismissInfo(page);
    await typeAnswer(page, answerOf(southAmerica[0]!).slice(0, 3));
    await page.waitForTimeout(300);
    await screenshot(page, `puzzle-${name}`);
    await context.close();
  });
});

async function typeWrong(page: Page, length: number, skip = 0): Promise<void> {
  // Fill every box from free tiles, whatever they are, passing over the first `skip` of them, so each
  // attempt is another full row that is not the answer.
  for (let i = 0; i < length; i += 1) {
    await page.getByRole('button', { name: /^Letter [A-Z-]$/ }).and(page.locator(':not([aria-disabled="true"])')).nth(skip).click();
  }
}
