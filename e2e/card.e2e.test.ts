import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { browserPerFile, IMAGE_HOST_URL, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import {
  continentNames,
  counterText,
  enterContinent,
  eventually,
  openHome,
  progressWith,
  savedGame,
  solveCurrent,
} from './player';

const browser = browserPerFile();
const NO_FILL = { fill: 'no-fill', loadMs: 50 };

async function settle(page: Page): Promise<void> {
  // The card's dialog fades in.
  await page.waitForTimeout(600);
}

describe.each([
  ['412x915', PHONE],
  ['360x640', SMALL_PHONE],
])('at %s', (size, viewport) => {
  it('solving Brazil with no ad fill shows its card; the atlas has it and opens the same card', async () => {
    const { context, page } = await newPlayer(browser(), {
      viewport,
      simulation: NO_FILL,
      storage: { root: savedGame({ seenInfoModal: true }) },
    });
    const locators: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(IMAGE_HOST_URL + '/kestrovia/locators/')) locators.push(request.url());
    });
    // The overlay's timers are held while the card is looked at, and the card stands still, so
    // the picture is of the card.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await openHome(page, WEB_URL);
    await enterContinent(page, 'south-america');
    expect(await counterText(page)).toBe('1 / 12');

    await page.clock.pauseAt(Date.now() + 50);
    await solveCurrent(page, 'Brazil');
    const card = page.getByRole('alert', { name: 'Correct: Brazil, capital Brasília' });
    await card.waitFor();
    await card.getByText('Capital: Brasília').waitFor();
    expect(await card.getByText('Correct!').count()).toBe(1);
    await eventually(() => Promise.resolve(locators), [`${IMAGE_HOST_URL}/kestrovia/locators/br.png`]);
    // The image host serves the locator map; it is drawn from the locator cache.
    await page.getByTestId('card-locator-box').locator('img[src^="blob:"]').waitFor({ state: 'attached' });
    await screenshot(page, `card-${size}`);

    await page.clock.resume();
    await eventually(() => counterText(page), '2 / 12');
    expect(await page.getByTestId('country-card').count()).toBe(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('atlas-entry').waitFor();
    await screenshot(page, `home-${size}`);
    await page.getByRole('button', { name: 'Your atlas: 1 of 195 countries' }).click();
    await page.getByTestId('atlas-total').getByText('1 of 195 countries named').waitFor();
    await page.getByTestId('atlas-count-south-america').getByText('1 of 12').waitFor();
    const brazil = page.getByRole('button', { name: 'Brazil, open its card' });
    await brazil.waitFor();
    await brazil.locator('img[src^="blob:"]').waitFor({ state: 'attached' });
    expect(await page.getByLabel('Not yet named').count()).toBeGreaterThan(0);
    await screenshot(page, `atlas-${size}`);

    await brazil.click();
    const atlasCard = page.getByTestId('country-card');
    await atlasCard.getByText('Capital: Brasília').waitFor();
    expect(await atlasCard.getAttribute('aria-label')).toBe('Brazil, capital Brasília');
    await settle(page);
    await screenshot(page, `atlas-card-${size}`);
    await page.getByRole('button', { name: 'Close' }).click();
    await atlasCard.waitFor({ state: 'detached' });
    await context.close();
  });

  it('a long name wraps on the card, and a locator map shows when the host has one', async () => {
    const northAmerica = continentNames('north-america');
    const position = northAmerica.indexOf('Saint Vincent and the Grenadines');
    const { context, page } = await newPlayer(browser(), {
      viewport,
      simulation: NO_FILL,
      storage: {
        root: savedGame({
          seenInfoModal: true,
          progress: progressWith('northAmerica', position),
          unlockedContinents: ['southAmerica', 'oceania', 'northAmerica'],
        }),
      },
    });
    // A stand-in map until the image host serves them: the country's own outline.
    const outline = readFileSync(path.resolve(__dirname, '..', 'tools/outlines/out/countries/vc.png'));
    await page.route(`${IMAGE_HOST_URL}/kestrovia/locators/vc.png`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: outline, headers: { 'Access-Control-Allow-Origin': '*' } }),
    );
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await openHome(page, WEB_URL);
    await enterContinent(page, 'north-america');
    await page.clock.pauseAt(Date.now() + 50);
    await solveCurrent(page, 'Saint Vincent and the Grenadines');
    const card = page.getByRole('alert', { name: 'Correct: Saint Vincent and the Grenadines, capital Kingstown' });
    await card.waitFor();
    await card.locator('img[src^="blob:"]').waitFor({ state: 'attached' });
    const box = await card.boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
    await screenshot(page, `card-long-name-${size}`);
    await page.clock.resume();
    await context.close();
  });
});

