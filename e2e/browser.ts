import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.cjs';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:18081';
export const IMAGE_HOST_URL = process.env.E2E_IMAGE_HOST_URL ?? 'http://127.0.0.1:18090';
export const REWARDS_URL = process.env.E2E_REWARDS_URL ?? 'http://127.0.0.1:18091';
export const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts', 'e2e');

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/** Pages still open, so a failed scenario can leave a picture of where it stopped. */
export const openPages = new Set<Page>();

export const PHONE = { width: 412, height: 915 };
export const SMALL_PHONE = { width: 360, height: 640 };

export async function newPlayer(
  browser: Browser,
  options: { viewport?: { width: number; height: number }; simulation?: Record<string, unknown>; storage?: Record<string, string> } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: options.viewport ?? PHONE, deviceScaleFactor: 1 });
  const seed = { simulation: options.simulation ?? { loadMs: 200 }, storage: options.storage ?? {} };
  // A script as text: a function would be transpiled by Jest's Babel into code calling helpers
  // that do not exist in the page. Seeds once per context, so a reload keeps what the app stored.
  await context.addInitScript({
    content: `(() => {
      const seed = ${JSON.stringify(seed)};
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('kestrovia.simulation', JSON.stringify(seed.simulation));
      for (const key of Object.keys(seed.storage)) localStorage.setItem('kestrovia.' + key, seed.storage[key]);
    })();`,
  });
  const page = await context.newPage();
  openPages.add(page);
  page.on('close', () => openPages.delete(page));
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** One browser per scenario file: launched before its first scenario, closed after the last. */
export function browserPerFile(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not running yet');
    return browser;
  };
}
