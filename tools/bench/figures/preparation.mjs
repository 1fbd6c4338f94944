// Figure 7: the time the puzzle screen needs from a change of position to the next puzzle's boxes
// and tiles on screen, when the outline is already cached, without the fixed overlay timers.
//
// A right answer moves the position twice over, in an order that depends on timing: the screen's
// run for the raised stored progress sets it and arms its 500 ms overlay timer in the same task, and
// the answer's completion advances it and arms the 3000 ms timer in the same task. The start is the
// earlier of those two armings. The first 3000 ms timer is now the solved card's hold, armed as the
// card is drawn: when it is the one that lowers the overlay, the start is its arming, since the
// preparation finished under it. The end is the first frame after the new puzzle's boxes and tiles
// are in the document. The figure is end - start - the nominal delay of the timer (armed after the
// start) that lowered the overlay: so work done while that timer waits, and the timer firing late
// because the page was busy, both count against it. Answers are 3.3 s apart so that no earlier
// answer's 3000 ms timer lowers a later overlay.
import { clickInPage, openPhonePage, savedGame, setThrottle, waitForHome } from '../browser.mjs';
import { recordPreparation } from '../inpage.mjs';
import { listNames, NO_FILL, pause, solveWithKeyboard, typeAnswer, waitForPuzzleAt } from '../play.mjs';
import { mergeTraces, perUnit, traceMainThread } from '../trace.mjs';
import { median, round } from '../stats.mjs';

export const PREPARATION_BUDGET_MS = 50;
const CONTINENT = 'south-america';
const QUIET_MS = 3300;
// Enough for the next puzzle to be drawn on the slowed CPU (well under a second here), short of the 3000 ms timer.
const TRACED_WINDOW_MS = 2000;

async function enter(page, url, names) {
  await page.goto(url);
  await waitForHome(page);
  await clickInPage(page, { testId: `card-${CONTINENT}` });
  await waitForPuzzleAt(page, 0, names.length);
}

/** The timers and drawings between the answer and the drawn puzzle, in ms after the answer's key press. */
function timeline(prep, from, to) {
  const at = (t) => (t === null ? null : round(t - from, 1));
  return [
    ...prep.timers
      .filter((t) => t.armedAt >= from && t.armedAt <= to)
      .map((t) => ({ timer: t.delay, armed: at(t.armedAt), fired: at(t.firedAt), cleared: t.cleared })),
    ...prep.drawn.filter((d) => d.inDomAt >= from && d.inDomAt <= to).map((d) => ({ drawn: d.counter, inDom: at(d.inDomAt), frame: at(d.frameAt) })),
  ];
}

/** One advance: from the key press that plays the answer to the next puzzle drawn. */
function analyse(prep, playedAt, position, total) {
  const after = prep.timers.filter((t) => t.armedAt >= playedAt && !t.cleared);
  const engineTimer = after.find((t) => t.delay === 3000);
  if (!engineTimer) return { position, error: 'no overlay timer after the answer' };
  // Whichever moved the position first: the run for the raised stored progress, or the answer's completion.
  const firstRunTimer = after.find((t) => t.delay === 500 && t.armedAt < engineTimer.armedAt);
  const start = Math.min(engineTimer.armedAt, firstRunTimer?.armedAt ?? Infinity);
  const drawn = prep.drawn.find((d) => d.inDomAt > start && d.counter === `${position + 2} / ${total}`);
  if (!drawn || drawn.frameAt === null) return { position, error: 'next puzzle never drawn' };
  const lowering = after
    .filter((t) => t.armedAt >= start && t.firedAt !== null && t.firedAt >= start && t.firedAt <= drawn.inDomAt)
    .sort((x, y) => y.firedAt - x.firedAt)[0];
  if (!lowering) return { position, error: 'the overlay came down by a timer from before the answer' };
  // The solved card's hold is armed once the card is drawn, whatever the preparation is doing; the
  // time before it is the card's, not the preparation's, which the hold hides entirely.
  const from = lowering === engineTimer && firstRunTimer ? lowering.armedAt : start;
  return {
    position: position + 1,
    preparationMs: round(drawn.frameAt - from - lowering.delay, 1),
    beforeTimerMs: round(lowering.armedAt - start, 1),
    timerLateMs: round(lowering.firedAt - lowering.armedAt - lowering.delay, 1),
    afterTimerMs: round(drawn.frameAt - lowering.firedAt, 1),
    inDomToFrameMs: round(drawn.frameAt - drawn.inDomAt, 1),
    loweredBy: `${lowering.delay} ms timer`,
    positionMovedBy: firstRunTimer ? 'the stored-progress run' : "the answer's completion",
    timeline: timeline(prep, playedAt, drawn.frameAt),
  };
}

