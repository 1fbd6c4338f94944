// Chromium for the bench: Debian's binary (never a downloaded one), a phone-sized page, CDP helpers.
import { chromium } from 'playwright-core';

import chromiumSetup from '../chromium.cjs';

const { CHROMIUM_ARGS, findChromium } = chromiumSetup;
export { findChromium };

export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.6, isMobile: true, hasTouch: false };
export const CPU_SLOWDOWN = 4;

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
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

export async function setThrottle(cdp, on) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
}

/** JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The loading screen has handed over and the home cards are on screen. */
export async function waitForHome(page, timeout = 30000) {
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached', timeout });
  await page.getByTestId('card-south-america').waitFor({ timeout });
}
