import { browserPerFile, WEB_URL, newPlayer, screenshot, SMALL_PHONE, PHONE } from './browser';
import { eventually, openHome, progressWith, savedGame, waitPastLoading } from './player';

const browser = browserPerFile();

describe('a fresh install', () => {
  it('shows the loading bar, then the seven cards with only South America open', async () => {
    const { context, page } = await newPlayer(browser());
    await page.goto(WEB_URL + '/');
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await waitPastLoading(page);

    await page.getByRole('button', { name: 'South America, 0/12 solved' }).waitFor();
    for (const name of ['Oceania', 'North America', 'Europe', 'Asia', 'Africa', 'World']) {
      await page.getByRole('button', { name: new RegExp(`^${name}, 0/\\d+, locked$`) }).waitFor();
    }
    await context.close();
  });

  it.each([
    ['oceania', 'South America'],
    ['world', 'Africa'],
  ])('a press on locked %s names %s', async (id, previous) => {
    const { context, page } = await newPlayer(browser());
    await openHome(page, WEB_URL);
    await page.getByTestId(`card-${id}`).click();
    await page.getByText(`You need to complete all countries in ${previous} to unlock this continent.`).waitFor();
    await context.close();
  });

  it.each([
    ['360x640', SMALL_PHONE],
    ['412x915', PHONE],
  ])('looks right at %s', async (name, viewport) => {
    const { context, page } = await newPlayer(browser(), { viewport });
    await page.goto(WEB_URL + '/');
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await page.waitForTimeout(1500);
    await screenshot(page, `loading-${name}`);
    await waitPastLoading(page);
    await page.getByTestId('card-world').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `home-${name}`);
    await context.close();
  });
});

describe('a saved game the browser will not hand over', () => {
  it('says progress cannot be saved, then loads the saved game once the app is back in front', async () => {
    const stored = savedGame({ progress: progressWith('southAmerica', 3) });
    const { context, page } = await newPlayer(browser(), { storage: { root: stored } });
    await context.addInitScript({
      content: `(() => {
        const read = Storage.prototype.getItem;
        Storage.prototype.getItem = function (key) {
          if (key === 'kestrovia.root' && !window.e2eRootReadable) throw new Error('storage blocked');
          return read.call(this, key);
        };
        let hidden = false;
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
        window.e2eSetHidden = (next) => {
          hidden = next;
          document.dispatchEvent(new Event('visibilitychange'));
        };
      })();`,
    });
    await openHome(page, WEB_URL);
    await page.getByText("Your progress can't be saved right now.").waitFor();
    await screenshot(page, 'saving-unavailable-412x915');
    await page.getByRole('button', { name: 'South America, 0/12 solved' }).waitFor();

    await page.evaluate('window.e2eRootReadable = true; window.e2eSetHidden(true); window.e2eSetHidden(false);');
    await page.getByRole('button', { name: 'South America, 3/12 solved' }).waitFor();
    await eventually(() => page.evaluate("localStorage.getItem('kestrovia.root')"), stored);
    await context.close();
  });
});
