import { openPages, screenshot } from './browser';

// A scenario that fails leaves its page open (it never reaches context.close()): keep a picture of it.
afterEach(async () => {
  const name = expect.getState().currentTestName ?? 'scenario';
  let index = 0;
  for (const page of [...openPages]) {
    await screenshot(page, `failed-${name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80)}-${index++}`).catch(() => {});
    await page.context().close().catch(() => {});
  }
});
