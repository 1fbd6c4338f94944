// Figure 4: how long the puzzle screen takes to answer presses (Event Timing, slowed CPU), and how
// many components React renders for one tile press.
import { centreInPage, clickInPage, openPhonePage, savedGame, setThrottle, waitForHome } from '../browser.mjs';
import { addPressBaseline, addPressReplica, countRenders, recordEventTiming } from '../inpage.mjs';
import { listNames, NO_FILL, answerOf, keyOf, settle, waitForPuzzleAt } from '../play.mjs';
import { median, percentile, round } from '../stats.mjs';
import { perUnit, traceMainThread } from '../trace.mjs';

/**
 * Press to next paint against the baseline press (the smallest change a press can draw, on the
 * same page in the same run): the median within the baseline's own frame, the p95 within two.
 */
export const INPUT_MEDIAN_RATIO_BUDGET = 1;
export const INPUT_P95_RATIO_BUDGET = 2;
/** The Event Timing API reports nothing shorter; an interaction without an entry counts as this. */
export const EVENT_THRESHOLD_MS = 16;
const CONTINENT = 'south-america';
const CONTROL_PRESSES = 10;
const BASELINE = { selector: '#bench-baseline' };
const KINDS = ['tile', 'box', 'hint', 'clear'];
const TRACED_CYCLES = 8;
/**
 * How long a press holds the button down, as a finger tap or a mouse click does (about a tenth of a
 * second). With no hold the release lands in the same frame as the press, and the press's entry
 * then waits for everything the release sets off: a timing no player produces. Those instant
 * clicks are still measured in one run and reported beside the figure.
 */
const PRESS_HOLD_MS = 80;
const INSTANT_HOLD_MS = 0;
const TILE_SELECTOR = '[aria-label^="Letter "]';
const CLEAR = { label: 'Clear' };
const HINT = { labelPattern: '^Hint, \\d+ left$' };

function readPuzzle() {
  const label = (el) => el.getAttribute('aria-label') ?? '';
  const boxes = [...document.querySelectorAll('[data-testid^="box-"]')].map((el) => {
    const m = /^Box (\d+) of (\d+), (.+?)(, revealed)?$/.exec(label(el));
    return { label: label(el), letter: m && m[3] !== 'empty' ? m[3] : '', revealed: Boolean(m && m[4]) };
  });
  const tiles = [...document.querySelectorAll('[aria-label^="Letter "]')].map((el) => ({
    letter: label(el).slice('Letter '.length),
    disabled: el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled'),
  }));
  const clear = document.querySelector('[data-testid="clear-button"]');
  const counter = document.querySelector('[data-testid="country-counter"]');
  return {
    boxes,
    tiles,
    clearEnabled: clear ? clear.getAttribute('aria-disabled') !== 'true' : false,
    position: counter ? Number(/^(\d+)/.exec(counter.textContent ?? '')?.[1] ?? 0) - 1 : -1,
  };
}

const filled = (state) => state.boxes.filter((b) => b.letter !== '').length;
const revealed = (state) => state.boxes.filter((b) => b.revealed).length;
const filledOpen = (state) => state.boxes.filter((b) => b.letter !== '' && !b.revealed).length;

/** Whether a press did what the player meant: a press that changed nothing is not a sample. */
const EFFECT = {
  tile: (before, after) => filled(after) === filled(before) + 1,
  box: (before, after, target) => after.boxes[target]?.letter === '',
  hint: (before, after) => revealed(after) === revealed(before) + 1,
  clear: (before, after) => filledOpen(after) === 0,
  control: () => true,
  baseline: () => true,
  replica: () => true,
};

/**
 * Presses through the puzzle screen with the mouse, as a player would: free tiles, filled boxes,
 * Hint and Clear, in cycles, each held down for `holdMs`. Hints leave boxes revealed for good, so
 * once only two boxes are left open the puzzle is solved (keyboard and Play, not counted) and the
 * next one is played.
 * `marks` gets one entry per press: its kind and the page time just before it. A press that
 * changed nothing (a used tile the page still offers as enabled) is marked "no effect" and left
 * out of the figures; the tile is not tried again until Clear or the next puzzle.
 * With `replica`, each cycle also presses a free tile whose changes the bench draws itself
 * (`addPressReplica`), and then puts the page back.
 */
