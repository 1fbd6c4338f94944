// Renders the Play listing's images from the browser build, with no ad network configured (so no
// simulated ad appears): five phone screenshots at 1080x1920, the 512x512 icon and the 1024x500
// feature graphic drawn from the app's artwork. Then checks every size.
// Usage: node tools/store/render.mjs [--out DIR]   (default artifacts/store; exit 1 on a problem)
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { wordmarkSvg } from '../artwork/lettering.mjs';
import { COLOURS, globeMarkSvg, loadMapData, worldCardSvg } from '../artwork/maps.mjs';
import { startImageHost } from '../image-host/server.mjs';
import { runQuietly, withProgress } from '../progress.mjs';
import { startWebServer } from '../web-server/server.mjs';
import { imageProblems } from './listing.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const { CHROMIUM_ARGS, findChromium } = createRequire(import.meta.url)('../chromium.cjs');
const countries = JSON.parse(readFileSync(path.join(root, 'game', 'countries.json'), 'utf8'));

// 360x640 points at 3x: the 1080x1920 Play asks of a phone screenshot, laid out as a phone.
const VIEWPORT = { width: 360, height: 640 };
const SCALE = 3;
const NO_ADS = {
  KESTROVIA_ADMOB_APP_OPEN_UNIT_ID: '',
  KESTROVIA_ADMOB_INTERSTITIAL_UNIT_ID: '',
  KESTROVIA_ADMOB_BANNER_UNIT_ID: '',
  KESTROVIA_APPLOVIN_SDK_KEY: '',
  KESTROVIA_APPLOVIN_INTERSTITIAL_UNIT_ID: '',
  KESTROVIA_APPLOVIN_REWARDED_UNIT_ID: '',
  KESTROVIA_WEB_CONSENT_REQUIRED: 'false',
  KESTROVIA_REWARDS_SERVER_BASE_URL: '',
  KESTROVIA_DEV_INSTALL_REFERRER: '',
};

const names = (id) => countries.continents[id].map((c) => c.name);
const answer = (name) => name.toUpperCase().replace(/\s+/g, '');

/** A stored game the way the browser build keeps it: progress per continent key, open continents. */
function savedGame(game) {
  return JSON.stringify({ state: { game }, version: 0 });
}

// A player some way in: South America done, Oceania half way, North America opened.
const PLAYER = {
  progress: { southAmerica: 12, oceania: 7, northAmerica: 3, europe: 0, asia: 0, africa: 0, world: 0 },
  unlockedContinents: ['southAmerica', 'oceania', 'northAmerica'],
  HP: 3,
  hints: 5,
  seenInfoModal: true,
};

async function build(outDir, imageHost) {
  const status = await runQuietly('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', ...NO_ADS, KESTROVIA_IMAGE_CDN_BASE_URL: imageHost },
  });
  if (status !== 0) throw new Error('web build failed');
}

