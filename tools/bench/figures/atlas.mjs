// Figure 8: opening the atlas from the home screen with 60 countries solved, on the slowed CPU, on a first
// visit (its code and the outlines on screen are not cached yet). From the click on the home
// screen's atlas entry to the first frame with the atlas's grid on screen (slots drawn, outlines
// still on their way), and, reported beside it, to the frame in which every solved country on
// screen shows its outline.
import { clickInPage, openPhonePage, savedGame, setThrottle, waitForHome, waitInPage } from '../browser.mjs';
import { NO_FILL, pause } from '../play.mjs';
import { median, round } from '../stats.mjs';

// Set from the first measurements: 237 ms on a quiet machine, 305 ms with other work running beside it.
export const ATLAS_BUDGET_MS = 350;
// South America, Oceania and North America finished, the first 11 of Europe: 12 + 14 + 23 + 11.
const PROGRESS = { africa: 0, europe: 11, asia: 0, northAmerica: 23, southAmerica: 12, oceania: 14, world: 0 };
const UNLOCKED = ['southAmerica', 'oceania', 'northAmerica', 'europe'];
export const ATLAS_SOLVED = Object.values(PROGRESS).reduce((sum, n) => sum + n, 0);

/**
 * Runs in the page before the app: the click on the atlas entry (its event time), and the first
 * frame after a change in which the grid is on screen, then the one in which every solved slot on
 * screen has its outline. Each frame time is taken by a message posted from that frame's animation
 * callback, which runs once the frame has been produced. Kept on window.__benchAtlas.
 */
export function recordAtlas() {
  const log = { clickedAt: null, inDomAt: null, gridAt: null, outlinesAt: null, slotsOnScreen: null, solvedOnScreen: null };
  window.__benchAtlas = log;
  window.addEventListener(
    'click',
    (event) => {
      if (log.clickedAt === null && event.target instanceof Element && event.target.closest('[data-testid="atlas-entry"]')) {
        log.clickedAt = event.timeStamp;
      }
    },
    true,
  );
  const visible = (el) => el.checkVisibility ? el.checkVisibility({ checkVisibilityCSS: true }) : el.getClientRects().length > 0;
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return visible(el) && r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
  };
  const stamp = (key) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (log[key] === null) log[key] = performance.now();
    };
    channel.port2.postMessage(0);
  };
  let pending = false;
  const checkFrame = () => {
    pending = false;
    if (log.clickedAt === null) return;
    const total = document.querySelector('[data-testid="atlas-total"]');
    const slots = [...document.querySelectorAll('[data-testid="atlas-blank"], [data-testid^="atlas-country-"]')].filter(onScreen);
    if (log.gridAt === null && total && visible(total) && slots.length > 0) {
      log.slotsOnScreen = slots.length;
      stamp('gridAt');
    }
    const solved = slots.filter((el) => el.matches('[data-testid^="atlas-country-"]'));
    const drawn = (el) => [...el.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0);
    if (log.gridAt !== null && log.outlinesAt === null && solved.length > 0 && solved.every(drawn)) {
      log.solvedOnScreen = solved.length;
      stamp('outlinesAt');
    }
  };
  const changed = () => {
    if (log.clickedAt !== null && log.inDomAt === null && document.querySelector('[data-testid="atlas-total"]')) {
      log.inDomAt = performance.now();
    }
    if (!pending) {
      pending = true;
      requestAnimationFrame(checkFrame);
    }
  };
  const start = () =>
    new MutationObserver(changed).observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'src'],
    });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
  // An image finishing its load changes nothing in the document: look again when one does.
  window.addEventListener('load', (event) => event.target instanceof HTMLImageElement && changed(), true);
}

async function openAtlas(browser, appUrl) {
  const { context, page, cdp } = await openPhonePage(browser, {
    storage: { 'kestrovia.root': savedGame({ progress: PROGRESS, unlockedContinents: UNLOCKED }), 'kestrovia.simulation': NO_FILL },
    initScripts: [recordAtlas],
  });
  try {
    await page.goto(appUrl + '/');
    await waitForHome(page);
    await pause(500);
    await setThrottle(cdp, true);
    await clickInPage(page, { testId: 'atlas-entry' });
    await waitInPage(page, () => window.__benchAtlas.outlinesAt !== null, null, { timeout: 30000 });
    const log = await page.evaluate(() => ({
      ...window.__benchAtlas,
      chunks: performance
        .getEntriesByType('resource')
        .filter((r) => r.initiatorType === 'script' && r.startTime > window.__benchAtlas.clickedAt)
        .map((r) => ({ name: new URL(r.name).pathname.split('/').pop(), start: r.startTime, end: r.responseEnd })),
    }));
    const after = (t) => (t === null || t === undefined ? null : round(t - log.clickedAt, 1));
    return {
      firstPaintMs: after(log.gridAt),
      // Where the time went: the atlas's code chunk, and the grid first in the document.
      chunks: log.chunks.map((c) => ({ name: c.name, requestedMs: after(c.start), arrivedMs: after(c.end) })),
      inDomMs: after(log.inDomAt),
      outlinesMs: after(log.outlinesAt),
      slotsOnScreen: log.slotsOnScreen,
      solvedOnScreen: log.solvedOnScreen,
    };
  } finally {
    await context.close();
  }
}

export async function measureAtlas({ browser, runs, appUrl, log }) {
  const results = [];
  // No baseline fits a first opening of the atlas: enough openings that one busy moment is one
  // sample of many, an odd count so the median is one of them.
  const openings = Math.max(runs, 5) * 2 - 1;
  for (let i = 0; i < openings; i++) {
    log(`atlas ${i + 1}/${openings}`);
    results.push(await openAtlas(browser, appUrl));
  }
  const value = median(results.map((r) => r.firstPaintMs));
  const outlines = median(results.map((r) => r.outlinesMs));
  return [
    {
      key: 'atlas.firstPaint',
      label: `Atlas first paint, ${ATLAS_SOLVED} solved, slowed CPU`,
      value: round(value, 0),
      unit: 'ms',
      budget: { max: ATLAS_BUDGET_MS, text: `<= ${ATLAS_BUDGET_MS} ms` },
      baseline: { value: null, text: `${results[0]?.slotsOnScreen ?? '?'} slots on screen` },
      pass: value !== null && value <= ATLAS_BUDGET_MS,
      samples: results.map((r) => r.firstPaintMs),
      sampleText: `${openings} openings`,
      details: { runs: results },
    },
    {
      key: 'atlas.outlines',
      label: 'Atlas outlines on screen drawn, slowed CPU',
      value: round(outlines, 0),
      unit: 'ms',
      budget: { max: null, text: 'report only' },
      baseline: { value: null, text: `${results[0]?.solvedOnScreen ?? '?'} outlines` },
      pass: null,
      samples: results.map((r) => r.outlinesMs),
      sampleText: `${openings} openings`,
      details: {},
    },
  ];
}
