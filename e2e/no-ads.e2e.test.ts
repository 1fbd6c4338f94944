import type { Page } from 'playwright-core';

import { browserPerFile, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import { counterText, openHome, enterContinent, savedGame } from './player';

// An ad the app cannot offer is not the player's fault: at HP 0 on a continent's first country,
// with no ad to be had, the out-of-HP dialog still leads on.
const browser = browserPerFile();

const LIMIT_MS = 30_000;

async function openAtHP0(page: Page): Promise<number> {
  await openHome(page, WEB_URL);
  await enterContinent(page, 'south-america');
  await page.getByText('Out of guesses!').waitFor();
  await page.getByText('Already at First country').waitFor();
  return Date.now();
}

async function leaveWithTheRefill(page: Page, firstReason: string, since: number): Promise<void> {
  await page.getByText(firstReason).waitFor({ timeout: LIMIT_MS });
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText("Still no ad to show. That's not your fault, so your 3 HP are on us.").waitFor({ timeout: LIMIT_MS });
  await page.getByRole('button', { name: 'Continue with 3 HP' }).click();
  await page.getByText('Out of guesses!').waitFor({ state: 'detached' });
  await page.getByLabel('3 HP').first().waitFor();
  expect(Date.now() - since).toBeLessThan(LIMIT_MS);
  expect(await counterText(page)).toBe('1 / 12');
}

it('with no fill and networks that never started, the player gets out within 30 s, and it holds over a reload', async () => {
  const { context, page } = await newPlayer(browser(), {
    simulation: { fill: 'no-fill', offline: true, loadMs: 200 },
    storage: { root: savedGame({ HP: 0, seenInfoModal: true }) },
  });
  const since = await openAtHP0(page);
  await leaveWithTheRefill(page, 'Ads could not be started. Check your connection, then try again.', since);

  await page.reload();
  await page.getByTestId('play-button').waitFor({ timeout: 15000 });
  await page.getByLabel('3 HP').first().waitFor();
  expect(await page.getByText('Out of guesses!').count()).toBe(0);
  await context.close();
});

it('with no fill from running networks, the player gets out within 30 s', async () => {
  const { context, page } = await newPlayer(browser(), {
    simulation: { fill: 'no-fill', loadMs: 200 },
    storage: { root: savedGame({ HP: 0, seenInfoModal: true }) },
  });
  const since = await openAtHP0(page);
  await page.getByText('Loading ads...').waitFor();
  await leaveWithTheRefill(page, 'No ad could be loaded right now.', since);
  await context.close();
});

it('a player whose privacy choices allow no ads gets the refill at once', async () => {
  const { context, page } = await newPlayer(browser(), {
    viewport: SMALL_PHONE,
    simulation: { consentRequired: true, loadMs: 200 },
    storage: {
      root: savedGame({ HP: 0, seenInfoModal: true }),
      userConsent: 'denied',
      'simulation.consent': JSON.stringify({}),
    },
  });
  const since = await openAtHP0(page);
  await page.getByText('Your privacy choices allow no ads, so your 3 HP are on us.').waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'hp-dialog-consent-refused-360x640');
  await page.getByRole('button', { name: 'Continue with 3 HP' }).click();
  await page.getByLabel('3 HP').first().waitFor();
  expect(Date.now() - since).toBeLessThan(LIMIT_MS);
  expect(await page.getByText('Test ad').count()).toBe(0);
  await context.close();
});

describe.each([
  ['360x640', SMALL_PHONE],
  ['412x915', PHONE],
])('at %s', (size, viewport) => {
  it('the out-of-HP dialog offering "Try again", then the refill', async () => {
    const { context, page } = await newPlayer(browser(), {
      viewport,
      simulation: { fill: 'no-fill', offline: true, loadMs: 200 },
      storage: { root: savedGame({ HP: 0, seenInfoModal: true }) },
    });
    await openAtHP0(page);
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, `hp-dialog-try-again-${size}`);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Continue with 3 HP' }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `hp-dialog-refill-${size}`);
    await context.close();
  });
});
