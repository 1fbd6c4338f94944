import type { Page } from 'playwright-core';

import { browserPerFile, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import { openHome, progressWith, savedGame } from './player';

// Pictures of every screen and dialog at a small and a large phone, for a person to look at.
const browser = browserPerFile();

async function settle(page: Page): Promise<void> {
  // Dialogs fade in; wait for the fade to finish before the picture.
  await page.waitForTimeout(600);
}

const scenes: [string, Record<string, unknown>, (page: Page) => Promise<void>][] = [
  [
    'hp-dialog',
    { HP: 0, seenInfoModal: true, progress: progressWith('southAmerica', 3) },
    async (page) => {
      await page.getByText('Out of guesses!').waitFor();
      await page.getByText(' and continue from the current country, or start over from the beginning of the continent.', { exact: false }).waitFor();
    },
  ],
  [
    'hints-dialog',
    { hints: 0, seenInfoModal: true },
    async (page) => {
      await page.getByRole('button', { name: 'Hint, 0 left' }).click();
      await page.getByText('Out of hints!').waitFor();
    },
  ],
  [
    'completion',
    { seenInfoModal: true, progress: progressWith('southAmerica', 12), unlockedContinents: ['southAmerica', 'oceania'] },
    async (page) => {
      await page.getByText('Good job!').waitFor();
    },
  ],
];

describe.each([
  ['360x640', SMALL_PHONE],
  ['412x915', PHONE],
])('at %s', (size, viewport) => {
  it.each(scenes)('%s', async (name, game, reach) => {
    const { context, page } = await newPlayer(browser(), { viewport, storage: { root: savedGame(game) } });
    await openHome(page, WEB_URL);
    await page.getByTestId('card-south-america').click();
    await reach(page);
    await settle(page);
    await screenshot(page, `${name}-${size}`);
    await context.close();
  });
});
