// The benchmark suite: builds the app and a bare expo-router app, serves them with the project's
// own servers, measures each figure in Chromium and prints it against its budget.
// Usage: node tools/bench/run.mjs [--runs N] [--only a,b] [--skip-build] [--cpu-score S | --cpu-rate R]
// Figures: bundle, outlines, start, firstLoad, input, preparation, memory, atlas. Results: artifacts/bench.json.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { ensureChromium, findChromium, launchBrowser, setCpuRateSource } from './browser.mjs';
import { cpuSlowing, LOW_TIER_PHONE_SCORE } from './cpu.mjs';
import { exportApp, writeBareApp } from './build.mjs';
import { measureAtlas } from './figures/atlas.mjs';
import { measureBundles } from './figures/bundle.mjs';
import { measureInput } from './figures/input.mjs';
import { measureFirstLoad, measureStart } from './figures/load.mjs';
import { measureMemory } from './figures/memory.mjs';
import { measureOutlines } from './figures/outlines.mjs';
import { measurePreparation } from './figures/preparation.mjs';
import { acquireLock } from './lock.mjs';
import { worldCodes } from './play.mjs';
import { printTable } from './report.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const FIGURES = ['bundle', 'outlines', 'start', 'firstLoad', 'input', 'preparation', 'memory', 'atlas'];
const DIST = {
  appWeb: path.join(ROOT, 'dist', 'bench-web'),
  appAndroid: path.join(ROOT, 'dist', 'bench-android'),
  bare: path.join(ROOT, '.cache', 'bench-bare'),
};
DIST.bareWeb = path.join(DIST.bare, 'dist-web');
DIST.bareAndroid = path.join(DIST.bare, 'dist-android');
const BUILD_NOTE = path.join(DIST.appWeb, 'bench-build.json');

function parseArgs(argv) {
  const value = (name) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const runs = Number(value('runs') ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  const only = value('only')?.split(',').map((s) => s.trim()).filter(Boolean) ?? FIGURES;
  const unknown = only.filter((f) => !FIGURES.includes(f));
  if (unknown.length) throw new Error(`unknown figure(s) ${unknown.join(', ')}; known: ${FIGURES.join(', ')}`);
  const fixedRate = value('cpu-rate') === undefined ? null : Number(value('cpu-rate'));
  if (fixedRate !== null && !(fixedRate >= 1 && fixedRate <= 32)) throw new Error('--cpu-rate takes a throttling rate from 1 to 32');
  const targetScore = Number(value('cpu-score') ?? LOW_TIER_PHONE_SCORE);
  if (!(targetScore > 0)) throw new Error('--cpu-score takes the workload score to slow the CPU to');
  return { runs, only: new Set(only), skipBuild: argv.includes('--skip-build'), fixedRate, targetScore };
}

const log = (message) => console.error(`[bench ${new Date().toISOString().slice(11, 19)}] ${message}`);

/** The image host may still be landing: wait for its module rather than fail at once. */
async function loadImageHost() {
  const file = path.join(ROOT, 'tools', 'image-host', 'server.mjs');
  const until = Date.now() + 5 * 60 * 1000;
  for (let attempt = 0; ; attempt++) {
    try {
      const module = await import(`${pathToFileURL(file).href}?attempt=${attempt}`);
      if (typeof module.startImageHost === 'function') return module.startImageHost;
      throw new Error('no startImageHost export yet');
    } catch (error) {
      if (Date.now() > until) throw new Error(`image host not available: ${error.message}`);
      log(`waiting for tools/image-host/server.mjs (${error.message})`);
      await new Promise((resolve) => setTimeout(resolve, 10000));
    }
  }
}

const portOf = (url) => Number(new URL(url).port);

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const release = await acquireLock(path.join(ROOT, '.cache', 'bench', 'run.lock'), { log });
  try {
    await bench(options);
  } finally {
    release();
  }
}

