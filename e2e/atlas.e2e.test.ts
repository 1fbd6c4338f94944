import type { Page } from 'playwright-core';

import { browserPerFile, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import { counterText, enterContinent, eventually, openHome, progressWith, savedGame } from './player';

const browser = browserPerFile();

/** Presses a button that erases progress ("Start Over", "Reset Continent"), answering what it asks first. */
// A reset asks first: the button, then the same label in its question.
async function pressReset(page: Page, label: 'Start Over' | 'Reset Continent'): Promise<void> {
  await page.getByRole('button', { name: label }).first().click();
  const question = page.getByTestId('reset-question');
  await question.getByText(/atlas keeps/).waitFor();
  await question.getByRole('button', { name: label }).click();
}

async function storedAtlas(page: Page): Promise<string[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('kestrovia.atlas') ?? '[]') as string[]);
}

async function goHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('atlas-entry').waitFor();
}

describe('the atlas is a collection', () => {
  it.each([
    ['360x640', SMALL_PHONE],
    ['412x915', PHONE],
  ])('keeps its countries after "Start Over" and "Reset Continent" (%s)', async (size, viewport) => {
    // An existing player from before the atlas had a record of its own: South America finished,
    // four of Oceania named, and out of HP.
    const { context, page } = await newPlayer(browser(), {
      viewport,
      storage: {
        root: savedGame({
          HP: 0,
          seenInfoModal: true,
          progress: { ...progressWith('southAmerica', 12), oceania: 4 },
          unlockedContinents: ['southAmerica', 'oceania'],
        }),
      },
    });
    await openHome(page, WEB_URL);
    await page.getByRole('button', { name: 'Your atlas: 16 of 195 countries' }).waitFor();
    await eventually(async () => (await storedAtlas(page)).length, 16);

    await enterContinent(page, 'oceania');
    await page.getByText('Out of guesses!').waitFor();
    await pressReset(page, 'Start Over');
    await eventually(() => counterText(page), '1 / 14');
    await goHome(page);
    await page.getByRole('button', { name: 'Oceania, 0/14 solved' }).waitFor();
    await page.getByRole('button', { name: 'Your atlas: 16 of 195 countries' }).waitFor();

    // A finished continent shows its completion view, not the puzzle.
    await page.getByTestId('card-south-america').click();
    await page.getByText('Good job!').waitFor();
    await pressReset(page, 'Reset Continent');
    await eventually(() => counterText(page), '1 / 12');
    await goHome(page);
    await page.getByRole('button', { name: 'South America, 0/12 solved' }).waitFor();
    await page.getByRole('button', { name: 'Your atlas: 16 of 195 countries' }).waitFor();

    // Over a reload too: the record is stored, and the progress says nothing is solved.
    await page.reload();
    await openHome(page, WEB_URL);
    await page.getByRole('button', { name: 'Your atlas: 16 of 195 countries' }).click();
    await page.getByTestId('atlas-total').getByText('16 of 195 countries named').waitFor();
    await page.getByTestId('atlas-count-south-america').getByText('12 of 12').waitFor();
    await page.getByTestId('atlas-count-oceania').getByText('4 of 14').waitFor();
    expect((await storedAtlas(page)).length).toBe(16);
    const root = await page.evaluate(() => JSON.parse(localStorage.getItem('kestrovia.root') ?? '{}'));
    expect(root.state.game.progress).toMatchObject({ southAmerica: 0, oceania: 0 });
    await screenshot(page, `atlas-after-resets-${size}`);
    await context.close();
  });
});
