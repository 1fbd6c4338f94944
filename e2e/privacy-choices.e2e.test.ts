import type { Page } from 'playwright-core';

import { browserPerFile, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import { closeAd, continentNames, counterText, enterContinent, eventually, savedGame, solveCurrent, waitForPuzzle, waitPastLoading } from './player';

const southAmerica = continentNames('south-america');
const browser = browserPerFile();

const entry = (page: Page) => page.getByRole('button', { name: 'Privacy choices' });

/** Solves the current country and reads what the interstitial after it says of personalisation. */
async function solveAndReadAd(page: Page, name: string): Promise<string> {
  await solveCurrent(page, name);
  const label = page.getByText(/^(Non-personalised|Personalised) ad$/);
  await label.waitFor({ timeout: 15000 });
  const text = (await label.textContent()) ?? '';
  await closeAd(page);
  await waitForPuzzle(page);
  return text;
}

it('where consent applies, the home screen offers Privacy choices, and a changed choice reaches the next ad without a restart', async () => {
  const { context, page } = await newPlayer(browser(), {
    simulation: { consentRequired: true, loadMs: 200 },
    storage: { root: savedGame({ seenInfoModal: true }) },
  });
  await page.goto(WEB_URL + '/');
  // One purpose is enough to request ads, not to personalise them.
  await page.getByLabel('Select basic ads').click();
  await page.getByRole('button', { name: 'Save choices' }).click();
  await waitPastLoading(page);
  await entry(page).waitFor();

  await enterContinent(page, 'south-america');
  expect(await solveAndReadAd(page, southAmerica[0]!)).toBe('Non-personalised ad');

  await page.getByRole('button', { name: 'Back' }).click();
  await entry(page).click();
  await page.getByRole('button', { name: 'Accept all' }).click();
  await page.getByRole('button', { name: 'Accept all' }).waitFor({ state: 'detached' });
  await enterContinent(page, 'south-america');
  expect(await solveAndReadAd(page, southAmerica[1]!)).toBe('Personalised ad');

  // A later launch asks the consent service again in the background: no form, the entry is back.
  await page.reload();
  await waitPastLoading(page);
  await waitForPuzzle(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await entry(page).waitFor();
  expect(await page.getByRole('button', { name: 'Accept all' }).count()).toBe(0);
  await context.close();
});

it('choices that allow no ads start no network: no banner, no interstitial, until Privacy choices allows them', async () => {
  const { context, page } = await newPlayer(browser(), {
    simulation: { consentRequired: true, loadMs: 200 },
    storage: { root: savedGame({ seenInfoModal: true }) },
  });
  await page.goto(WEB_URL + '/');
  await page.getByRole('button', { name: 'Reject all' }).click();
  await waitPastLoading(page);
  await enterContinent(page, 'south-america');
  await solveCurrent(page, southAmerica[0]!);
  await eventually(() => counterText(page), '2 / 12', 15000);
  // Long enough for an interstitial and a banner to have loaded and shown.
  await page.waitForTimeout(2000);
  expect(await page.getByText('Test ad').count()).toBe(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await entry(page).click();
  await page.getByRole('button', { name: 'Accept all' }).click();
  await page.getByRole('button', { name: 'Accept all' }).waitFor({ state: 'detached' });
  await enterContinent(page, 'south-america');
  await page.getByRole('button', { name: 'Test ad banner' }).waitFor({ timeout: 10000 });
  expect(await solveAndReadAd(page, southAmerica[1]!)).toBe('Personalised ad');
  await context.close();
});

describe.each([
  ['360x640', SMALL_PHONE],
  ['412x915', PHONE],
])('offline at %s', (size, viewport) => {
  it('the entry is there from the last known answer, and says that a connection is needed', async () => {
    const { context, page } = await newPlayer(browser(), {
      viewport,
      simulation: { consentRequired: true, offline: true, loadMs: 200 },
      storage: { root: savedGame({ seenInfoModal: true }), userConsent: 'granted', privacyOptionsRequired: 'true' },
    });
    await page.goto(WEB_URL + '/');
    await waitPastLoading(page);
    await entry(page).click();
    await page.getByText('Privacy choices need an internet connection. Connect, then try again.').waitFor({ timeout: 10000 });
    expect(await page.getByRole('button', { name: 'Accept all' }).count()).toBe(0);
    // Past the toast's fade-in.
    await page.waitForTimeout(400);
    await screenshot(page, `home-privacy-choices-offline-${size}`);
    await context.close();
  });
});

it('without consent to ask for, the home screen shows no Privacy choices', async () => {
  const { context, page } = await newPlayer(browser(), { simulation: { consentRequired: false, loadMs: 200 } });
  await page.goto(WEB_URL + '/');
  await waitPastLoading(page);
  await page.getByTestId('card-world').waitFor();
  // Long enough for the consent update to have answered.
  await page.waitForTimeout(1000);
  expect(await entry(page).count()).toBe(0);
  await context.close();
});

describe.each([
  ['360x640', SMALL_PHONE],
  ['412x915', PHONE],
])('at %s', (size, viewport) => {
  it('the home screen with the Privacy choices entry', async () => {
    const { context, page } = await newPlayer(browser(), {
      viewport,
      simulation: { consentRequired: true, loadMs: 200 },
      storage: { root: savedGame({ seenInfoModal: true }) },
    });
    await page.goto(WEB_URL + '/');
    await page.getByRole('button', { name: 'Accept all' }).click();
    await waitPastLoading(page);
    await entry(page).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, `home-privacy-choices-${size}`);
    await context.close();
  });
});