async function pressThrough(page, target, marks, holdMs, { replica = false } = {}) {
  const names = listNames(CONTINENT);
  const now = () => page.evaluate(() => performance.now());
  const read = () => page.evaluate(readPuzzle);
  let triedUsed = new Set();
  const press = async (kind, query, target) => {
    const at = await page.evaluate(centreInPage, query);
    if (!at) throw new Error(`no ${kind} on screen to press`);
    const before = await read();
    const mark = { kind, t: await now() };
    marks.push(mark);
    await page.mouse.click(at.x, at.y, { delay: holdMs });
    await settle(page);
    const after = await read();
    if (!EFFECT[kind](before, after, target)) mark.kind = `no effect: ${kind}`;
    return mark.kind === kind;
  };
  const pressFreeTile = async () => {
    for (;;) {
      const state = await read();
      const index = state.tiles.findIndex((t, i) => !t.disabled && !triedUsed.has(i));
      if (index < 0) return;
      if (await press('tile', { selector: TILE_SELECTOR, nth: index })) return;
      triedUsed.add(index);
    }
  };
  const counted = () => marks.filter((m) => KINDS.includes(m.kind)).length;
  while (counted() < target) {
    let state = await read();
    const open = state.boxes.filter((b) => !b.revealed).length;
    if (open <= 2) {
      if (state.clearEnabled) await press('clear', CLEAR);
      state = await read();
      const answer = answerOf(names[state.position]);
      marks.push({ kind: 'other', t: await now() });
      for (const [k, b] of state.boxes.entries()) if (b.letter === '') await page.keyboard.press(keyOf(answer[k]));
      await clickInPage(page, { testId: 'play-button' });
      await waitForPuzzleAt(page, state.position + 1, names.length);
      triedUsed = new Set();
      continue;
    }
    const blanks = state.boxes.filter((b) => b.letter === '').length;
    for (let j = 0; j < Math.min(4, blanks - 1); j++) await pressFreeTile();
    state = await read();
    const filledBoxes = [...state.boxes.entries()].filter(([, b]) => b.letter !== '' && !b.revealed).slice(0, 2);
    for (const [k, b] of filledBoxes) {
      // A removed letter frees some used tile bearing it: any of them may be free again.
      if (await press('box', { label: b.label }, k)) {
        for (const i of [...triedUsed]) if (state.tiles[i]?.letter === b.letter) triedUsed.delete(i);
      }
    }
    state = await read();
    if (state.boxes.some((b) => b.letter === '')) await press('hint', HINT);
    state = await read();
    if (state.clearEnabled && (await press('clear', CLEAR))) triedUsed = new Set();
    // The baseline is pressed between the app's own presses, so both see the same moments.
    await press('baseline', BASELINE);
    if (replica) await pressReplica(page, press);
  }
  // Control: presses on the counter, which has no handler, show what a press costs on this page
  // and machine when the app does nothing (frame alignment, Chromium's own work).
  for (let i = 0; i < CONTROL_PRESSES; i++) await press('control', { testId: 'country-counter' });
  marks.push({ kind: 'end', t: await now() });
}

/** A free tile pressed with the bench drawing its changes, then the page put back as it was. */
async function pressReplica(page, press) {
  const state = await page.evaluate(readPuzzle);
  const index = state.tiles.findIndex((t) => !t.disabled);
  if (index < 0 || !state.boxes.some((b) => b.letter === '' && !b.revealed)) return;
  await page.evaluate(() => {
    window.__benchReplica.armed = true;
    window.__benchReplica.taken = false;
  });
  let taken;
  try {
    await press('replica', { selector: TILE_SELECTOR, nth: index });
  } finally {
    taken = await page.evaluate(() => {
      window.__benchReplica.armed = false;
      window.__benchReplica.restore();
      return window.__benchReplica.taken;
    });
  }
  // Otherwise the app took the press itself, and the figure would be the app's under another name.
  if (!taken) throw new Error("the replica press found no tile and empty box drawn as it expects: the letter buttons' markup has changed");
}

