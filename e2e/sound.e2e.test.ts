import type { Page } from 'playwright-core';

import { browserPerFile, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import { enterContinent, eventually, openHome, savedGame, typeAnswer } from './player';

const browser = browserPerFile();

/** Counts every sound the page starts, by the file it plays. */
async function listenForSounds(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript({
    content: `(() => {
      window.__sounds = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        window.__sounds.push(this.currentSrc || this.src);
        return play.call(this).catch(() => {});
      };
    })();`,
  });
  return () => page.evaluate(() => ((window as unknown as { __sounds: string[] }).__sounds ?? []).map((src) => src.split('/').pop()!.split('.')[0]!));
}

describe('sound', () => {
  it.each([
    ['320x568', { width: 320, height: 568 }],
    ['360x640', SMALL_PHONE],
    ['412x915', PHONE],
  ])('at %s the home screen offers "Sound" beside the cards, and no card title is cut', async (size, viewport) => {
    const { context, page } = await newPlayer(browser(), { viewport });
    await openHome(page, WEB_URL);
    const toggle = page.getByRole('switch', { name: 'Sound' });
    await toggle.scrollIntoViewIfNeeded();
    expect(await toggle.isChecked()).toBe(true);
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="card-"] div[dir="auto"]')]
        .filter((text) => text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
        .map((text) => text.textContent),
    );
    expect(cut).toEqual([]);
    await screenshot(page, `home-switches-${size}`);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByTestId('card-south-america').scrollIntoViewIfNeeded();
    await screenshot(page, `home-cards-${size}`);
    await context.close();
  });

  it('plays a tick for each letter, the low tone for a wrong guess and the chime for a right one; none once turned off', async () => {
    const { context, page } = await newPlayer(browser(), { storage: { root: savedGame({ seenInfoModal: true }) } });
    const sounds = await listenForSounds(page);
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('.wav')) fetched.push(request.url());
    });
    await openHome(page, WEB_URL);
    // The home screen loads no sound.
    await page.waitForTimeout(500);
    expect(fetched).toEqual([]);
    await enterContinent(page, 'south-america');
    await eventually(() => Promise.resolve(fetched.length), 4);
    await typeAnswer(page, 'BRAZLI');
    await page.getByTestId('play-button').click();
    await page.getByText("Oops, that's the wrong country. Try again!").waitFor();
    await eventually(sounds, ['tick', 'tick', 'tick', 'tick', 'tick', 'tick', 'wrong']);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('switch', { name: 'Sound' }).click();
    await eventually(() => page.evaluate(() => localStorage.getItem('kestrovia.settings.sound')), 'off');
    await enterContinent(page, 'south-america');
    await page.getByTestId('clear-button').click();
    await typeAnswer(page, 'BR');
    await page.waitForTimeout(300);
    expect((await sounds()).length).toBe(7);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('switch', { name: 'Sound' }).click();
    await enterContinent(page, 'south-america');
    await page.getByTestId('clear-button').click();
    await typeAnswer(page, 'BRAZIL');
    await page.getByTestId('play-button').click();
    await eventually(async () => (await sounds()).at(-1), 'right');
    await context.close();
  });
});
