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
    // The current outline comes first; the next three are fetched ahead after it.
    const outline = (code: string) => `${IMAGE_HOST_URL}/kestrovia/countries/${code}.png`;
    expect(requests[0]).toBe(outline('br'));
    await eventually(async () => [...requests].sort(), ['ar', 'br', 'cl', 'co'].map(outline));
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
      await page.getByText(tap === 0 ? "Oops, that's the wrong country. Try again!" : 'You already tried that.').waitFor();
      expect(await toastCovers(page)).toEqual([]);
    }
    await page.getByLabel('2 HP').first().waitFor();
    expect(await page.getByLabel('1 HP').count()).toBe(0);
    const transform = await page.getByTestId('answer-feedback').evaluate((el) => getComputedStyle(el).transform);
    expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(transform);
    await context.close();
  });

  it('Enter or Space on a focused box takes its letter back, never the guess; on a focused button it presses that once', async () => {
    const { context, page } = await newPlayer(browser(), { storage: { root: savedGame({ seenInfoModal: true, hints: 5 }) } });
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    const length = answerOf(southAmerica[0]!).length;
    await typeWrong(page, length);
    const letters = () => page.locator('button[data-testid^="box-"]').allTextContents();
    const full = await letters();
    expect(full.every((letter) => letter !== '')).toBe(true);

    await page.getByTestId(`box-${length - 1}`).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId(`box-${length - 2}`).focus();
    await page.keyboard.press('Space');
    expect(await letters()).toEqual([...full.slice(0, -2), '', '']);
    // Nothing was judged: no message, no heart spent.
    expect(await page.getByText("Oops, that's the wrong country. Try again!").count()).toBe(0);
    await page.getByLabel('3 HP').first().waitFor();

    await page.getByTestId('hint-button').focus();
    await page.keyboard.press('Enter');
    await page.getByLabel('Hint, 4 left').waitFor();
    await page.keyboard.press('Space');
    await page.getByLabel('Hint, 3 left').waitFor();
    await context.close();
  });
});

describe('moments that respect the player', () => {
  it.each([
    ['412x915', PHONE],
    ['360x640', SMALL_PHONE],
  ])('at %s a hint on a full, wrong row sends its first wrong letter back and reveals the right one', async (size, viewport) => {
    const { context, page } = await newPlayer(browser(), { viewport, storage: { root: savedGame({ seenInfoModal: true }) } });
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    // BRAZIL spelled with its first two letters swapped: box 1 is the first wrong one.
    await typeAnswer(page, 'RBAZIL');
    await page.getByRole('button', { name: 'Hint, 5 left' }).click();
    await page.getByRole('button', { name: 'Hint, 4 left' }).waitFor();
    await page.getByRole('button', { name: 'Box 1 of 6, B, revealed' }).waitFor();
    await page.getByRole('button', { name: 'Box 2 of 6, B' }).waitFor();
    expect(await page.getByTestId('toast').count()).toBe(0);
    // The R went back to the tray: it can be typed again into box 2 once the B there is taken out.
    await page.getByRole('button', { name: 'Box 2 of 6, B' }).click();
    await typeAnswer(page, 'R');
    await page.getByRole('button', { name: 'Box 2 of 6, R' }).waitFor();
    await screenshot(page, `full-row-hint-${size}`);
    await page.getByTestId('play-button').click();
    await page.getByTestId('country-card').waitFor();
    await context.close();
  });

  it.each([
    ['412x915', PHONE],
    ['360x640', SMALL_PHONE],
  ])('at %s a tap on the solved card goes on at once; the last card says the continent is complete', async (size, viewport) => {
    const { context, page } = await newPlayer(browser(), {
      viewport,
      simulation: { fill: 'no-fill', loadMs: 50 },
      storage: { root: savedGame({ seenInfoModal: true, progress: progressWith('southAmerica', 10) }) },
    });
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    await solveCurrent(page, southAmerica[10]!);
    await page.getByText('Next country').waitFor();
    // Past the card's first 2 s, which are the player's to read, with the next outline cached or
    // near: a tap lowers the card well inside its 3 s.
    await page.waitForTimeout(2100);
    const tapped = Date.now();
    await page.getByTestId('overlay-continue').click({ position: { x: 10, y: 10 } });
    await eventually(() => counterText(page), '12 / 12', 1500);
    expect(Date.now() - tapped).toBeLessThan(1500);

    await solveCurrent(page, southAmerica[11]!);
    await page.getByText('Continent complete').waitFor();
    expect(await page.getByText('Next country').count()).toBe(0);
    await screenshot(page, `last-card-${size}`);
    await page.getByText('Good job!').waitFor({ timeout: 10000 });
    await page.getByTestId('celebration').waitFor();
    await page.waitForTimeout(250);
    await screenshot(page, `celebration-${size}`);
    await page.getByTestId('celebration').waitFor({ state: 'detached', timeout: 3000 });
    await context.close();
  });
});