async function openPuzzle(browser, url, initScripts) {
  const session = await openPhonePage(browser, {
    storage: { 'kestrovia.root': savedGame(), 'kestrovia.simulation': NO_FILL },
    initScripts,
  });
  await session.page.goto(url);
  await waitForHome(session.page);
  await clickInPage(session.page, { testId: `card-${CONTINENT}` });
  await waitForPuzzleAt(session.page, 0, listNames(CONTINENT).length);
  return session;
}

/** Each counted press gets the longest Event Timing entry of its interaction(s) within its window. */
function durationsOf(marks, entries) {
  const out = [];
  for (let i = 0; i < marks.length - 1; i++) {
    const { kind, t } = marks[i];
    if (kind === 'other') continue;
    const end = marks[i + 1].t;
    const mine = entries.filter((e) => e.type === 'event' && e.interactionId > 0 && e.startTime >= t && e.startTime < end);
    const longest = mine.reduce((a, e) => (a && a.duration >= e.duration ? a : e), null);
    out.push({
      kind,
      reported: longest !== null,
      duration: longest ? longest.duration : EVENT_THRESHOLD_MS,
      event: longest?.name ?? null,
      // The three parts of a reported duration: waiting to run, handlers (with React's render and
      // commit, which run in the same task), and style, layout and paint up to the next frame.
      inputDelay: longest ? round(longest.processingStart - longest.startTime, 1) : null,
      processing: longest ? round(longest.processingEnd - longest.processingStart, 1) : null,
      presentation: longest ? round(longest.startTime + longest.duration - longest.processingEnd, 1) : null,
    });
  }
  return out;
}

async function inputRun(browser, url, target, holdMs, { replica = false } = {}) {
  const session = await openPuzzle(browser, url, [recordEventTiming, addPressBaseline, ...(replica ? [addPressReplica] : [])]);
  try {
    await setThrottle(session.cdp, true);
    const marks = [];
    await pressThrough(session.page, target, marks, holdMs, { replica });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const { entries, interactionCount } = await session.page.evaluate(() => ({
      entries: window.__benchEvents,
      interactionCount: performance.interactionCount ?? null,
    }));
    const measured = durationsOf(marks, entries);
    return {
      presses: measured.filter((p) => KINDS.includes(p.kind)),
      ineffective: countBy(measured.filter((p) => p.kind.startsWith('no effect')).map((p) => p.kind)),
      control: measured.filter((p) => p.kind === 'control'),
      baseline: measured.filter((p) => p.kind === 'baseline'),
      replica: measured.filter((p) => p.kind === 'replica'),
      interactionCount,
      firstInput: entries.find((e) => e.type === 'first-input') ?? null,
    };
  } finally {
    await session.context.close();
  }
}

async function renderRun(browser, url, target) {
  const session = await openPuzzle(browser, url, [countRenders, addPressBaseline]);
  try {
    await session.page.evaluate(() => {
      window.__benchRenders.recording = true;
    });
    const marks = [];
    await pressThrough(session.page, target, marks, PRESS_HOLD_MS);
    const commits = await session.page.evaluate(() => window.__benchRenders.commits);
    if (commits.length === 0) throw new Error('React reported no commits to the hook: the count cannot be taken');
    const presses = [];
    for (let i = 0; i < marks.length - 1; i++) {
      if (!KINDS.includes(marks[i].kind)) continue;
      const mine = commits.filter((c) => c.t >= marks[i].t && c.t < marks[i + 1].t);
      const names = {};
      for (const c of mine) for (const [n, k] of Object.entries(c.names ?? {})) names[n] = (names[n] ?? 0) + k;
      presses.push({
        kind: marks[i].kind,
        commits: mine.length,
        rendered: mine.reduce((s, c) => s + (c.rendered ?? 0), 0),
        mounted: mine.reduce((s, c) => s + (c.mounted ?? 0), 0),
        names,
      });
    }
    return presses;
  } finally {
    await session.context.close();
  }
}


