import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { browserPerFile, IMAGE_HOST_URL, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import {
  continentNames,
  counterText,
  enterContinent,
  eventually,
  openHome,
  progressWith,
  savedGame,
  solveCurrent,
} from './player';

const browser = browserPerFile();
const NO_FILL = { fill: 'no-fill', loadMs: 50 };

async function settle(page: Page): Promise<void> {
  // The card's dialog fades in.
  await page.waitForTimeout(600);
}

describe.each([
  ['412x915', PHONE],
  ['360x640', SMALL_PHONE],
])('at %s', (size, viewport) => {
  it('solving Brazil with no ad fill shows its card; the atlas has it and opens the same card', async () => {
    const { context, page } = await newPlayer(browser(), {
      viewport,
      simulation: NO_FILL,
      storage: { root: savedGame({ seenInfoModal: true }) },
    });
    const locators: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(IMAGE_HOST_URL + '/kestrovia/locators/')) locators.push(request.url());
    });
    // The overlay's timers are held while the card is looked at, so the picture is of the card.
    await page.clock.install();
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    expect(await counterText(page)).toBe('1 / 12');

    await page.clock.pauseAt(Date.now() + 50);
    await solveCurrent(page, 'Brazil');
    const card = page.getByRole('alert', { name: 'Correct: Brazil, capital Brasília' });
    await card.waitFor();
    await card.getByText('Capital: Brasília').waitFor();
    expect(await card.getByText('Correct!').count()).toBe(1);
    await eventually(() => Promise.resolve(locators), [`${IMAGE_HOST_URL}/kestrovia/locators/br.png`]);
    // The image host serves the locator map; it is drawn from the locator cache.
    await page.getByTestId('card-locator-box').locator('img[src^="blob:"]').waitFor({ state: 'attached' });
    await screenshot(page, `card-${size}`);

    await page.clock.resume();
    await eventually(() => counterText(page), '2 / 12');
    expect(await page.getByTestId('country-card').count()).toBe(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('atlas-entry').waitFor();
    await screenshot(page, `home-${size}`);
    await page.getByRole('button', { name: 'Your atlas: 1 of 195 countries' }).click();
    await page.getByTestId('atlas-total').getByText('1 of 195 countries named').waitFor();
    await page.getByTestId('atlas-count-south-america').getByText('1 of 12').waitFor();
    const brazil = page.getByRole('button', { name: 'Brazil, open its card' });
    await brazil.waitFor();
    await brazil.locator('img[src^="blob:"]').waitFor({ state: 'attached' });
    expect(await page.getByLabel('Not yet named').count()).toBeGreaterThan(0);
    await screenshot(page, `atlas-${size}`);

    await brazil.click();
    const atlasCard = page.getByTestId('country-card');
    await atlasCard.getByText('Capital: Brasília').waitFor();
    expect(await atlasCard.getAttribute('aria-label')).toBe('Brazil, capital Brasília');
    await settle(page);
    await screenshot(page, `atlas-card-${size}`);
    await page.getByRole('button', { name: 'Close' }).click();
    await atlasCard.waitFor({ state: 'detached' });
    await context.close();
  });

  it('a long name wraps on the card, and a locator map shows when the host has one', async () => {
    const northAmerica = continentNames('north-america');
    const position = northAmerica.indexOf('Saint Vincent and the Grenadines');
    const { context, page } = await newPlayer(browser(), {
      viewport,
      simulation: NO_FILL,
      storage: {
        root: savedGame({
          seenInfoModal: true,
          progress: progressWith('northAmerica', position),
          unlockedContinents: ['southAmerica', 'oceania', 'northAmerica'],
        }),
      },
    });
    // A stand-in map until the image host serves them: the country's own outline.
    const outline = readFileSync(path.resolve(__dirname, '..', 'tools/outlines/out/countries/vc.png'));
    await page.route(`${IMAGE_HOST_URL}/kestrovia/locators/vc.png`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: outline, headers: { 'Access-Control-Allow-Origin': '*' } }),
    );
    await page.clock.install();
    await openHome(page, WEB_URL);
    await enterContinent(page, 'north-america');
    await page.clock.pauseAt(Date.now() + 50);
    await solveCurrent(page, 'Saint Vincent and the Grenadines');
    const card = page.getByRole('alert', { name: 'Correct: Saint Vincent and the Grenadines, capital Kingstown' });
    await card.waitFor();
    await card.locator('img[src^="blob:"]').waitFor({ state: 'attached' });
    const box = await card.boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
    await screenshot(page, `card-long-name-${size}`);
    await page.clock.resume();
    await context.close();
  });
});