// The reviewed facts, each as the player sees it on the smallest phone: second capitals with their
// note, long language lists with a count, current and former names, the notes.
const REVIEWED: [string, string[]][] = [
  ['Bolivia', ['Capitals: La Paz and Sucre', 'Official languages: Spanish, Quechua, Aymara, Guaraní and 33 more']],
  ['Sri Lanka', ['Formerly Ceylon', 'Capitals: Sri Jayawardenepura Kotte and Colombo']],
  ['Eswatini', ['Formerly Swaziland', 'Capitals: Mbabane and Lobamba']],
  ['Iran', ['Formerly Persia']],
  ['North Macedonia', ['Official languages: Macedonian and Albanian']],
  ['United Kingdom', ['Capital: London']],
  ['Mongolia', ['Capital: Ulaanbaatar']],
  ['Netherlands', ['Capital: Amsterdam', 'The government sits in The Hague']],
  ['Ivory Coast', ["Also called Côte d'Ivoire", 'Capital: Yamoussoukro']],
  ['Nauru', ['No official capital', 'The government sits in Yaren']],
  ['Israel', ['Capital: Jerusalem', 'Official language: Hebrew', 'Arabic has a special status']],
  ['Palestine', ['Capital: East Jerusalem']],
  ['Austria', ['Official language: German']],
  ['Switzerland', ['Official languages: German, French, Italian and Romansh']],
  ['Moldova', ['Official language: Romanian']],
  ['Iraq', ['Official languages: Arabic and Kurdish']],
  ['Peru', ['Official languages: Spanish, Quechua and Aymara']],
  ['Singapore', ['Official languages: English, Malay, Mandarin and Tamil']],
  ['Namibia', ['Official language: English']],
  [
    'India',
    [
      'Official languages: Hindi and English',
      'Plus 21 more languages listed in the constitution',
      'Kashmir is disputed between India, Pakistan and China',
    ],
  ],
  ['Pakistan', ['Official languages: Urdu and English', 'Kashmir is disputed between India, Pakistan and China']],
  ['China', ['Official language: Mandarin Chinese', 'Kashmir is disputed between India, Pakistan and China']],
  ['Yemen', ["Capital: Sana'a", 'The recognised government sits in Aden']],
  ['Indonesia', ['Capital: Jakarta', 'A move to Nusantara, on Borneo, is set in law']],
  ['Spain', ['Official language: Spanish', 'Catalan, Basque and Galician are co-official in their regions']],
  ['United States', ['Official language: English', 'Made official by a 2025 executive order, not by a law']],
  ['Equatorial Guinea', ['Capital: Ciudad de la Paz', 'Declared the capital in January 2026 in place of Malabo, with a year for the government to move']],
  ['Malawi', ['Official language: English', 'Chewa is the national language']],
  ['Botswana', ['Official language: English', 'Tswana is the national language']],
  [
    'Ethiopia',
    ['Working languages: Amharic, Oromo, Somali, Tigrinya and Afar', 'The constitution names Amharic; the other four were added by a 2020 decision'],
  ],
  ['Algeria', ['Official languages: Arabic and Tamazight']],
  ['Uzbekistan', ['Official language: Uzbek']],
  ['Turkmenistan', ['Official language: Turkmen']],
  ['Azerbaijan', ['Official language: Azerbaijani']],
  ['Czech Republic', ['Also called Czechia', 'Official language: Czech']],
  ['Myanmar', ['Also called Burma', 'Official language: Burmese']],
  ['Belize', ['Official language: English']],
  ['Jamaica', ['Official language: English']],
  ['Argentina', ['Official language: Spanish']],
  ['Timor-Leste', ['Also called East Timor']],
  ['Cape Verde', ['Also called Cabo Verde']],
  ['Turkey', ['Also called Türkiye']],
  ['Congo', ['Also called Republic of the Congo or Congo-Brazzaville']],
  ['Democratic Republic of the Congo', ['Also called DR Congo or Congo-Kinshasa', 'Formerly Zaire']],
  ['South Africa', ['Capitals: Pretoria, Cape Town and Bloemfontein', 'Official languages: Zulu, Xhosa, Afrikaans, English and 8 more']],
];

const CHAIN = ['south-america', 'oceania', 'north-america', 'europe', 'asia', 'africa'] as const;
const keyOf = (id: string) => id.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());

describe('the reviewed facts at 360x640', () => {
  it.each(REVIEWED)('%s reads right, whole on the screen', async (name, lines) => {
    const id = CHAIN.find((c) => continentNames(c).includes(name))!;
    const { context, page } = await newPlayer(browser(), {
      viewport: SMALL_PHONE,
      simulation: NO_FILL,
      storage: {
        root: savedGame({
          seenInfoModal: true,
          progress: progressWith(keyOf(id), continentNames(id).indexOf(name)),
          unlockedContinents: CHAIN.slice(0, CHAIN.indexOf(id) + 1).map(keyOf),
        }),
      },
    });
    // The card stands still, so the picture is of the card and not of its first frame.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await openHome(page, WEB_URL);
    await enterContinent(page, id);
    await page.clock.pauseAt(Date.now() + 50);
    await solveCurrent(page, name);
    const card = page.getByTestId('country-card');
    await card.waitFor();
    for (const line of lines) await card.getByText(line, { exact: true }).waitFor();
    await card.locator('img[src^="blob:"]').waitFor({ state: 'attached' });
    const box = await card.boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(SMALL_PHONE.height);
    await screenshot(page, `card-facts-${name.toLowerCase().replace(/\W+/g, '-')}-360x640`);
    await page.clock.resume();
    await context.close();
  });
});
