import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';

import { browserPerFile, IMAGE_HOST_URL, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import { continentNames, counterText, enterContinent, eventually, openHome, puzzleIsUp, savedGame, solveCurrent, waitForPuzzle } from './player';

// A tunnel, a lift, no ad fill, an image host that fails: the game neither stalls nor shows a
// wrong picture, and the player always has a way on.
const browser = browserPerFile();
const southAmerica = continentNames('south-america');
const outlineUrl = (code: string) => `${IMAGE_HOST_URL}/kestrovia/countries/${code}.png`;
const outlineBytes = (code: string) => readFileSync(path.resolve(__dirname, '..', 'tools/outlines/out/countries', `${code}.png`)).length;

const NO_AD_NOW = 'No ad could be loaded right now.';
const NOT_STARTED = 'Ads could not be started. Check your connection, then try again.';
const OUTLINE_FAILED = 'The outline could not be loaded.';

async function openHintsDialog(page: Page): Promise<number> {
  await openHome(page, WEB_URL);
  await enterContinent(page, 'south-america');
  await page.getByRole('button', { name: 'Hint, 0 left' }).click();
  await page.getByText('Out of hints!').waitFor();
  return Date.now();
}

/** Bytes of the picture the outline area shows, or null when it shows none. */
async function shownOutlineBytes(page: Page): Promise<number | null> {
  const image = page.locator('img[alt="Country outline"]');
  if ((await image.count()) === 0) return null;
  const src = await image.getAttribute('src');
  // As text: Jest's Babel would turn a function into code calling helpers the page lacks.
  return page.evaluate<number>(`fetch(${JSON.stringify(src)}).then((r) => r.arrayBuffer()).then((b) => b.byteLength)`);
}

/** Solves the current country and closes an interstitial if one comes, until the next country is up. */
async function solveAndGoOn(page: Page, index: number): Promise<void> {
  await solveCurrent(page, southAmerica[index]!);
  const next = `${index + 2} / ${southAmerica.length}`;
  await eventually(async () => {
    const close = page.getByRole('button', { name: 'Close ad' });
    if (await close.isVisible()) await close.click().catch(() => {});
    return puzzleIsUp(page).then(async (up) => (up ? counterText(page) : ''));
  }, next, 20_000);
}

describe('the out-of-hints dialog', () => {
  it('with no fill says so after the wait, with "Try again" as often as asked, and gives no hints for it', async () => {
    const { context, page } = await newPlayer(browser(), {
      viewport: SMALL_PHONE,
      simulation: { fill: 'no-fill', loadMs: 200 },
      storage: { root: savedGame({ hints: 0, seenInfoModal: true }) },
    });
    const since = await openHintsDialog(page);
    await page.getByText('Loading ads...').waitFor();
    await page.getByText(NO_AD_NOW).waitFor({ timeout: 15_000 });
    expect(Date.now() - since).toBeLessThan(15_000);
    await page.waitForTimeout(300);
    await screenshot(page, 'hints-dialog-no-ad-360x640');

    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Loading ads...').waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'No thanks!' }).click();
    await page.getByText('Out of hints!').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Hint, 0 left' }).waitFor();
    await context.close();
  });

  describe.each([
    ['360x640', SMALL_PHONE],
    ['412x915', PHONE],
  ])('at %s', (size, viewport) => {
    it('with networks that could not start (offline) says so at once', async () => {
      const { context, page } = await newPlayer(browser(), {
        viewport,
        simulation: { fill: 'no-fill', offline: true, loadMs: 200 },
        storage: { root: savedGame({ hints: 0, seenInfoModal: true }) },
      });
      const since = await openHintsDialog(page);
      await page.getByText(NOT_STARTED).waitFor({ timeout: 5_000 });
      expect(Date.now() - since).toBeLessThan(5_000);
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `hints-dialog-offline-${size}`);
      await context.close();
    });
  });
});

