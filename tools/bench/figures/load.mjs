// Figures 2 and 3: what a first visit downloads until the home screen can be used, and how soon
// the loading screen paints. Both on a fresh context (empty cache) with a phone viewport.
import { openPhonePage, waitForHome, waitInPage } from '../browser.mjs';
import { median, round } from '../stats.mjs';

export const FIRST_LOAD_BUDGET = 450 * 1000;
/**
 * The loading screen's first paint against the bare app's, each pair measured one after the
 * other: the page paints its splash from its HTML before any script has run, the bare app only
 * once its bundle has run, so the app's should come at a fraction of the bare app's. Set from the
 * first measurements of the ratio: about 0.16 on a quiet machine, up to 0.22 beside other work.
 */
export const START_RATIO_BUDGET = 0.3;

/** Where a request went, without the machine's ports: the server's role and the path. */
function describe(url, origins) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return { server: 'other', path: url };
  }
  const server = Object.entries(origins).find(([, origin]) => origin === parsed.origin)?.[0] ?? parsed.origin;
  return { server, path: parsed.pathname + parsed.search };
}

function trackNetwork(cdp) {
  const requests = new Map();
  let sequence = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url)) return;
    // A redirect reuses the id: the earlier hop is kept under a key of its own, with what it cost.
    const earlier = requests.get(e.requestId);
    if (earlier && e.redirectResponse) {
      Object.assign(earlier, { finished: true, status: e.redirectResponse.status, bytes: e.redirectResponse.encodedDataLength ?? 0 });
      requests.set(`${e.requestId}:${earlier.order}`, earlier);
    }
    requests.set(e.requestId, { url: e.request.url, order: sequence++, finished: false, bytes: 0 });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
    Object.assign(r, {
      status: e.response.status,
      type: e.type,
      mimeType: e.response.mimeType,
      encoding: headers['content-encoding'] ?? null,
      fromCache: e.response.fromDiskCache || e.response.fromServiceWorker || false,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { finished: true, bytes: e.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { finished: true, failed: e.errorText });
  });
  return { requests, next: () => sequence };
}

async function waitUntil(check, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (!check() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * One first visit: every request sent until the home screen is interactive, counted with its full
 * transfer size (CDP encodedDataLength: headers and the body as sent, gzip where served so), even
 * when it finishes after that moment. Requests sent later are listed apart, not counted.
 */
async function firstVisit(browser, url, { waitReady, origins }) {
  const { context, page, cdp } = await openPhonePage(browser);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    const network = trackNetwork(cdp);
    const started = Date.now();
    await page.goto(url);
    await waitReady(page);
    const readyAfterMs = Date.now() - started;
    const cutoff = network.next();
    const before = () => [...network.requests.values()].filter((r) => r.order < cutoff);
    await waitUntil(() => before().every((r) => r.finished), 10000);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const counted = before().map((r) => ({ ...describe(r.url, origins), ...pick(r) }));
    const later = [...network.requests.values()].filter((r) => r.order >= cutoff).map((r) => ({ ...describe(r.url, origins), ...pick(r) }));
    return { total: counted.reduce((sum, r) => sum + r.bytes, 0), readyAfterMs, requests: counted, later };
  } finally {
    await context.close();
  }
}

const pick = (r) => ({
  type: r.type ?? null,
  status: r.status ?? null,
  encoding: r.encoding ?? null,
  bytes: r.bytes,
  ...(r.failed ? { failed: r.failed } : {}),
  ...(r.finished ? {} : { unfinished: true }),
});

const appReady = (page) => waitForHome(page);
const bareReady = (page) => waitInPage(page, () => document.querySelector('[data-testid="bare-home"]') !== null);

export async function measureFirstLoad({ browser, runs, appUrl, bareUrl, origins, log }) {
  const app = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    log(`first load ${i + 1}/${runs}`);
    app.push(await firstVisit(browser, appUrl + '/', { waitReady: appReady, origins }));
    bare.push(await firstVisit(browser, bareUrl + '/', { waitReady: bareReady, origins: { web: bareUrl } }));
  }
  const value = median(app.map((r) => r.total));
  const bareValue = median(bare.map((r) => r.total));
  // The run nearest the median stands for all in the breakdown.
  const typical = [...app].sort((a, b) => Math.abs(a.total - value) - Math.abs(b.total - value))[0];
  const byRequest = [...typical.requests].sort((a, b) => b.bytes - a.bytes);
  const byType = {};
  for (const r of typical.requests) byType[r.type ?? 'unknown'] = (byType[r.type ?? 'unknown'] ?? 0) + r.bytes;
  return {
    key: 'firstLoad',
    label: 'First load until home interactive',
    value: round(value, 0),
    unit: 'B',
    budget: { max: FIRST_LOAD_BUDGET, text: '<= 450 KB' },
    baseline: { value: round(bareValue, 0), text: `bare ${(bareValue / 1000).toFixed(1)} KB` },
    pass: value <= FIRST_LOAD_BUDGET,
    samples: app.map((r) => r.total),
    sampleText: `${runs} visits`,
    details: {
      requests: typical.requests.length,
      byType,
      byRequest,
      sentAfterInteractive: typical.later,
      readyAfterMs: app.map((r) => r.readyAfterMs),
      bareSamples: bare.map((r) => r.total),
      bareByRequest: bare[0]?.requests ?? [],
    },
  };
}