async function bench(options) {
  const started = Date.now();
  const { readLocalSettings } = await import('../local-settings.mjs');
  const { startRewardsServer } = await import('../rewards-server/server.mjs');
  const { startWebServer } = await import('../web-server/server.mjs');
  const settings = readLocalSettings();

  const needsBrowser = ['start', 'firstLoad', 'input', 'preparation', 'memory', 'atlas'].some((f) => options.only.has(f));
  const needsBuild = needsBrowser || options.only.has('bundle');
  const needsOutlines = needsBrowser || options.only.has('outlines');
  // Before the build, so a missing browser is installed or named at once, not minutes in.
  if (needsBrowser) ensureChromium({ log });

  if (needsOutlines) {
    log('outline images (drawn only when out of date)');
    execFileSync(process.execPath, [path.join(ROOT, 'tools', 'outlines', 'generate.mjs')], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  }

  // Servers first: the web build takes their addresses. A reused build keeps the ports it was made for.
  const previous = options.skipBuild && existsSync(BUILD_NOTE) ? JSON.parse(readFileSync(BUILD_NOTE, 'utf8')) : null;
  if (options.skipBuild && !previous) throw new Error('--skip-build: no earlier bench build in dist/bench-web');
  const servers = [];
  let browser = null;
  let slowing = null;
  const figures = [];
  try {
    let imageHostUrl = null;
    let rewardsUrl = null;
    if (needsBuild) {
      const startImageHost = await loadImageHost();
      const imageHost = await startImageHost({ port: previous?.imageHostPort ?? 0, root: path.join(ROOT, 'tools', 'outlines', 'out') });
      servers.push(imageHost);
      const recordDir = path.join(ROOT, '.cache', 'bench');
      mkdirSync(recordDir, { recursive: true });
      const rewards = await startRewardsServer({
        port: previous?.rewardsPort ?? 0,
        secret: settings.KESTROVIA_POSTBACK_SIGNING_SECRET,
        salt: settings.KESTROVIA_POSTBACK_HASH_SALT,
        recordFile: path.join(recordDir, 'postbacks.jsonl'),
      });
      servers.push(rewards);
      imageHostUrl = imageHost.url;
      rewardsUrl = rewards.url;
    }

    if (needsBuild && !options.skipBuild) {
      log('building: app web + Android, bare app web + Android');
      writeBareApp(DIST.bare, ROOT);
      const env = {
        KESTROVIA_IMAGE_CDN_BASE_URL: imageHostUrl,
        KESTROVIA_REWARDS_SERVER_BASE_URL: rewardsUrl,
        KESTROVIA_WEB_AD_FILL: 'fill',
        KESTROVIA_WEB_CONSENT_REQUIRED: 'false',
        KESTROVIA_DEV_INSTALL_REFERRER: '',
      };
      const builds = await Promise.all([
        (async () => {
          const web = await exportApp({ cwd: ROOT, platform: 'web', outDir: DIST.appWeb, env });
          const android = await exportApp({ cwd: ROOT, platform: 'android', outDir: DIST.appAndroid, env });
          return { web, android };
        })(),
        (async () => {
          const web = await exportApp({ cwd: DIST.bare, platform: 'web', outDir: 'dist-web' });
          const android = await exportApp({ cwd: DIST.bare, platform: 'android', outDir: 'dist-android' });
          return { web, android };
        })(),
      ]);
      log(`built in ${builds.map((b) => `${b.web.seconds}s + ${b.android.seconds}s`).join(' and ')}`);
      writeFileSync(BUILD_NOTE, JSON.stringify({ imageHostPort: portOf(imageHostUrl), rewardsPort: portOf(rewardsUrl) }));
    }

    const measure = async (name, work) => {
      if (!options.only.has(name)) return;
      log(`measuring ${name}`);
      const t = Date.now();
      const given = slowing?.given.length ?? 0;
      try {
        const result = await work();
        // The rates this figure's pages were slowed at, found during it or shortly before.
        const rates = [...new Set(slowing?.given.slice(given) ?? [])];
        for (const figure of [result].flat()) figures.push({ group: name, ...figure, ...(rates.length && { cpu: { rates } }) });
      } catch (error) {
        log(`${name} failed: ${error.stack ?? error}`);
        figures.push({ group: name, key: name, label: name, value: null, unit: '', budget: { text: '-' }, baseline: { text: '-' }, pass: false, error: String(error.message ?? error) });
      }
      log(`${name} took ${Math.round((Date.now() - t) / 1000)} s`);
    };

    await measure('outlines', () => measureOutlines({ dir: path.join(ROOT, 'tools', 'outlines', 'out', 'countries'), expectedCodes: worldCodes() }));
    await measure('bundle', () => measureBundles(DIST));

    let appUrl = null;
    let bareUrl = null;
    if (needsBrowser) {
      const app = await startWebServer({ root: DIST.appWeb, port: 0 });
      const bare = await startWebServer({ root: DIST.bareWeb, port: 0 });
      servers.push(app, bare);
      appUrl = app.url;
      bareUrl = bare.url;
      browser = await launchBrowser();
      slowing = cpuSlowing({ browser, target: options.targetScore, fixedRate: options.fixedRate, log });
      setCpuRateSource(slowing.rate);
    }
    const origins = { web: appUrl, images: imageHostUrl, rewards: rewardsUrl };
    const shared = { browser, runs: options.runs, appUrl, bareUrl, log };
    await measure('start', () => measureStart(shared));
    await measure('firstLoad', () => measureFirstLoad({ ...shared, origins }));
    await measure('input', () => measureInput(shared));
    await measure('preparation', () => measurePreparation({ ...shared, imageHostUrl, samples: Math.min(9, Math.max(5, 2 * options.runs)) }));
    await measure('memory', () => measureMemory(shared));
    await measure('atlas', () => measureAtlas(shared));
    if (slowing?.given.length) figures.push(cpuFigure(slowing, figures));
  } finally {
    await browser?.close().catch(() => {});
    await Promise.allSettled(servers.map((s) => s.close()));
  }

  const report = {
    generatedAt: new Date().toISOString(),
    seconds: Math.round((Date.now() - started) / 1000),
    runs: options.runs,
    machine: {
      cpus: os.cpus().length,
      cpuModel: os.cpus()[0]?.model ?? null,
      node: process.version,
      chromium: needsBrowserVersion(options),
    },
    figures,
  };
  mkdirSync(path.join(ROOT, 'artifacts'), { recursive: true });
  writeFileSync(path.join(ROOT, 'artifacts', 'bench.json'), JSON.stringify(report, null, 2) + '\n');
  printTable(figures);
  console.log(`\n${figures.filter((f) => f.pass === false).length} of ${figures.filter((f) => f.pass !== null).length} budgets failed; details in artifacts/bench.json (${report.seconds} s)`);
  process.exitCode = figures.some((f) => f.pass === false) ? 1 : 0;
}

/** The report's line for the slowing: the rates the slowed figures were taken at. */
function cpuFigure(slowing, figures) {
  if (slowing.fixedRate !== null) {
    return { group: 'cpu', key: 'cpuRate', label: 'CPU slowdown, fixed (--cpu-rate)', value: `${slowing.fixedRate}x`, unit: '', budget: { text: 'report only' }, baseline: { text: '-' }, sampleText: '-', pass: null };
  }
  const found = slowing.calibrations;
  const rates = found.map((c) => c.rate);
  const scores = found.map((c) => c.unthrottled).filter((score) => score !== null);
  const span = (values) => (Math.min(...values) === Math.max(...values) ? `${values[0]}` : `${Math.min(...values)} to ${Math.max(...values)}`);
  const slower = found.filter((c) => c.slowerThanTarget).length;
  return {
    group: 'cpu',
    key: 'cpuRate',
    label: `CPU slowdown to workload score ${slowing.target}`,
    // A host slower than the phone even unslowed still measures, and says so: those figures are upper bounds.
    value: `${span(rates)}x${slower ? ` (${slower} with the host slower than the target)` : ''}`,
    unit: '',
    budget: { text: 'report only' },
    baseline: { text: `scored ${span(found.map((c) => c.score))}${scores.length ? `, unslowed ${span(scores)}` : ''}` },
    sampleText: `${found.length} calibration${found.length === 1 ? '' : 's'}`,
    pass: null,
    details: { calibrations: found, figures: figures.filter((f) => f.cpu).map((f) => ({ key: f.key, rates: f.cpu.rates })) },
  };
}

function needsBrowserVersion(options) {
  if (!['start', 'firstLoad', 'input', 'preparation', 'memory'].some((f) => options.only.has(f))) return null;
  try {
    return execFileSync(findChromium(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return null;
  }
}

main().catch((error) => {
  console.error(error.stack ?? error);
  process.exit(2);
});
