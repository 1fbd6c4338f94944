import { browserPerFile, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import { progressWith, savedGame, waitPastLoading } from './player';

// A finished South America, shared from its completion view. Headless Chromium has no Web Share,
// so the text goes to the clipboard.
const browser = browserPerFile();

const finishedSouthAmerica = savedGame({
  seenInfoModal: true,
  progress: progressWith('southAmerica', 12),
  unlockedContinents: ['southAmerica', 'oceania'],
});

describe('sharing from a finished continent', () => {
  it.each([
    ['360x640', SMALL_PHONE],
    ['412x915', PHONE],
  ])('at %s shows the tally, the opened continent, and copies the count', async (size, viewport) => {
    const { context, page } = await newPlayer(browser(), { viewport, storage: { root: finishedSouthAmerica } });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_URL });
    await page.goto(WEB_URL + '/south-america');
    await waitPastLoading(page);

    await page.getByText('Good job!').waitFor();
    await page.getByText('12 of 12 countries named').waitFor();
    await page.getByText('Oceania is now open').waitFor();
    await screenshot(page, `completion-tally-${size}`);

    await page.getByRole('button', { name: 'Share my progress' }).click();
    await page.getByText('Copied to the clipboard', { exact: false }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("I've named 12 of 195 countries in Kestrovia");
    await page.waitForTimeout(400);
    await screenshot(page, `completion-copied-${size}`);
    await context.close();
  });

  it('says so when the browser can neither share nor copy', async () => {
    const { context, page } = await newPlayer(browser(), { storage: { root: finishedSouthAmerica } });
    await context.addInitScript({ content: `Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });` });
    await page.goto(WEB_URL + '/south-america');
    await waitPastLoading(page);
    await page.getByRole('button', { name: 'Share my progress' }).click();
    await page.getByText("Sharing isn't available here.").waitFor();
    // Nothing else moved: the view and its buttons are still there.
    await page.getByRole('button', { name: 'New Continent' }).waitFor();
    await context.close();
  });
});
