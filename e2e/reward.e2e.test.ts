/*
 * Plays the browser app as a new player and checks the order in which the solved card, the
 * interstitial and the completion reward appear. Each scenario starts from a saved game with
 * simulated ads, enters South America and starts a recorder inside the page before typing the
 * answer. The recorder keeps its notes on window, and the scenario reads them back once the ad has
 * shown. It must start after openHome, because a page load would discard it, and before
 * solveCurrent, or the card's first frame could be missed.
 */
import type { Page } from 'playwright-core';

import { browserPerFile, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import {
  closeAd,
  continentNames,
  counterText,
  enterContinent,
  openHome,
  progressWith,
  savedGame,
  solveCurrent,
  waitForPuzzle,
} from './player';

const southAmerica = continentNames('south-america');
const oceania = continentNames('oceania');
const browser = browserPerFile();
// Interstitials load at once and fill every time.
const FILL = { fill: 'fill', loadMs: 50 };

/**
 * Times are performance.now() milliseconds from the page's own clock, and null means not seen yet,
 * so only differences between them carry meaning.
 */
interface Sightings {
  cardAt: number | null;
  cardGoneAt: number | null;
  adAt: number | null;
  /** An interstitial was seen while a card was on screen within its first 2 s. */
  adOverFreshCard: boolean;
}

/** Notes, frame by frame in the page, when the solved card and the interstitial come and go. */
async function watchCardAndAd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = { cardAt: null, cardGoneAt: null, adAt: null, adOverFreshCard: false } as Record<string, unknown>;
    // The loop keeps changing this same object, so a later read gets whatever has been noted up to
    // that moment.
    (window as unknown as { sightings: unknown }).sightings = seen;
    const look = () => {
      const now = performance.now();
      const card = document.querySelector('[data-testid="country-card"]') !== null;
      // Only divs without child elements count, since an ancestor's textContent can end in the
      // same label.
      const ad = [...document.querySelectorAll('div')].some((el) => el.childElementCount === 0 && /· Interstitial$/.test(el.textContent ?? ''));
      if (card && seen.cardAt === null) seen.cardAt = now;
      // Holds the first disappearance only; a card that comes back later changes neither time.
      if (!card && seen.cardAt !== null && seen.cardGoneAt === null) seen.cardGoneAt = now;
      if (ad && seen.adAt === null) seen.adAt = now;
      // Once true it stays true. With the card first seen at 1000, an ad beside it at 2500 sets
      // the flag (1500 < 2000), while one at 3100 does not.
      if (ad && card && typeof seen.cardAt === 'number' && now - seen.cardAt < 2000) seen.adOverFreshCard = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const sightings = (page: Page) => page.evaluate(() => (window as unknown as { sightings: Sightings }).sightings);

describe('the reward before the ad', () => {
  it.each([
    ['left to its hold', false],
    ['tapped at once', true],
  ])('the solved card is on screen, with no ad over it, for at least 2 s before the interstitial (%s)', async (_label, tap) => {
    const { context, page } = await newPlayer(browser(), {
      simulation: FILL,
      storage: { root: savedGame({ seenInfoModal: true }) },
    });
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    await watchCardAndAd(page);
    await solveCurrent(page, southAmerica[0]!);
    await page.getByTestId('country-card').waitFor();
    // Clicks near the overlay's top left corner instead of its centre, and does so at once, to try
    // to cut the card's hold short.
    if (tap) await page.getByTestId('overlay-continue').click({ position: { x: 10, y: 10 } });

    await page.getByRole('button', { name: 'Close ad' }).waitFor({ timeout: 15000 });
    const seen = await sightings(page);
    expect(seen.cardAt).not.toBeNull();
    expect(seen.adAt).not.toBeNull();
    expect(seen.adOverFreshCard).toBe(false);
    expect(seen.adAt! - seen.cardAt!).toBeGreaterThanOrEqual(2000);
    // A card not yet seen to go counts as Infinity, so it passes; one that left after 1500 ms
    // fails.
    expect((seen.cardGoneAt ?? Infinity) - seen.cardAt!).toBeGreaterThanOrEqual(2000);

    await closeAd(page);
    await waitForPuzzle(page);
    expect(await counterText(page)).toBe('2 / 12');
    await context.close();
  });
});

describe('finishing South America', () => {
  it.each([
    ['320x568', { width: 320, height: 568 }],
    ['360x640', SMALL_PHONE],
    ['412x915', PHONE],
  ])('celebrates, then the ad, earns 3 hints once, and "New Continent" lands on Oceania\'s first country (%s)', async (size, viewport) => {
    const { context, page } = await newPlayer(browser(), {
      viewport,
      simulation: FILL,
      storage: { root: savedGame({ seenInfoModal: true, hints: 2, progress: progressWith('southAmerica', 11) }) },
    });
    // Progress 11 opens the twelfth and last puzzle, index 11 in the list, so a single answer
    // completes the continent.
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    expect(await counterText(page)).toBe('12 / 12');
    await watchCardAndAd(page);
    await solveCurrent(page, southAmerica[11]!);
    await page.getByText('Continent complete').waitFor();

    // The card lowers onto the completion view; its celebration plays before any ad.
    await page.getByText('Good job!').waitFor({ timeout: 10000 });
    await page.getByTestId('celebration').waitFor();
    // count() answers at once without waiting, so it proves something only after the celebration
    // is known to be on screen.
    expect(await page.getByRole('button', { name: 'Close ad' }).count()).toBe(0);
    await page.getByTestId('completion-hints').getByText('+3 hints').waitFor();
    await page.getByText('Oceania is now open').waitFor();
    await screenshot(page, `completion-${size}`);
    await page.getByTestId('celebration').waitFor({ state: 'detached', timeout: 5000 });
    await closeAd(page);
    const seen = await sightings(page);
    expect(seen.adOverFreshCard).toBe(false);
    await screenshot(page, `completion-after-ad-${size}`);

    await page.getByRole('button', { name: 'New Continent' }).click();
    await waitForPuzzle(page);
    expect(new URL(page.url()).pathname).toBe('/oceania');
    expect(await counterText(page)).toBe(`1 / ${oceania.length}`);
    // The 2 saved hints plus the 3 earned make 5.
    await page.getByRole('button', { name: 'Hint, 5 left' }).waitFor();

    // Home: South America is marked complete and still opens, on its completion view.
    await page.getByRole('button', { name: 'Back' }).click();
    const finished = page.getByRole('button', { name: 'South America, 12/12, complete' });
    await finished.waitFor();
    await finished.getByText('12/12 ✓ Complete').waitFor();
    await screenshot(page, `home-complete-${size}`);
    await finished.click();
    await page.getByText('Good job!').waitFor({ timeout: 10000 });
    // Reopening the finished continent shows the completion view without the hints line, so the
    // reward is not offered again.
    expect(await page.getByTestId('completion-hints').count()).toBe(0);
    await context.close();
  });
});
