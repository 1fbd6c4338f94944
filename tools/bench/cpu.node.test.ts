import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const CPU = pathToFileURL(path.join(__dirname, 'cpu.mjs')).href;

type Found = { rate: number; score: number; unthrottled: number; tried: { rate: number; score: number }[]; slowerThanTarget: boolean };

/** findRate against a host given as `(rate, call) => score`, in a Node of its own (the bench is ES modules). */
function findRateOn(host: string, target: number, start: number | null = null): Found {
  const script = `
    import { findRate } from ${JSON.stringify(CPU)};
    let call = 0;
    const host = ${host};
    const found = await findRate(async (rate) => host(rate, call++), ${target}, { start: ${start} });
    console.log(JSON.stringify(found));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' })) as Found;
}

/** Runs `body` (ES module code with `cpuSlowing` in scope) in a Node of its own; it prints the JSON answer. */
function runWithSlowing(body: string): unknown {
  const script = `import { cpuSlowing } from ${JSON.stringify(CPU)};\n${body}`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }));
}

/** Runs `body` (ES module code with `cpu` the module in scope) in a Node with V8's own checks on; it prints the JSON answer. */
function runWithNatives(body: string): unknown {
  const script = `import * as cpu from ${JSON.stringify(CPU)};\n${body}`;
  return JSON.parse(execFileSync(process.execPath, ['--allow-natives-syntax', '--input-type=module', '-e', script], { encoding: 'utf8' }));
}

const within = (found: Found, target: number, share: number) => Math.abs(found.score / target - 1) <= share;

describe('the phone the bench slows the CPU to', () => {
  it("is DevTools' low-tier phone on Lighthouse's scale: its score, and the workload's arrays packed as Lighthouse's are", () => {
    // Serialised as the probe page gets it, so a workload that leans on this module fails here too.
    const answer = runWithNatives(`
      const inPage = new Function('return ' + cpu.speedScore)();
      const seen = [];
      const score = inPage(1, (a, b) => seen.push(...[a, b].map((array) => ({ length: array.length, holey: %HasHoleyElements(array), small: %HasSmiElements(array) }))));
      console.log(JSON.stringify({ target: cpu.LOW_TIER_PHONE_SCORE, scored: score > 0, seen }));`);
    // A holey array (new Array(n)) copies about 30% slower: the same target would then be a faster phone.
    const packed = { length: 100000, holey: false, small: true };
    expect(answer).toEqual({ target: 264, scored: true, seen: [packed, packed] });
  });
});

describe('the slowing that makes the bench a fixed phone on a host of changing speed', () => {
  it.each([
    ['a host whose score falls as 1/rate', '(rate) => 2400 / rate', 450],
    ['a throttle that bites harder than its rate (this host at 4x scores a fifth)', '(rate) => 2400 / rate ** 1.25', 450],
    ['a slow hour of the same host', '(rate) => 1100 / rate ** 1.25', 450],
  ])('%s: lands within the tolerance of the target', (_, host, target) => {
    const found = findRateOn(host, target);
    expect(within(found, target, 0.06)).toBe(true);
    expect(found.rate).toBeGreaterThan(1);
    expect(found.slowerThanTarget).toBe(false);
    expect(found.tried.length).toBeLessThanOrEqual(4);
  });

  it('slows a slow hour less than a fast one', () => {
    const fast = findRateOn('(rate) => 2400 / rate ** 1.25', 450);
    const slow = findRateOn('(rate) => 1100 / rate ** 1.25', 450);
    expect(slow.rate).toBeLessThan(fast.rate / 1.5);
  });

  it.each([
    ['under the target', '() => 300', true],
    ['at the target', '() => 460', false],
  ])('a host already %s unslowed is not slowed, and says whether it is slower than the phone', (_, host, slower) => {
    const found = findRateOn(host, 450);
    expect(found).toMatchObject({ rate: 1, slowerThanTarget: slower });
    expect(found.tried).toHaveLength(1);
  });

  it.each([
    ['the host has not changed: one try', '(rate) => 2400 / rate ** 1.25', 3.9, 1],
    ['the host has halved: a few tries, to a lower rate', '(rate) => 1100 / rate ** 1.25', 3.5, 4],
  ])('from the last finding, when %s', (_, host, start, tries) => {
    const found = findRateOn(host, 450, start);
    expect(within(found, 450, 0.06)).toBe(true);
    expect(found.tried.length).toBeLessThanOrEqual(tries);
    expect(found.tried[0]!.rate).toBe(start);
  });

  it('from the last finding, on a host now slower than the phone, comes down to no slowing and says so', () => {
    expect(findRateOn('(rate) => 300 / rate', 450, 3.5)).toMatchObject({ rate: 1, unthrottled: 300, slowerThanTarget: true });
  });

  it('stops at its largest rate for a host too fast to slow that far', () => {
    expect(findRateOn('(rate) => 1e6 / rate', 450).rate).toBe(32);
  });

  it('a host that turned slow mid-search keeps the closest reading and is not taken for one slower than the phone', () => {
    // Fast unslowed, then every slowed reading under the target.
    const found = findRateOn('(rate) => (rate === 1 ? 3000 : 400)', 560);
    expect(found.rate).toBeGreaterThan(1);
    expect(found).toMatchObject({ score: 400, unthrottled: 3000, slowerThanTarget: false });
  });

  it('on a host that never settles, stops after a bounded number of tries and keeps the closest', () => {
    // Every other reading is twice the last: no step lands within the tolerance.
    const found = findRateOn('(rate, call) => (call % 2 ? 4000 : 1500) / rate', 450);
    expect(found.tried).toHaveLength(6);
    const closest = Math.min(...found.tried.map((t) => Math.abs(t.score / 450 - 1)));
    expect(Math.abs(found.score / 450 - 1)).toBe(closest);
  });
});

describe('the rate each slowed page is given', () => {
  const setup = `
    let clock = 0;
    const made = [];
    const calibrate = async (_browser, { target, start }) => {
      made.push([clock, start]);
      await new Promise((resolve) => setTimeout(resolve, 10));
      return { rate: 2 + made.length, score: target, unthrottled: 1000, tried: [], slowerThanTarget: false };
    };`;

  it('is found again only once the last finding is old, and pages slowed at once share one finding', () => {
    const answer = runWithSlowing(`${setup}
      const slowing = cpuSlowing({ browser: null, target: 560, maxAgeMs: 30000, calibrate, now: () => clock });
      const rates = [];
      clock = 1000;
      rates.push(...(await Promise.all([slowing.rate(), slowing.rate()])));
      clock = 30999;
      rates.push(await slowing.rate());
      clock = 31000;
      rates.push(await slowing.rate());
      console.log(JSON.stringify({ rates, made, kept: slowing.calibrations.map((c) => c.at), given: slowing.given }));`);
    // The second search starts from the first one's rate.
    expect(answer).toEqual({ rates: [3, 3, 3, 4], made: [[1000, null], [31000, 3]], kept: [1000, 31000], given: [3, 3, 3, 4] });
  });

  it('is the fixed rate when one is given, with no calibration', () => {
    const answer = runWithSlowing(`${setup}
      const slowing = cpuSlowing({ browser: null, fixedRate: 4, calibrate, now: () => clock });
      console.log(JSON.stringify({ rate: await slowing.rate(), made, kept: slowing.calibrations.length, given: slowing.given }));`);
    expect(answer).toEqual({ rate: 4, made: [], kept: 0, given: [4] });
  });
});