/**
 * Main-thread time per press, from a trace of its own run: three tiles and Clear, over and over,
 * with the positions read beforehand and fixed pauses, so no page script of the bench's runs
 * inside the trace.
 */
async function tracedRun(browser, url) {
  const session = await openPuzzle(browser, url, []);
  try {
    const { page } = session;
    await setThrottle(session.cdp, true);
    const tiles = [];
    for (let i = 0; i < 3; i++) tiles.push(await page.evaluate(centreInPage, { testId: `tile-${i}` }));
    const clear = await page.evaluate(centreInPage, CLEAR);
    const trace = await traceMainThread(browser, page, async () => {
      for (let c = 0; c < TRACED_CYCLES; c++) {
        for (const point of [...tiles, clear]) {
          await page.mouse.click(point.x, point.y);
          await new Promise((resolve) => setTimeout(resolve, 300));
        }
      }
    });
    return perUnit(trace, TRACED_CYCLES * 4);
  } finally {
    await session.context.close();
  }
}

function countBy(values) {
  const counts = {};
  for (const v of values) counts[v] = (counts[v] ?? 0) + 1;
  return counts;
}

export async function measureInput({ browser, runs, appUrl, log, interactions = 100 }) {
  const perRun = [];
  for (let i = 0; i < runs; i++) {
    log(`input ${i + 1}/${runs}`);
    perRun.push(await inputRun(browser, appUrl + '/', interactions, PRESS_HOLD_MS, { replica: true }));
  }
  log('input: instant clicks');
  const instant = await inputRun(browser, appUrl + '/', interactions, INSTANT_HOLD_MS);
  const stats = (presses) => ({
    count: presses.length,
    unreported: presses.filter((p) => !p.reported).length,
    median: median(presses.map((p) => p.duration)),
    p95: percentile(presses.map((p) => p.duration), 95),
    max: Math.max(...presses.map((p) => p.duration)),
    medianInputDelay: median(presses.filter((p) => p.reported).map((p) => p.inputDelay)),
    medianProcessing: median(presses.filter((p) => p.reported).map((p) => p.processing)),
    medianPresentation: median(presses.filter((p) => p.reported).map((p) => p.presentation)),
    events: countBy(presses.filter((p) => p.reported).map((p) => p.event)),
  });
  const runStats = perRun.map((r) => stats(r.presses));
  const all = perRun.flatMap((r) => r.presses);
  const byKind = Object.fromEntries(KINDS.map((k) => [k, stats(all.filter((p) => p.kind === k))]));
  // Pooled over the runs, so one busy moment is a few presses among hundreds.
  const baseline = perRun.flatMap((r) => r.baseline);
  const pooled = stats(all);
  const baselineStats = stats(baseline);
  const replicaStats = stats(perRun.flatMap((r) => r.replica));
  const medianRatio = pooled.median / baselineStats.median;
  const p95Ratio = pooled.p95 / baselineStats.median;
  const sampleText = `${all.length} presses, ${baseline.length} baseline, ${runs} runs`;

  log('render count');
  const renders = await renderRun(browser, appUrl + '/', 40);
  const renderStats = Object.fromEntries(
    KINDS.map((k) => {
      const mine = renders.filter((p) => p.kind === k);
      return [k, { presses: mine.length, medianRendered: median(mine.map((p) => p.rendered)), medianCommits: median(mine.map((p) => p.commits)), maxRendered: Math.max(...mine.map((p) => p.rendered)) }];
    }),
  );
  const tileNames = {};
  const tilePresses = renders.filter((p) => p.kind === 'tile');
  for (const p of tilePresses) for (const [n, k] of Object.entries(p.names)) tileNames[n] = (tileNames[n] ?? 0) + k / tilePresses.length;
  const topTileComponents = Object.entries(tileNames)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([name, perPress]) => ({ name, perPress: round(perPress, 1) }));

  const control = perRun.flatMap((r) => r.control);
  log('input: traced presses');
  const mainThreadPerPress = await tracedRun(browser, appUrl + '/');
  const instantStats = stats(instant.presses);
  const shared = {
    holdMs: PRESS_HOLD_MS,
    instantClicks: { holdMs: INSTANT_HOLD_MS, ...instantStats, byKind: Object.fromEntries(KINDS.map((k) => [k, stats(instant.presses.filter((p) => p.kind === k))])) },
    mainThreadPerPress,
    runs: runStats,
    byKind,
    control: stats(control),
    baseline: baselineStats,
    replica: replicaStats,
    pooled,
    interactionCounts: perRun.map((r) => r.interactionCount),
    // Presses that changed nothing, left out above: a used tile offered as enabled, for one.
    ineffectivePresses: perRun.map((r) => r.ineffective),
  };
  return [
    {
      key: 'input.median',
      label: `Press to next paint / baseline press, median, slowed CPU, ${PRESS_HOLD_MS} ms hold`,
      value: round(medianRatio, 3),
      unit: 'x',
      ratioOf: 'baseline',
      budget: { max: INPUT_MEDIAN_RATIO_BUDGET, text: `<= ${INPUT_MEDIAN_RATIO_BUDGET}x` },
      baseline: { value: baselineStats.median, text: `baseline ${baselineStats.median} ms` },
      pass: medianRatio <= INPUT_MEDIAN_RATIO_BUDGET,
      samples: all.map((p) => p.duration),
      sampleText,
      shown: `${pooled.median} ms`,
      details: shared,
    },
    {
      key: 'input.p95',
      label: `Press to next paint / baseline press, p95, slowed CPU, ${PRESS_HOLD_MS} ms hold`,
      value: round(p95Ratio, 3),
      unit: 'x',
      ratioOf: 'baseline median',
      budget: { max: INPUT_P95_RATIO_BUDGET, text: `<= ${INPUT_P95_RATIO_BUDGET}x` },
      baseline: { value: baselineStats.median, text: `worst ${pooled.max} ms` },
      pass: p95Ratio <= INPUT_P95_RATIO_BUDGET,
      samples: runStats.map((s) => s.p95),
      sampleText,
      shown: `${pooled.p95} ms`,
      details: { byKind, control: shared.control, baseline: baselineStats },
    },
    {
      key: 'input.replica',
      label: `Tile press drawn by the bench, no app code / baseline press, median, slowed CPU, ${PRESS_HOLD_MS} ms hold`,
      value: round(replicaStats.median / baselineStats.median, 3),
      unit: 'x',
      ratioOf: 'baseline',
      budget: { max: null, text: 'report only' },
      baseline: { value: byKind.tile.median, text: `app's tile presses ${byKind.tile.median} ms` },
      pass: null,
      samples: perRun.flatMap((r) => r.replica).map((p) => p.duration),
      sampleText: `${replicaStats.count} presses, ${runs} runs`,
      shown: `${replicaStats.median} ms`,
      details: { replica: replicaStats, tile: byKind.tile, baseline: baselineStats },
    },
    {
      key: 'input.instantClicks',
      label: 'Press to next paint, clicks with no hold, median',
      value: instantStats.median,
      unit: 'ms',
      budget: { max: null, text: 'report only' },
      baseline: { value: null, text: `p95 ${instantStats.p95} ms, one run` },
      pass: null,
      samples: [instantStats.median],
      sampleText: `${instantStats.count} presses, one run`,
      details: shared.instantClicks,
    },
    {
      key: 'input.rendersPerTilePress',
      label: 'Components rendered per tile press',
      value: renderStats.tile.medianRendered,
      unit: '',
      budget: { max: null, text: 'report only' },
      baseline: { value: null, text: `${renderStats.tile.medianCommits} commits/press` },
      pass: null,
      samples: tilePresses.map((p) => p.rendered),
      sampleText: `${tilePresses.length} tile presses`,
      details: { byKind: renderStats, topTileComponents },
    },
  ];
}
