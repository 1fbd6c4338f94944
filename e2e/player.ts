import type { Locator, Page } from 'playwright-core';

import countries from '../game/countries.json';
import { createDefaultGameState } from '../game/gameState';

export function continentNames(id: keyof typeof countries.continents): string[] {
  return countries.continents[id].map((country) => country.name);
}

export function answerOf(name: string): string {
  return name.toUpperCase().replace(/\s+/g, '');
}

/** A saved game as the app stores it in the browser: the defaults with some fields changed. */
export function savedGame(game: Partial<Record<string, unknown>>): string {
  return JSON.stringify({ state: { game: { ...createDefaultGameState(), ...game } }, version: 0 });
}

/** The default progress with one continent's count changed. */
export function progressWith(key: string, solved: number): Record<string, number> {
  return { ...createDefaultGameState().progress, [key]: solved };
}

export async function waitPastLoading(page: Page): Promise<void> {
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached', timeout: 15000 });
}

export async function openHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await waitPastLoading(page);
  await page.getByTestId('card-south-america').waitFor();
}

export async function enterContinent(page: Page, id: string): Promise<void> {
  await page.getByTestId(`card-${id}`).click();
  await waitForPuzzle(page);
}

/** The puzzle view is up: the loading overlay is gone and the Play button is shown. */
export async function waitForPuzzle(page: Page): Promise<void> {
  await page.getByTestId('play-button').waitFor({ timeout: 15000 });
  // The puzzle is drawn under the overlay while it is up: shown is not yet the player's.
  await page.getByTestId('loading-overlay').waitFor({ state: 'hidden', timeout: 15000 });
}

/** The puzzle is what the player sees: its Play button is shown and no loading overlay covers it. */
export async function puzzleIsUp(page: Page): Promise<boolean> {
  return (await page.getByTestId('play-button').isVisible()) && !(await page.getByTestId('loading-overlay').isVisible());
}

export async function dismissInfo(page: Page): Promise<void> {
  const gotIt = page.getByText('Got it!');
  await gotIt.waitFor({ timeout: 5000 });
  await gotIt.click();
  await gotIt.waitFor({ state: 'detached' });
}

/** The counter once the player sees it, with no loading overlay over the puzzle. */
export async function counterText(page: Page): Promise<string> {
  const counter = page.getByText(/^\d+ \/ \d+$/);
  await counter.waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
  return (await counter.textContent()) ?? '';
}

/** Types the word with the keyboard: each letter presses the first free tile bearing it. */
export async function typeAnswer(page: Page, word: string): Promise<void> {
  for (const letter of word) await page.keyboard.press(letter === '-' ? 'Minus' : `Key${letter}`);
}

export async function closeAd(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  await close.waitFor({ timeout: 15000 });
  await close.click();
}

export async function solveCurrent(page: Page, name: string): Promise<void> {
  await typeAnswer(page, answerOf(name));
  await page.getByTestId('play-button').click();
}

/** Polls until read() gives the expected value (or the time is up), then asserts it. */
export async function eventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (JSON.stringify(value) !== JSON.stringify(expected) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  expect(value).toEqual(expected);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box on screen`);
  return box;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Each piece lies wholly inside the window and no two of them overlap. */
export async function expectLaidOutApart(page: Page, pieces: Locator[]): Promise<void> {
  const viewport = page.viewportSize()!;
  const boxes = await Promise.all(pieces.map(boxOf));
  boxes.forEach((box, i) => {
    expect([box.x >= 0, box.y >= 0, box.x + box.width <= viewport.width, box.y + box.height <= viewport.height]).toEqual([true, true, true, true]);
    boxes.slice(i + 1).forEach((other, j) => {
      if (overlaps(box, other)) throw new Error(`${pieces[i]} overlaps ${pieces[i + 1 + j]}`);
    });
  });
}

/** Whether a second tap where the first one fell would land on `target`. */
export async function liesUnder(first: Box, target: Locator): Promise<boolean> {
  const box = await boxOf(target);
  const x = first.x + first.width / 2;
  const y = first.y + first.height / 2;
  return x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;
}

/** Waits until the element and everything around it are fully opaque: a dialog has faded in. */
export async function waitForOpaque(locator: Locator): Promise<void> {
  await locator.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const opaque = () => {
          for (let node: Element | null = element; node; node = node.parentElement) {
            if (getComputedStyle(node).opacity !== '1') return false;
          }
          return true;
        };
        const check = () => (opaque() ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
}