/** Marks when the loading screen's bar is first in the document, to show what the first paint was. */
function markLoadingScreen() {
  const seen = () => {
    if (window.__benchLoadingScreenAt == null && document.querySelector('[data-testid="loading-track"]')) {
      window.__benchLoadingScreenAt = performance.now();
    }
  };
  const start = () => new MutationObserver(seen).observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

async function firstPaint(browser, url, { loadingScreen }) {
  const { context, page } = await openPhonePage(browser, { throttle: true, initScripts: [markLoadingScreen] });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 30000,
      polling: 100,
    });
    // The app's own loading screen may come after the first paint (a page can paint a splash of
    // its own before the script runs): wait for it too, to say which paint the figure is.
    if (loadingScreen) {
      await page
        .waitForFunction(() => window.__benchLoadingScreenAt != null, null, { timeout: 20000, polling: 100 })
        .catch(() => {});
    }
    return await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        loadingScreenInDom: window.__benchLoadingScreenAt ?? null,
        responseEnd: nav ? nav.responseEnd : null,
        domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
        scripts: performance
          .getEntriesByType('resource')
          // A page may fetch its scripts by preload links and run them later: count those too.
          .filter((r) => r.initiatorType === 'script' || (r.initiatorType === 'link' && new URL(r.name).pathname.endsWith('.js')))
          .map((r) => ({ name: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd })),
      };
    });
  } finally {
    await context.close();
  }
}

export async function measureStart({ browser, runs, appUrl, bareUrl, log }) {
  const app = [];
  const bare = [];
  // Enough pairs that one busy moment does not decide the median.
  const pairs = Math.max(runs, 5) * 2;
  for (let i = 0; i < pairs; i++) {
    log(`start ${i + 1}/${pairs}`);
    // Which goes first alternates, so neither always follows the other's load.
    const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order) {
      if (which === 'app') app.push(await firstPaint(browser, appUrl + '/', { loadingScreen: true }));
      else bare.push(await firstPaint(browser, bareUrl + '/', { loadingScreen: false }));
    }
  }
  const ratios = app.map((r, i) => r.fcp / bare[i].fcp);
  const value = median(ratios);
  const appMs = median(app.map((r) => r.fcp));
  const bareMs = median(bare.map((r) => r.fcp));
  const mid = (key) => round(median(app.map((r) => r[key])), 1);
  return {
    key: 'start',
    label: 'Loading screen FCP / bare app, slowed CPU',
    value: round(value, 3),
    unit: 'x',
    budget: { max: START_RATIO_BUDGET, text: `<= ${START_RATIO_BUDGET}x` },
    baseline: { value: round(bareMs, 0), text: `bare ${Math.round(bareMs)} ms` },
    pass: value !== null && value <= START_RATIO_BUDGET,
    samples: ratios.map((r) => round(r, 3)),
    sampleText: `${pairs} pairs`,
    shown: `${Math.round(appMs)} ms`,
    details: {
      medianAppMs: round(appMs, 1),
      medianBareMs: round(bareMs, 1),
      appSamples: app.map((r) => round(r.fcp, 1)),
      bareSamples: bare.map((r) => round(r.fcp, 1)),
      medianResponseEndMs: mid('responseEnd'),
      medianScriptLoadedMs: round(median(app.map((r) => Math.max(0, ...r.scripts.map((s) => s.end)))), 1),
      medianDomContentLoadedMs: mid('domContentLoaded'),
      medianLoadingScreenInDomMs: mid('loadingScreenInDom'),
      firstPaintBeforeLoadingScreen: app.every((r) => r.loadingScreenInDom !== null && r.fcp < r.loadingScreenInDom),
    },
  };
}