describe('every tap answers', () => {
  it.each([
    ['412x915', PHONE],
    ['360x640', SMALL_PHONE],
  ])('at %s Clear, Hint, Play and a dialog button show their press in its first frame; the toast covers none; the heart beats', async (size, viewport) => {
    const { context, page } = await newPlayer(browser(), { viewport });
    await openHome(page, WEB_URL);
    await page.getByTestId('card-south-america').click();
    /** The filter of the element under the pointer in the frame after the button goes down. */
    const pressedLook = async (target: ReturnType<Page['getByTestId']>) => {
      const box = (await target.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const filter = await target.evaluate(
        (el) => new Promise<string>((resolve) => requestAnimationFrame(() => resolve(getComputedStyle(el).filter))),
      );
      return filter;
    };
    const gotIt = page.getByRole('button', { name: 'Got it!' });
    await gotIt.waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    expect(await pressedLook(gotIt)).toBe('brightness(0.8)');
    await page.mouse.up();
    await gotIt.waitFor({ state: 'detached' });

    await typeWrong(page, answerOf(southAmerica[0]!).length);
    for (const id of ['clear-button', 'hint-button', 'play-button']) {
      expect({ id, filter: await pressedLook(page.getByTestId(id)) }).toEqual({ id, filter: 'brightness(0.8)' });
      if (id === 'play-button') await screenshot(page, `pressed-play-${size}`);
      await page.mouse.up();
      await page.mouse.move(0, 0);
      if (id === 'clear-button') await typeWrong(page, answerOf(southAmerica[0]!).length);
      if (id === 'hint-button') {
        await page.getByTestId('clear-button').click();
        await typeWrong(page, answerOf(southAmerica[0]!).length);
      }
    }
    await page.getByText(/wrong country|already tried/).waitFor();
    expect(await toastCovers(page)).toEqual([]);
    // Mid-beat: the heart is drawn larger than at rest.
    await page.waitForTimeout(120);
    await screenshot(page, `wrong-guess-toast-${size}`);
    await eventually(
      () => page.getByTestId('HP-pulse').evaluate((el) => getComputedStyle(el).transform),
      'matrix(1, 0, 0, 1, 0, 0)',
      3000,
    );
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
  it('shows the completion view, and "New Continent" opens Oceania at its first country', async () => {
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
    await page.getByText('Good job!').waitFor({ timeout: 15000 });
    await page.getByText('You have completed all the countries in this continent.').waitFor();
    // The interstitial follows the celebration.
    await closeAd(page);
    await screenshot(page, 'completion-360x640');
    await page.getByText('New Continent').click();
    await waitForPuzzle(page);
    expect(await counterText(page)).toBe(`1 / ${oceania.length}`);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'South America, 12/12, complete' }).waitFor();
    await page.getByRole('button', { name: 'Oceania, 0/14 solved' }).waitFor();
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

/** The controls the toast lies over. */
function toastCovers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const toast = document.querySelector('[data-testid="toast"]')?.getBoundingClientRect();
    if (!toast) return ['no toast'];
    return [...document.querySelectorAll<HTMLElement>('button, [role="button"]')]
      .filter((control) => {
        const r = control.getBoundingClientRect();
        return r.width > 0 && r.left < toast.right && toast.left < r.right && r.top < toast.bottom && toast.top < r.bottom;
      })
      .map((control) => control.getAttribute('aria-label') ?? control.dataset.testid ?? control.tagName);
  });
}

async function typeWrong(page: Page, length: number, skip = 0): Promise<void> {
  // Fill every box from free tiles, whatever they are, passing over the first `skip` of them, so each
  // attempt is another full row that is not the answer.
  for (let i = 0; i < length; i += 1) {
    await page.getByRole('button', { name: /^Letter [A-Z-]$/ }).and(page.locator(':not([aria-disabled="true"])')).nth(skip).click();
  }
}
