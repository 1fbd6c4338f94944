// Drives the game like a player: answers from the catalogue, typed on the keyboard.
import { readFileSync } from 'node:fs';

import { waitInPage } from './browser.mjs';

const catalogue = JSON.parse(readFileSync(new URL('../../game/countries.json', import.meta.url), 'utf8'));

export const NO_FILL = JSON.stringify({ fill: 'no-fill', loadMs: 50 });

/** Names of a continent's list, or of the World list (codes looked up in the continents). */
export function listNames(id) {
  if (id !== 'world') return catalogue.continents[id].map((country) => country.name);
  const byCode = new Map();
  for (const list of Object.values(catalogue.continents)) for (const c of list) byCode.set(c.countryCode, c.name);
  return catalogue.world.map((code) => byCode.get(code)).filter(Boolean);
}

export const worldCodes = () => [...catalogue.world];

export const answerOf = (name) => name.toUpperCase().replace(/\s+/g, '');

export const keyOf = (letter) => (letter === '-' ? 'Minus' : `Key${letter}`);

/**
 * How long the puzzle must stay up, uncovered, before it is played. Each answer's overlay timers
 * are never cancelled, so when answers come faster than they run out, an earlier answer's timer
 * can lower a later overlay for a moment while the next puzzle is still being set up; keys typed
 * then are lost.
 */
const STEADY_MS = 200;

/** The puzzle at `position` (0-based) of a list of `total` is up, with no overlay over it, and can be played. */
export async function waitForPuzzleAt(page, position, total, timeout = 30000) {
  await waitInPage(page, puzzleIsAt, `${position + 1} / ${total}`, { timeout, stableMs: STEADY_MS });
}

function puzzleIsAt(counterText) {
  const shown = (el) => el !== null && (el.checkVisibility ? el.checkVisibility({ checkVisibilityCSS: true }) : true);
  const counters = [...document.querySelectorAll('[data-testid="country-counter"]')].filter(shown);
  const exact = new RegExp(`(^|\\D)${counterText}(\\D|$)`);
  const overlay = document.querySelector('[data-testid="loading-overlay"]');
  return (
    counters.some((el) => exact.test(el.textContent ?? '')) &&
    shown(document.querySelector('[data-testid="play-button"]')) &&
    !(overlay !== null && shown(overlay))
  );
}

/** Types the answer: each letter presses the first free tile bearing it. */
export async function typeAnswer(page, name) {
  // Enter on a focused button is that button's own, so nothing may keep the focus.
  await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
  for (const letter of answerOf(name)) await page.keyboard.press(keyOf(letter));
}

/** Types the answer and Enter plays it. */
export async function solveWithKeyboard(page, name) {
  await typeAnswer(page, name);
  await page.keyboard.press('Enter');
}

/** Resolves after two frames and a task: whatever a press set off has been drawn. */
export function settle(page) {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
}

export const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
