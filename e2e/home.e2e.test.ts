import { browserPerFile, WEB_URL, newPlayer, screenshot, SMALL_PHONE, PHONE } from './browser';
import { openHome, waitPastLoading } from './player';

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
