import { browserPerFile, WEB_URL, newPlayer, screenshot } from './browser';
import { dismissInfo, enterContinent, waitPastLoading } from './player';

const browser = browserPerFile();

it('asks for consent during the loading screen; after granting, the banner shows once how-it-works is dismissed', async () => {
  const { context, page } = await newPlayer(browser(), { simulation: { consentRequired: true, loadMs: 200 } });
  await page.goto(WEB_URL + '/');
  await page.getByText('Privacy choices').waitFor({ timeout: 5000 });
  expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(1);
  await screenshot(page, 'consent-form-412x915');
  await page.getByRole('button', { name: 'Accept all' }).click();
  await waitPastLoading(page);
  await page.getByTestId('card-south-america').waitFor();
  expect(await page.getByRole('button', { name: 'Test ad banner' }).count()).toBe(0);

  await enterContinent(page, 'south-america');
  await dismissInfo(page);
  await page.getByRole('button', { name: 'Test ad banner' }).waitFor({ timeout: 5000 });
  await screenshot(page, 'banner-412x915');
  await context.close();
});
