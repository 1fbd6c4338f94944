// How much the timed figures slow the page's CPU. Throttling divides the host's speed, and on this
// host (a virtual machine) the speed of memory-bound work, which style, layout and paint are,
// halves and recovers from one minute to the next as its neighbours load the machine, while a
// plain arithmetic loop stays put. A fixed rate is then a different phone from run to run. So
// the bench finds the rate at which Lighthouse's BenchmarkIndex workload scores the phone's
// score, again whenever a page is slowed and the last finding is over MAX_AGE_MS old, and
// reports the rates.

/**
 * The phone the budgets are for: a low-tier phone's score on Lighthouse's BenchmarkIndex, as
 * Chrome DevTools' CPU calibration names it ("a low-tier device (like a Moto G4 Power 2022)":
 * 264; a mid-tier one, a Pixel 5, scores 1000), in ChromeDevTools/devtools-frontend,
 * front_end/panels/mobile_throttling/CalibrationController.ts.
 */
export const LOW_TIER_PHONE_SCORE = 264;

const MAX_AGE_MS = 30_000;

/** Close enough: readings a second apart differ by about this much. */
const TOLERANCE = 0.06;
const MAX_STEPS = 6;
const RATE_LIMITS = { min: 1, max: 32 };

/**
 * Runs in the page, so it must use nothing from this module: Lighthouse's BenchmarkIndex, each
 * loop's iterations per 100 ms, averaged. One builds strings (allocates, so the collector runs),
 * the other copies an array of 100,000 numbers back and forth (no allocation). The arrays are
 * grown from empty, as Lighthouse's are: `new Array(n)` makes a holey array, whose copy scores
 * about 30% lower and so puts the target on another scale. `seeArrays` is for tests.
 */
export function speedScore(ms, seeArrays) {
  const strings = () => {
    const start = performance.now();
    let n = 0;
    while (performance.now() - start < ms) {
      let text = '';
      for (let i = 0; i < 10000; i++) text += 'a';
      if (text.length !== 10000) throw new Error('unreachable');
      n++;
    }
    return n / ((performance.now() - start) / 100);
  };
  const arrays = () => {
    const a = [];
    const b = [];
    for (let i = 0; i < 100000; i++) a[i] = b[i] = i;
    if (seeArrays) seeArrays(a, b);
    const start = performance.now();
    let n = 0;
    while (performance.now() - start < ms) {
      const from = n % 2 === 0 ? a : b;
      const to = n % 2 === 0 ? b : a;
      for (let i = 0; i < from.length; i++) to[i] = from[i];
      n++;
    }
    return n / ((performance.now() - start) / 100);
  };
  return (strings() + arrays()) / 2;
}

const middle = (values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

/**
 * The rate at which `scoreAt(rate)` comes within TOLERANCE of `target`. A page's score falls
 * roughly as 1/rate, so each step scales the rate by how far off the score was. With no `start`
 * the search begins from the unslowed score; with one (the last finding) it begins there, so a
 * host that has not changed costs one step. A host that scores under the target even unslowed
 * gets rate 1 and `slowerThanTarget`.
 */
export async function findRate(scoreAt, target, { start = null, limits = RATE_LIMITS, steps = MAX_STEPS } = {}) {
  const clamp = (rate) => Math.min(limits.max, Math.max(limits.min, rate));
  const off = (score) => Math.abs(score / target - 1);
  const tried = [];
  let rate = start === null ? limits.min : clamp(start);
  let best = null;
  for (let step = 0; step < steps; step++) {
    const score = await scoreAt(rate);
    tried.push({ rate, score });
    if (best === null || off(score) < off(best.score)) best = { rate, score };
    if (off(score) <= TOLERANCE) break;
    const next = clamp(rate * (score / target));
    if (next === rate) break;
    rate = next;
  }
  const unthrottled = tried.find((t) => t.rate === 1)?.score ?? null;
  const slowerThanTarget = best.rate === 1 && best.score < target * (1 - TOLERANCE);
  return { rate: round2(best.rate), score: best.score, unthrottled, tried, slowerThanTarget };
}

const round2 = (value) => Math.round(value * 100) / 100;

/**
 * A blank page of the bench's own that scores the workload: opened once, so the engine compiles
 * the workload once, and kept open (idle) between calibrations, until the browser closes.
 */
async function openProbe(browser, { sliceMs, warmUps }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto('about:blank');
  // One function for every reading, run until the engine has compiled it fully: a fresh copy
  // each time would score its tiering up, which swings by half from one reading to the next.
  await page.evaluate(`window.__benchScore = ${speedScore}`);
  for (let i = 0; i < warmUps; i++) await page.evaluate(`__benchScore(${sliceMs})`);
  return { page, cdp };
}

const probes = new WeakMap();

/** Finds the rate in the browser's probe page, which is left unslowed after. */
export async function calibrateCpu(browser, { target = LOW_TIER_PHONE_SCORE, start = null, repeats = 5, sliceMs = 100, gapMs = 150, warmUps = 4 } = {}) {
  if (!probes.has(browser)) probes.set(browser, openProbe(browser, { sliceMs, warmUps }));
  const { page, cdp } = await probes.get(browser);
  const scoreAt = async (rate) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const scores = [];
    // Spread over a second or two: the host's speed can turn within that, and the middle
    // reading is then the speed it ran at for most of it.
    for (let i = 0; i < repeats; i++) {
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
      scores.push(await page.evaluate(`__benchScore(${sliceMs})`));
    }
    return Math.round(middle(scores));
  };
  try {
    return { target, ...(await findRate(scoreAt, target, { start })) };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
  }
}

/**
 * The rate source for the bench's slowed pages: a fixed rate, or the calibration, made again once
 * it is `maxAgeMs` old. `calibrations` keeps every finding with when it was made.
 */
export function cpuSlowing({ browser, target = LOW_TIER_PHONE_SCORE, fixedRate = null, maxAgeMs = MAX_AGE_MS, log = () => {}, calibrate = calibrateCpu, now = Date.now }) {
  const calibrations = [];
  let pending = null;
  // `given`: the rate each slowed page got, in order.
  const slowing = { calibrations, given: [], target, fixedRate };
  const give = (rate) => {
    slowing.given.push(rate);
    return rate;
  };
  slowing.rate = async () => {
    if (fixedRate !== null) return give(fixedRate);
    const last = calibrations.at(-1);
    if (last && now() - last.at < maxAgeMs) return give(last.rate);
    pending ??= calibrate(browser, { target, start: last?.rate ?? null })
      .then((found) => {
        calibrations.push({ at: now(), ...found });
        const unslowed = found.unthrottled === null ? '' : `, ${found.unthrottled} unslowed`;
        log(`CPU slowed ${found.rate}x: workload score ${found.score} (target ${target}${unslowed}; ${found.tried.length} ${found.tried.length === 1 ? 'try' : 'tries'})`);
        return found.rate;
      })
      .finally(() => {
        pending = null;
      });
    // Pages slowed at once share one calibration.
    return give(await pending);
  };
  return slowing;
}