export async function measurePreparation({ browser, appUrl, imageHostUrl, log, samples = 5, traced = 2 }) {
  const names = listNames(CONTINENT);
  const { context, page } = await openPhonePage(browser, {
    storage: { 'kestrovia.root': savedGame(), 'kestrovia.simulation': NO_FILL },
    initScripts: [recordPreparation],
  });
  try {
    // First pass, at full speed: the outlines of the first countries reach the cache.
    await enter(page, appUrl + '/', names);
    for (let i = 0; i < samples + traced; i++) {
      await solveWithKeyboard(page, names[i]);
      await waitForPuzzleAt(page, i + 1, names.length);
    }
    log('preparation: outlines cached');
    // A new tab in the same context: the saved game is seeded afresh (position 0), the cache stays.
    const second = await context.newPage();
    await page.close();
    const secondCdp = await context.newCDPSession(second);
    const imageRequests = [];
    second.on('request', (request) => {
      if (request.url().startsWith(imageHostUrl)) imageRequests.push(new URL(request.url()).pathname);
    });
    await enter(second, appUrl + '/', names);
    await setThrottle(secondCdp, true);
    const played = [];
    for (let i = 0; i < samples; i++) {
      // The previous answer's 3000 ms timer must have run out, or it lowers this answer's overlay.
      await pause(QUIET_MS);
      const playedAt = await second.evaluate(() => performance.now());
      await solveWithKeyboard(second, names[i]);
      await waitForPuzzleAt(second, i + 1, names.length, 60000);
      played.push({ playedAt, position: i });
    }
    await pause(QUIET_MS);
    const prep = await second.evaluate(() => window.__benchPrep);
    // Further advances under a trace, apart from the timed ones (tracing slows the page): all the
    // main-thread work of an advance, from the key press that plays the answer on, the runs hidden
    // under the overlay included.
    const traces = [];
    const tracedDrawnAfterMs = [];
    for (let i = samples; i < samples + traced; i++) {
      await pause(QUIET_MS);
      await typeAnswer(second, names[i]);
      const pressedAt = await second.evaluate(() => performance.now());
      // A fixed wait inside the trace: Playwright's own polling would run script in the page.
      traces.push(
        await traceMainThread(browser, second, async () => {
          await second.keyboard.press('Enter');
          await pause(TRACED_WINDOW_MS);
        }),
      );
      await waitForPuzzleAt(second, i + 1, names.length, 60000);
      const counter = `${i + 2} / ${names.length}`;
      const frameAt = await second.evaluate((text) => window.__benchPrep.drawn.find((d) => d.counter === text)?.frameAt ?? null, counter);
      tracedDrawnAfterMs.push(frameAt === null ? null : round(frameAt - pressedAt, 1));
    }
    const trace = mergeTraces(traces);
    const results = played.map(({ playedAt, position }) => analyse(prep, playedAt, position, names.length));
    const good = results.filter((r) => typeof r.preparationMs === 'number');
    const value = median(good.map((r) => r.preparationMs));
    return {
      key: 'preparation',
      label: 'Preparation, cached outline, slowed CPU',
      value: round(value, 1),
      unit: 'ms',
      budget: { max: PREPARATION_BUDGET_MS, strict: true, text: '< 50 ms' },
      baseline: { value: null, text: `${round(median(good.map((r) => r.afterTimerMs)), 1)} ms after the timer` },
      pass: value !== null && good.length === results.length && value < PREPARATION_BUDGET_MS,
      samples: good.map((r) => r.preparationMs),
      sampleText: `${good.length} of ${results.length} advances`,
      details: {
        advances: results,
        imageHostRequestsWhileMeasuring: imageRequests,
        medianBeforeTimerMs: median(good.map((r) => r.beforeTimerMs)),
        medianTimerLateMs: median(good.map((r) => r.timerLateMs)),
        medianAfterTimerMs: median(good.map((r) => r.afterTimerMs)),
        // Should all be under the traced window, or the trace missed the end of an advance.
        mainThreadPerAdvance: { ...perUnit(trace, traced), windowMs: TRACED_WINDOW_MS, drawnAfterMs: tracedDrawnAfterMs },
      },
    };
  } finally {
    await context.close();
  }
}
