import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { browserPerFile, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import { openHome, progressWith, savedGame, waitForPuzzle } from './player';

// axe-core's rules, run in the page on every screen, dialog and toast a player meets.
const browser = browserPerFile();
const AXE = readFileSync(path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

interface Violation {
  id: string;
  help: string;
  nodes: string[];
}

async function axeViolations(page: Page): Promise<Violation[]> {
  // Dialogs and the toast fade in; their contrast is judged once they are fully shown.
  await page.waitForTimeout(700);
  await page.addScriptTag({ content: AXE });
  // Text, not a function: Jest's Babel would turn an async function into calls to helpers the page lacks.
  return page.evaluate(`axe.run().then(({ violations }) => violations.map((v) => ({
    id: v.id,
    help: v.help,
    nodes: v.nodes.map((n) => n.html.slice(0, 160)),
  })))`);
}

async function enterSouthAmerica(page: Page): Promise<void> {
  await page.getByTestId('card-south-america').click();
  await waitForPuzzle(page);
}

const scenes: [string, Record<string, unknown>, (page: Page) => Promise<void>][] = [
  ['home', { seenInfoModal: true, progress: progressWith('southAmerica', 3) }, async () => {}],
  ['puzzle', { seenInfoModal: true }, enterSouthAmerica],
  [
    'toast',
    { seenInfoModal: true },
    async (page) => {
      await enterSouthAmerica(page);
      await page.getByTestId('play-button').click();
      await page.getByTestId('toast').waitFor();
    },
  ],
  [
    'how-it-works dialog',
    {},
    async (page) => {
      await enterSouthAmerica(page);
      await page.getByText('Got it!').waitFor();
    },
  ],
  [
    'out-of-hints dialog',
    { hints: 0, seenInfoModal: true },
    async (page) => {
      await enterSouthAmerica(page);
      await page.getByTestId('hint-button').click();
      await page.getByText('Out of hints!').waitFor();
    },
  ],
  [
    'out-of-HP dialog',
    { HP: 0, seenInfoModal: true, progress: progressWith('southAmerica', 3) },
    async (page) => {
      await page.getByTestId('card-south-america').click();
      await page.getByText('Out of guesses!').waitFor();
    },
  ],
  [
    'out-of-HP dialog at the first country',
    { HP: 0, seenInfoModal: true },
    async (page) => {
      await page.getByTestId('card-south-america').click();
      await page.getByText('Already at First country').waitFor();
    },
  ],
  [
    'question before "Start Over"',
    { HP: 0, seenInfoModal: true, progress: progressWith('southAmerica', 3) },
    async (page) => {
      await page.getByTestId('card-south-america').click();
      await page.getByRole('button', { name: 'Start Over' }).click();
      await page.getByTestId('reset-question').waitFor();
    },
  ],
  [
    'question before "Reset Continent"',
    { seenInfoModal: true, progress: progressWith('southAmerica', 12), unlockedContinents: ['southAmerica', 'oceania'] },
    async (page) => {
      await page.getByTestId('card-south-america').click();
      await page.getByRole('button', { name: 'Reset Continent' }).click();
      await page.getByTestId('reset-question').waitFor();
    },
  ],
  [
    'daily puzzle',
    { seenInfoModal: true },
    async (page) => {
      await page.getByTestId('daily-card').click();
      await waitForPuzzle(page);
    },
  ],
  [
    'settings dialog',
    { seenInfoModal: true },
    async (page) => {
      await enterSouthAmerica(page);
      await page.getByTestId('settings-button').click();
      await page.getByTestId('settings-modal').waitFor();
    },
  ],
  [
    'completion view',
    { seenInfoModal: true, progress: progressWith('southAmerica', 12), unlockedContinents: ['southAmerica', 'oceania'] },
    async (page) => {
      await page.getByTestId('card-south-america').click();
      await page.getByText('Good job!').waitFor();
    },
  ],
];

describe('axe finds nothing wrong', () => {
  it.each(scenes)('on the %s, at 412x915 and at 360x640', async (name, game, reach) => {
    const { context, page } = await newPlayer(browser(), { viewport: PHONE, storage: { root: savedGame(game) } });
    await openHome(page, WEB_URL);
    await reach(page);
    for (const viewport of [PHONE, SMALL_PHONE]) {
      await page.setViewportSize(viewport);
      const violations = await axeViolations(page);
      await screenshot(page, `a11y-${name.replace(/\W+/g, '-')}-${viewport.width}x${viewport.height}`);
      expect({ viewport, violations }).toEqual({ viewport, violations: [] });
    }
    await context.close();
  });
});

describe('what a speech reader hears', () => {
  it('names the header counts, the dialogs by their titles and the cards by what they show', async () => {
    const { context, page } = await newPlayer(browser(), { storage: { root: savedGame({ HP: 0, hints: 1, seenInfoModal: true }) } });
    await openHome(page, WEB_URL);
    await page.getByRole('img', { name: '0 HP', exact: true }).waitFor();
    await page.getByRole('img', { name: '1 hint', exact: true }).waitFor();
    await page.getByRole('button', { name: 'South America, 0/12 solved', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Oceania, 0/14, locked', exact: true }).waitFor();
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('banner').count()).toBe(1);
    await page.getByTestId('card-south-america').click();
    await page.getByRole('dialog', { name: 'Out of guesses!' }).waitFor();
    await context.close();
  });
});
