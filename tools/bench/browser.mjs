// Chromium for the bench: Debian's binary (never a downloaded one), a phone-sized page, CDP helpers.
import { chromium } from 'playwright-core';

import chromiumSetup from '../chromium.cjs';

const { CHROMIUM_ARGS, ensureChromium, findChromium } = chromiumSetup;
export { ensureChromium, findChromium };

export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.6, isMobile: true, hasTouch: false };
// Where every slowed page gets its throttling rate: the bench's calibration (cpu.mjs), asked
// each time a page is slowed, so it can follow the host's speed through a run.
let cpuRate = async () => 4;
export const setCpuRateSource = (source) => {
  cpuRate = source;
};

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** A saved game as the app keeps it in the browser. */
export function savedGame(overrides = {}) {
  const game = {
    HP: 3,
    hints: 999999,
    seenInfoModal: true,
    progress: { africa: 0, europe: 0, asia: 0, northAmerica: 0, southAmerica: 0, oceania: 0, world: 0 },
    unlockedContinents: ['southAmerica'],
    ...overrides,
  };
  return JSON.stringify({ state: { game }, version: 0 });
}

/**
 * A fresh context with a phone viewport. `storage` is written into localStorage once, before the
 * app's first script runs (a reload keeps whatever the app stored since). `initScripts` run on
 * every document before the app.
 */
export async function openPhonePage(browser, { storage = {}, initScripts = [], throttle = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: PHONE.isMobile,
    hasTouch: PHONE.hasTouch,
  });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [key, text] of entries) localStorage.setItem(key, text);
  }, Object.entries(storage));
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: await cpuRate() });
  return { context, page, cdp };
}

export async function setThrottle(cdp, on) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? await cpuRate() : 1 });
}

/** JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Resolves once `predicate(arg)` holds in the page, checked every frame by one plain evaluation,
 * and has held for `stableMs` on end. The bench never uses Playwright's locators or
 * waitForFunction on a page it measures: they install Playwright's injected script, whose capture
 * listeners for every pointer and mouse event would then run inside each press, a cost no
 * player's browser has.
 */
export async function waitInPage(page, predicate, arg = null, { timeout = 30000, stableMs = 0 } = {}) {
  const waiter = (test, value, ms, steady) =>
    new Promise((resolve) => {
      const until = performance.now() + ms;
      let since = null;
      const check = () => {
        let held = false;
        try {
          held = Boolean(test(value));
        } catch {
          held = false;
        }
        const now = performance.now();
        since = held ? (since ?? now) : null;
        if (held && now - since >= steady) resolve(true);
        else if (now > until) resolve(false);
        else requestAnimationFrame(check);
      };
      check();
    });
  // A string, so the predicate's own source is what runs (a closure could not cross over).
  const held = await page.evaluate(`(${waiter})(${predicate}, ${JSON.stringify(arg)}, ${timeout}, ${stableMs})`);
  if (!held) throw new Error(`timed out after ${timeout} ms waiting for ${predicate.name || 'the page'}`);
}

/**
 * Where to press an element: the centre of the `nth` visible element with the data-testid, the
 * exact aria-label, an aria-label matching the pattern, or matching the selector; null when there is
 * none. Runs in the page.
 */
export function centreInPage({ testId, label, labelPattern, selector, nth = 0 }) {
  const pattern = labelPattern ? new RegExp(labelPattern) : null;
  const candidates = testId
    ? document.querySelectorAll(`[data-testid="${testId}"]`)
    : selector
      ? document.querySelectorAll(selector)
      : [...document.querySelectorAll('[aria-label]')].filter((el) => {
          const text = el.getAttribute('aria-label') ?? '';
          return pattern ? pattern.test(text) : text === label;
        });
  const shown = [...candidates].filter((el) => (el.checkVisibility ? el.checkVisibility({ checkVisibilityCSS: true }) : el.getClientRects().length > 0));
  const el = shown[nth];
  if (!el) return null;
  // A player scrolls to what is below the fold; a click outside the viewport reaches nothing.
  const outside = (box) => box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth;
  if (outside(el.getBoundingClientRect())) el.scrollIntoView({ block: 'center', inline: 'center' });
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
}

/** Clicks the middle of an element found by `centreInPage`'s query; throws when it is not there. */
export async function clickInPage(page, query, options = {}) {
  const at = await page.evaluate(centreInPage, query);
  if (!at) throw new Error(`nothing on screen to press for ${JSON.stringify(query)}`);
  await page.mouse.click(at.x, at.y, options);
  return at;
}

function homeIsUp() {
  const loading = document.querySelector('[role="progressbar"][aria-label="Loading"]');
  const first = document.querySelector('[data-testid="card-south-america"]');
  if (loading || !first || (first.checkVisibility && !first.checkVisibility({ checkVisibilityCSS: true }))) return false;
  // Each card's picture has loaded (react-native-web keeps an <img> of it inside the card), so the
  // home is measured as the player sees it, pictures included.
  const cards = [...document.querySelectorAll('[data-testid^="card-"]')];
  return cards.every((card) => [...card.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0));
}

/** The loading screen has handed over and the home cards are on screen with their pictures. */
export async function waitForHome(page, timeout = 30000) {
  await waitInPage(page, homeIsUp, null, { timeout });
}
