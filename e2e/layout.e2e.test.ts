import type { Page } from 'playwright-core';

import countries from '../game/countries.json';
import { getContinentKey } from '../game/catalogue';
import { getDecoyCount } from '../game/puzzle';

import { browserPerFile, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import { answerOf, enterContinent, openHome, puzzleIsUp, savedGame, typeAnswer, waitForPuzzle } from './player';

// Every tile of every name must be reachable, and the tray, the answer row and the buttons must
// never overlap, on the phones the game is made for.
const browser = browserPerFile();
const NARROW_PHONE = { width: 320, height: 568 };

type ContinentId = keyof typeof countries.continents;
const CONTINENTS = Object.keys(countries.continents) as ContinentId[];
const ALL_OPEN = savedGame({
  seenInfoModal: true,
  unlockedContinents: ['southAmerica', 'oceania', 'northAmerica', 'europe', 'asia', 'africa', 'world'],
});

/** What is wrong with the puzzle view as laid out now: overlaps, and tiles a tap on whose centre misses. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    const row = box('answer-row');
    const tray = box('tile-scroll');
    const bar = box('action-bar');
    if (!row || !tray || !bar) return ['puzzle view not found'];
    if (row.bottom > tray.top + 0.5) faults.push(`answer row reaches ${row.bottom}, tray starts at ${tray.top}`);
    if (tray.bottom > bar.top + 0.5) faults.push(`tray reaches ${tray.bottom}, buttons start at ${bar.top}`);
    if (bar.bottom > window.innerHeight + 0.5) faults.push(`buttons end at ${bar.bottom}, below the window`);
    // The outline is the clue: a fifth of the window at the least, whatever the name.
    const outline = box('outline-box');
    if (!outline || outline.height < 0.195 * window.innerHeight)
      faults.push(`the outline is ${outline?.height ?? 0} tall in a window ${window.innerHeight} tall`);
    // Every box of the name at once: inside the window, clear of every tile and button.
    const boxes = [...document.querySelectorAll<HTMLElement>('button[data-testid^="box-"]')];
    const controls = [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].filter(
      (control) => !control.dataset.testid?.startsWith('box-'),
    );
    const overlaps = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    for (const element of boxes) {
      const r = element.getBoundingClientRect();
      if (r.left < -0.5 || r.top < -0.5 || r.right > window.innerWidth + 0.5 || r.bottom > window.innerHeight + 0.5)
        faults.push(`${element.dataset.testid} at ${Math.round(r.left)},${Math.round(r.top)} is outside the window`);
      if (r.width < 19.5) faults.push(`${element.dataset.testid} is ${r.width} wide`);
      const hit = controls.find((control) => overlaps(r, control.getBoundingClientRect()));
      if (hit) faults.push(`${element.dataset.testid} overlaps ${hit.dataset.testid ?? hit.getAttribute('aria-label')}`);
    }
    const scroller = document.querySelector<HTMLElement>('[data-testid="tile-scroll"]')!;
    const all = [...document.querySelectorAll<HTMLElement>('button[data-testid^="tile-"]')];
    scroller.scrollTop = 0;
    const cut = all.find((tile) => {
      const r = tile.getBoundingClientRect();
      return r.top < tray.bottom - 0.5 && r.bottom > tray.bottom + 0.5;
    });
    if (cut) faults.push(`${cut.dataset.testid} is drawn cut through by the tray's edge`);
    if (scroller.scrollHeight > scroller.clientHeight + 1 && all.length > 0) {
      // Only where nothing else fits, and then it says so.
      if (window.innerWidth >= 360 && window.innerHeight >= 640) faults.push('the tray scrolls on a window with room for every row');
      if (!document.querySelector('[data-testid="tray-more"]')?.textContent) faults.push('the tray scrolls with no sign of it');
    }
    for (const tile of all) {
      const r = tile.getBoundingClientRect();
      if (r.width < 35.5) faults.push(`${tile.dataset.testid} is ${r.width} wide`);
    }
    for (const tile of all) {
      tile.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = tile.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !tile.contains(hit)) {
        const what = hit ? (hit.closest('[data-testid]')?.getAttribute('data-testid') ?? hit.tagName) : 'nothing';
        faults.push(`${tile.dataset.testid} (${tile.textContent}) at ${Math.round(r.top)}: the tap lands on ${what}`);
      }
    }
    const tiles = document.querySelector('[data-testid="tile-scroll"]');
    if (tiles) tiles.scrollTop = 0;
    return faults;
  });
}

/** Faults once the layout has settled after a change; a real fault stays, a passing frame does not. */
async function settledFaults(page: Page): Promise<string[]> {
  const until = Date.now() + 3000;
  let faults = await layoutFaults(page);
  while (faults.length > 0 && Date.now() < until) {
    await page.waitForTimeout(100);
    faults = await layoutFaults(page);
  }
  return faults;
}

/** Waits for the puzzle of `name` at `text`: the counter, and answer boxes of the name's length. */
async function waitForPuzzleOf(page: Page, text: string, name: string): Promise<void> {
  const until = Date.now() + 30000;
  const counter = page.getByTestId('country-counter');
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  const boxes = page.locator('[data-testid^="box-"]');
  while (Date.now() < until) {
    if (await closeAd.isVisible()) await closeAd.click();
    if (
      (await puzzleIsUp(page)) &&
      (await counter.textContent()) === text &&
      (await boxes.count()) === answerOf(name).length
    ) {
      // The interstitial is shown as the card is left, so the next puzzle comes up under it.
      if (!(await closeAd.isVisible())) return;
      await closeAd.click();
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`the puzzle never showed ${name} at ${text}`);
}

/** Plays through names [from, to) of a continent, checking each at both phone sizes. */
async function walk(continent: ContinentId, from: number, to: number, seen: string[]): Promise<string[]> {
  const names = countries.continents[continent].map((country) => country.name);
  const game = JSON.parse(ALL_OPEN) as { state: { game: { progress: Record<string, number> } } };
  game.state.game.progress[getContinentKey(continent)] = from;
  const { context, page } = await newPlayer(browser(), { viewport: PHONE, storage: { root: JSON.stringify(game) } });
  const faults: string[] = [];
  await openHome(page, WEB_URL);
  await enterContinent(page, continent);
  for (let index = from; index < to; index += 1) {
    const name = names[index]!;
    await waitForPuzzleOf(page, `${index + 1} / ${names.length}`, name);
    const tiles = await page.locator('button[data-testid^="tile-"]').count();
    seen.push(`${name}: ${tiles}`);
    for (const viewport of [NARROW_PHONE, SMALL_PHONE, PHONE]) {
      await page.setViewportSize(viewport);
      for (const fault of await settledFaults(page)) faults.push(`${name} at ${viewport.width}x${viewport.height}: ${fault}`);
    }
    await typeAnswer(page, answerOf(name));
    await page.keyboard.press('Enter');
  }
  await context.close();
  return faults;
}

function chunks(): [ContinentId, number, number][] {
  const size = 20;
  const out: [ContinentId, number, number][] = [];
  for (const continent of CONTINENTS) {
    const count = countries.continents[continent].length;
    for (let from = 0; from < count; from += size) out.push([continent, from, Math.min(count, from + size)]);
  }
  return out;
}

describe('the puzzle view fits the phone', () => {
  it(
    'every box and tile of every name shows and can be tapped at 320x568, 360x640 and 412x915, and nothing overlaps',
    async () => {
      const work = chunks();
      const faults: string[] = [];
      const seen: string[] = [];
      // A few players at a time: each plays through its own stretch of one continent.
      const workers = Array.from({ length: 5 }, async () => {
        for (let next = work.shift(); next; next = work.shift()) faults.push(...(await walk(...next, seen)));
      });
      await Promise.all(workers);
      expect(faults).toEqual([]);
      // Each name was shown with its letters and decoys as tiles.
      const expected = CONTINENTS.flatMap((continent) =>
        countries.continents[continent].map(({ name }) => `${name}: ${answerOf(name).length + getDecoyCount(answerOf(name).length)}`),
      );
      expect([...seen].sort()).toEqual([...expected].sort());
    },
    15 * 60 * 1000,
  );

  it('the longest names fit every window from 320x568 to 480x1000', async () => {
    const sizes = [
      NARROW_PHONE,
      { width: 480, height: 568 },
      { width: 320, height: 1000 },
      { width: 375, height: 667 },
      { width: 390, height: 844 },
      { width: 480, height: 1000 },
    ];
    const faults: string[] = [];
    for (const [continent, longest] of [
      ['north-america', 'Saint Vincent and the Grenadines'],
      ['africa', 'Democratic Republic of the Congo'],
      ['europe', 'Liechtenstein'],
      ['africa', 'Guinea-Bissau'],
    ] as const) {
      const index = countries.continents[continent].findIndex((country) => country.name === longest);
      const game = JSON.parse(ALL_OPEN) as { state: { game: { progress: Record<string, number> } } };
      game.state.game.progress[getContinentKey(continent)] = index;
      const { context, page } = await newPlayer(browser(), { viewport: PHONE, storage: { root: JSON.stringify(game) } });
      await openHome(page, WEB_URL);
      await enterContinent(page, continent);
      await waitForPuzzle(page);
      const name = countries.continents[continent][index]!.name;
      for (const viewport of [...sizes, SMALL_PHONE, PHONE]) {
        await page.setViewportSize(viewport);
        for (const fault of await settledFaults(page)) faults.push(`${name} at ${viewport.width}x${viewport.height}: ${fault}`);
        await screenshot(page, `longest-${countries.continents[continent][index]!.countryCode}-${viewport.width}x${viewport.height}`);
      }
      await context.close();
    }
    expect(faults).toEqual([]);
  });
});

const LONGEST = CONTINENTS.map((continent) => {
  const list = countries.continents[continent];
  const index = list.reduce((best, country, i) => (answerOf(country.name).length > answerOf(list[best]!.name).length ? i : best), 0);
  return [continent, index] as const;
});

describe('the outline keeps its room', () => {
  it('the longest name of every continent keeps a fifth of the window for the outline, every tile whole and tappable', async () => {
    const faults: string[] = [];
    for (const [continent, index] of [...LONGEST, ['south-america', 4] as const]) {
      const country = countries.continents[continent][index]!;
      const game = JSON.parse(ALL_OPEN) as { state: { game: { progress: Record<string, number> } } };
      game.state.game.progress[getContinentKey(continent)] = index;
      const { context, page } = await newPlayer(browser(), { viewport: PHONE, storage: { root: JSON.stringify(game) } });
      await openHome(page, WEB_URL);
      await enterContinent(page, continent);
      await waitForPuzzleOf(page, `${index + 1} / ${countries.continents[continent].length}`, country.name);
      for (const viewport of [NARROW_PHONE, SMALL_PHONE, PHONE]) {
        await page.setViewportSize(viewport);
        for (const fault of await settledFaults(page)) faults.push(`${country.name} at ${viewport.width}x${viewport.height}: ${fault}`);
        await screenshot(page, `room-${country.countryCode}-${viewport.width}x${viewport.height}`);
      }
      await context.close();
    }
    expect(faults).toEqual([]);
  });
});

describe('the small things around the puzzle', () => {
  const rectOf = (page: Page, id: string) =>
    page.evaluate((testId) => {
      const r = document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
      return r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom } : null;
    }, id);

  it.each([
    ['320x568', NARROW_PHONE],
    ['360x640', SMALL_PHONE],
    ['412x915', PHONE],
  ])('at %s the toast leaves the counter in sight, settings open from the puzzle, the card dims the banner band', async (size, viewport) => {
    const { context, page } = await newPlayer(browser(), { viewport, storage: { root: savedGame({ seenInfoModal: true, progress: { southAmerica: 4 } }) } });
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    await waitForPuzzleOf(page, '5 / 12', 'Peru');
    await typeAnswer(page, 'PURE');
    await page.keyboard.press('Enter');
    await page.getByTestId('toast').waitFor();
    const toast = (await rectOf(page, 'toast'))!;
    const counter = (await rectOf(page, 'country-counter'))!;
    expect(toast.top >= counter.bottom || toast.bottom <= counter.top).toBe(true);
    // Past its fade-in, so the picture shows it.
    await page.waitForTimeout(400);
    await screenshot(page, `toast-${size}`);

    await page.getByRole('button', { name: 'Sound and vibration' }).click();
    const sound = page.getByRole('switch', { name: 'Sound' });
    await sound.waitFor();
    expect(await sound.getAttribute('aria-checked')).toBe('true');
    // The label is part of the control.
    await page.getByTestId('settings-modal').getByText('Sound', { exact: true }).click();
    expect(await sound.getAttribute('aria-checked')).toBe('false');
    await screenshot(page, `settings-${size}`);
    await page.getByRole('button', { name: 'Done' }).click();
    await sound.waitFor({ state: 'detached' });
    // The closed dialog hands the focus back to its button, where Enter would open it again.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await page.getByTestId('clear-button').click();
    await typeAnswer(page, 'PERU');
    await page.getByTestId('play-button').click();
    await page.getByRole('alert', { name: /^Correct: Peru/ }).waitFor();
    await page.getByTestId('banner-veil').waitFor();
    const band = await rectOf(page, 'banner-space');
    const veil = (await rectOf(page, 'banner-veil'))!;
    if (band) expect(veil.top <= band.top + 0.5 && veil.bottom >= band.bottom - 0.5).toBe(true);
    await screenshot(page, `card-band-${size}`);
    await context.close();
  });

  it('a banner that never fills gives its room back before the puzzle shows, and the tiles sit higher', async () => {
    const positions: number[] = [];
    for (const simulation of [{ loadMs: 50 }, { fill: 'no-fill', loadMs: 50 }]) {
      const { context, page } = await newPlayer(browser(), { viewport: SMALL_PHONE, simulation, storage: { root: savedGame({ seenInfoModal: true, progress: { southAmerica: 4 } }) } });
      await openHome(page, WEB_URL);
      await enterContinent(page, 'south-america');
      await waitForPuzzleOf(page, '5 / 12', 'Peru');
      await page.waitForTimeout(500);
      positions.push((await rectOf(page, 'country-counter'))!.top);
      await screenshot(page, `banner-${simulation.fill ?? 'fill'}-360x640`);
      await context.close();
    }
    // 56 points: the band at 360 wide.
    expect(positions[0]! - positions[1]!).toBeCloseTo(56, 0);
  });
});

/** Every distinct position of the tiles and the buttons seen in each frame for `ms` from their first paint. */
function recordPositions(page: Page, ms: number): Promise<string[]> {
  return page.evaluate(
    (duration) =>
      new Promise<string[]>((resolve) => {
        const seen = new Set<string>();
        let start = 0;
        const frame = () => {
          const tiles = [...document.querySelectorAll<HTMLElement>('button[data-testid^="tile-"], [data-testid$="-button"]')];
          // Laid out and drawn under the overlay is not shown yet.
          const overlay = document.querySelector('[data-testid="loading-overlay"]');
          const covered = overlay !== null && overlay.checkVisibility({ checkVisibilityCSS: true });
          const shown = covered ? [] : tiles.filter((tile) => tile.getBoundingClientRect().width > 0 && tile.checkVisibility({ checkVisibilityCSS: true }));
          if (shown.length > 0) {
            if (start === 0) start = performance.now();
            seen.add(shown.map((tile) => `${tile.dataset.testid}@${Math.round(tile.getBoundingClientRect().left)},${Math.round(tile.getBoundingClientRect().top)}`).join(' '));
          }
          if (start > 0 && performance.now() - start > duration) resolve([...seen]);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

describe('a layout that holds still', () => {
  it.each([
    ['a returning player', true],
    ['the first puzzle, through "Got it!"', false],
  ])('%s: no tile or button moves from first paint for 5 s while the banner arrives', async (label, seen) => {
    for (const viewport of [SMALL_PHONE, PHONE]) {
      const { context, page } = await newPlayer(browser(), {
        viewport,
        simulation: { loadMs: 800 },
        storage: { root: savedGame({ seenInfoModal: seen }) },
      });
      await openHome(page, WEB_URL);
      await page.getByTestId('card-south-america').click();
      const positions = recordPositions(page, 5000);
      if (!seen) {
        const gotIt = page.getByText('Got it!');
        await gotIt.waitFor({ timeout: 10000 });
        await page.waitForTimeout(300);
        await gotIt.click();
      }
      const moves = await positions;
      await page.getByRole('button', { name: 'Test ad banner' }).waitFor({ timeout: 5000 });
      await screenshot(page, `steady-${seen ? 'returning' : 'first'}-${viewport.width}x${viewport.height}`);
      expect({ label, viewport, moves: moves.length }).toEqual({ label, viewport, moves: 1 });
      await context.close();
    }
  });
});