describe('the outline', () => {
  it('of a country the image host fails for is a placeholder, never the last picture; Retry brings its own', async () => {
    const { context, page } = await newPlayer(browser(), {
      viewport: SMALL_PHONE,
      storage: { root: savedGame({ seenInfoModal: true }) },
    });
    let failing = true;
    await page.route(outlineUrl('ar'), (route) =>
      failing ? route.fulfill({ status: 503, contentType: 'text/plain', body: 'unavailable' }) : route.continue(),
    );
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    await eventually(() => shownOutlineBytes(page), outlineBytes('br'));

    await solveAndGoOn(page, 0);
    await page.getByText(OUTLINE_FAILED).waitFor();
    expect(await shownOutlineBytes(page)).toBeNull();
    await page.waitForTimeout(300);
    await screenshot(page, 'outline-placeholder-360x640');

    failing = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await eventually(() => shownOutlineBytes(page), outlineBytes('ar'));
    expect(await page.getByText(OUTLINE_FAILED).count()).toBe(0);
    await context.close();
  });

  it('plays on through a short loss of the connection, and one not fetched ahead comes on its own when it is back', async () => {
    const { context, page } = await newPlayer(browser(), { storage: { root: savedGame({ seenInfoModal: true }) } });
    const fetched = new Set<string>();
    page.on('requestfinished', (request) => fetched.add(request.url()));
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    // The next three, fetched ahead once the current one is in.
    await eventually(async () => ['ar', 'cl', 'co'].every((code) => fetched.has(outlineUrl(code))), true);

    await context.setOffline(true);
    for (const [index, code] of [[0, 'ar'], [1, 'cl'], [2, 'co']] as const) {
      await solveAndGoOn(page, index);
      await eventually(() => shownOutlineBytes(page), outlineBytes(code));
    }
    // Peru was to be fetched ahead while the connection was gone.
    await solveAndGoOn(page, 3);
    await page.getByText(OUTLINE_FAILED).waitFor();
    expect(await shownOutlineBytes(page)).toBeNull();
    await screenshot(page, 'outline-placeholder-412x915');

    await context.setOffline(false);
    await eventually(() => shownOutlineBytes(page), outlineBytes('pe'));
    await context.close();
  });
});

describe("the puzzle screen's own code", () => {
  // The continent and daily screens come in one download.
  const CODE = /\/playScreens-[^/]*\.js$/;

  it('offers "Try again" within 10 s when its download hangs, and opens once it comes', async () => {
    const { context, page } = await newPlayer(browser(), { storage: { root: savedGame({ seenInfoModal: true }) } });
    const held: Route[] = [];
    await page.route(CODE, (route) => {
      held.push(route);
    });
    await openHome(page, WEB_URL);
    const since = Date.now();
    await page.getByTestId('card-south-america').click();
    await page.getByRole('button', { name: 'Try again' }).waitFor({ timeout: 10_000 });
    expect(Date.now() - since).toBeLessThan(10_000);

    // Let the held transfer through (unrouting may already have done so).
    await page.unroute(CODE);
    await Promise.all(held.map((route) => route.continue().catch(() => {})));
    await page.getByRole('button', { name: 'Try again' }).click();
    await waitForPuzzle(page);
    await context.close();
  });

  it('offers "Try again" at once when its download fails offline, and opens once the connection is back', async () => {
    const { context, page } = await newPlayer(browser(), { storage: { root: savedGame({ seenInfoModal: true }) } });
    await page.route(CODE, (route) => route.abort('internetdisconnected'));
    await openHome(page, WEB_URL);
    const since = Date.now();
    await page.getByTestId('card-south-america').click();
    await page.getByRole('button', { name: 'Try again' }).waitFor({ timeout: 10_000 });
    expect(Date.now() - since).toBeLessThan(10_000);

    await page.unroute(CODE);
    await page.getByRole('button', { name: 'Try again' }).click();
    await waitForPuzzle(page);
    await context.close();
  });
});
