// Figure 5: the JS heap after a forced collection: after load, and after 5 and 60 World countries
// solved in one session by an automated player.
import { clickInPage, heapAfterGc, openPhonePage, savedGame, waitForHome } from '../browser.mjs';
import { listNames, NO_FILL, pause, solveWithKeyboard, waitForPuzzleAt } from '../play.mjs';
import { median, round } from '../stats.mjs';

export const MEMORY_GROWTH_BUDGET = 2 * 1000 * 1000;
const ALL_OPEN = ['southAmerica', 'oceania', 'northAmerica', 'europe', 'asia', 'africa', 'world'];
// Long enough for the answer's overlay timer (3 s) and a toast (2.5 s) to have run out.
const QUIET_MS = 3500;

async function sample(cdp) {
  const heap = await heapAfterGc(cdp);
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? null;
  return { heap, nodes: metric('Nodes'), listeners: metric('JSEventListeners'), documents: metric('Documents') };
}

async function memoryRun(browser, appUrl, first, last, log) {
  const names = listNames('world');
  const { context, page, cdp } = await openPhonePage(browser, {
    storage: { 'kestrovia.root': savedGame({ unlockedContinents: ALL_OPEN }), 'kestrovia.simulation': NO_FILL },
  });
  try {
    await page.goto(appUrl + '/');
    await waitForHome(page);
    await pause(QUIET_MS);
    const samples = { load: await sample(cdp) };
    await clickInPage(page, { testId: 'card-world' });
    for (let i = 0; i < last; i++) {
      await waitForPuzzleAt(page, i, names.length);
      await solveWithKeyboard(page, names[i]);
      if (i + 1 === first || i + 1 === last) {
        await waitForPuzzleAt(page, i + 1, names.length);
        await pause(QUIET_MS);
        samples[i + 1] = await sample(cdp);
        log(`memory: ${i + 1} solved`);
      }
    }
    return samples;
  } finally {
    await context.close();
  }
}

export async function measureMemory({ browser, appUrl, log, runs, first = 5, last = 60 }) {
  const started = Date.now();
  // Each session plays 60 countries, and each answer holds its overlay for 3 s: about three and a
  // half minutes, nearly all of it waiting. The heap does not depend on speed, so the sessions run
  // side by side, each in a context (and renderer) of its own; three show the spread.
  const sessions = Math.min(runs, 3);
  log(`memory: ${sessions} sessions side by side`);
  const results = await Promise.all(
    Array.from({ length: sessions }, (_, i) => memoryRun(browser, appUrl, first, last, (message) => log(`session ${i + 1}: ${message}`))),
  );
  const growths = results.map((r) => r[last].heap - r[first].heap);
  const growth = median(growths);
  const afterLoad = median(results.map((r) => r.load.heap));
  const mid = (point, key) => median(results.map((r) => r[point][key]));
  const points = Object.fromEntries(
    ['load', first, last].map((point) => [point, { heap: mid(point, 'heap'), nodes: mid(point, 'nodes'), listeners: mid(point, 'listeners') }]),
  );
  return [
    {
      key: 'memory.growth',
      label: `Heap growth, ${first} to ${last} solved`,
      value: round(growth, 0),
      unit: 'B',
      budget: { max: MEMORY_GROWTH_BUDGET, strict: true, text: '< 2 MB' },
      baseline: { value: points[first].heap, text: `${mb(points[first].heap)} after ${first}` },
      pass: growth < MEMORY_GROWTH_BUDGET,
      samples: growths,
      sampleText: `${sessions} sessions`,
      details: { points, perCountry: Math.round(growth / (last - first)), runs: results, seconds: Math.round((Date.now() - started) / 1000) },
    },
    {
      key: 'memory.afterLoad',
      label: 'Heap after load',
      value: round(afterLoad, 0),
      unit: 'B',
      budget: { max: null, text: 'report only' },
      baseline: { value: points[last].heap, text: `${mb(points[last].heap)} after ${last}` },
      pass: null,
      samples: results.map((r) => r.load.heap),
      sampleText: `${sessions} sessions`,
      details: {},
    },
  ];
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