async function screenshots(browser, webUrl, out, onShot) {
  const shoot = async (name, game, act) => {
    onShot(name);
    // Reduced motion: every view is drawn where it comes to rest, not part way in.
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: SCALE, reducedMotion: 'reduce' });
    const seed = JSON.stringify({ root: await game, simulation: JSON.stringify({ fill: 'no-fill', consentRequired: false, loadMs: 50 }) });
    await context.addInitScript({
      content: `(() => { const s = ${seed}; localStorage.setItem('kestrovia.root', s.root); localStorage.setItem('kestrovia.simulation', s.simulation); })();`,
    });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${webUrl}/`);
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached', timeout: 20000 });
    await act(page);
    // Images and fades settle before the picture.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(700);
    await page.screenshot({ path: path.join(out, name) });
    await context.close();
  };
  const enter = async (page, id) => {
    await page.getByTestId(`card-${id}`).click();
    await page.getByTestId('play-button').waitFor({ timeout: 20000 });
    // The puzzle is drawn under the overlay while it is up: shown is not yet playable.
    await page.getByTestId('loading-overlay').waitFor({ state: 'hidden', timeout: 20000 });
  };
  const solve = async (page, name) => {
    for (const letter of answer(name)) await page.keyboard.press(letter === '-' ? 'Minus' : `Key${letter}`);
    await page.getByTestId('play-button').click();
  };

  await shoot('phone-1-home.png', savedGame(PLAYER), async (page) => {
    await page.getByTestId('card-south-america').waitFor();
  });
  await shoot('phone-2-puzzle.png', savedGame(PLAYER), async (page) => {
    await enter(page, 'north-america');
    // A shape a player knows, two letters placed, as mid-way through.
    for (const letter of answer(names('north-america')[3]).slice(0, 2)) await page.keyboard.press(`Key${letter}`);
  });
  await shoot('phone-3-card.png', savedGame(PLAYER), async (page) => {
    await enter(page, 'north-america');
    // The overlay's timers are held, so the picture is of the card.
    await page.clock.pauseAt(Date.now() + 50);
    await solve(page, names('north-america')[3]);
    await page.getByTestId('country-card').waitFor();
    await page.getByTestId('card-locator-box').locator('img').waitFor({ state: 'attached' });
  });
  await shoot('phone-4-atlas.png', savedGame(PLAYER), async (page) => {
    await page.getByTestId('atlas-entry').click();
    await page.getByTestId('atlas-total').waitFor({ timeout: 20000 });
  });
  const nearlyDone = { ...PLAYER, progress: { ...PLAYER.progress, oceania: names('oceania').length - 1 } };
  await shoot('phone-5-completion.png', savedGame(nearlyDone), async (page) => {
    await enter(page, 'oceania');
    await solve(page, names('oceania').at(-1));
    await page.getByText('You have completed all the countries in this continent.').waitFor({ timeout: 20000 });
  });
}

async function icon(out) {
  await sharp(path.join(root, 'assets', 'images', 'icon.png')).resize(512, 512).ensureAlpha().png().toFile(path.join(out, 'icon-512.png'));
}

/** The feature graphic: the world map quietly behind the game's mark and name. */
async function featureGraphic(out) {
  const [width, height] = [1024, 500];
  const data = loadMapData();
  const world = worldCardSvg({ width, height, data }).replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  const r = 140;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${COLOURS.sea}"/>` +
    `<g opacity="0.22">${world}</g>` +
    globeMarkSvg({ cx: 260, cy: height / 2, r, data }) +
    wordmarkSvg('Kestrovia', { cx: 657, baseline: height / 2 + 35, capHeight: 70, colour: COLOURS.land }) +
    `</svg>`;
  await sharp(Buffer.from(svg)).png().toFile(path.join(out, 'feature-graphic.png'));
}

async function main() {
  const at = process.argv.indexOf('--out');
  const out = path.resolve(at > 0 ? process.argv[at + 1] : path.join(root, 'artifacts', 'store'));
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });

  const imageHost = await startImageHost({ port: 0, root: path.join(root, 'tools', 'outlines', 'out') });
  const dist = path.join(root, 'dist', 'store-web');
  let web = null;
  let browser = null;
  try {
    await withProgress('building the web app for the store images', () => build(dist, imageHost.url));
    web = await startWebServer({ root: dist, port: 0 });
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
    let shooting = '';
    const onShot = (name) => (shooting = name);
    await withProgress('taking the phone screenshots', () => screenshots(browser, web.url, out, onShot), {
      detail: () => `at ${shooting}`,
    });
  } finally {
    await browser?.close();
    await web?.close();
    await imageHost.close();
  }
  await icon(out);
  await featureGraphic(out);

  const problems = await imageProblems(out);
  for (const problem of problems) console.error(`  FAIL ${problem}`);
  if (problems.length) process.exitCode = 1;
  else console.log(`Store images in ${path.relative(root, out)}: all at their sizes`);
}

main().catch((error) => {
  console.error(String(error?.stack ?? error));
  process.exitCode = 1;
});
