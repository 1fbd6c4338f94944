import * as fc from 'fast-check';

import { createDurableWrites, FAILURES_BEFORE_NOTICE, retryDelayMs, WRITE_TIMEOUT_MS } from './durableWrites';
import { createMemorySecureStorage } from './memorySecureStorage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const storage = createMemorySecureStorage();
  const writes = createDurableWrites({ storage });
  const statusChanges: boolean[] = [];
  writes.subscribe(() => statusChanges.push(writes.failing()));
  return { storage, writes, writer: writes.forKey('root'), statusChanges };
}

const settled = (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};

describe('a write that fails is tried again', () => {
  it('with a growing delay, until it lands', async () => {
    const { storage, writer } = setup();
    storage.failNext('setItem');
    storage.failNext('setItem');
    const landed = settled(writer.write('v1'));
    await jest.advanceTimersByTimeAsync(0);
    expect(storage.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(retryDelayMs(1));
    expect(storage.calls).toHaveLength(2);
    // The second delay is longer than the first.
    await jest.advanceTimersByTimeAsync(retryDelayMs(1));
    expect(storage.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(retryDelayMs(2) - retryDelayMs(1));
    expect(storage.contents()).toEqual({ root: 'v1' });
    expect(landed()).toBe(true);
  });

  it.each([
    [1, 500],
    [2, 1000],
    [3, 2000],
    [7, 30_000],
    [100, 30_000],
  ])('after %i failures in a row the next try waits %i ms', (failures, ms) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });

  it('a newer value replaces the one that failed, and is tried at once; the older one never lands after it', async () => {
    const { storage, writer } = setup();
    storage.failNext('setItem');
    const older = settled(writer.write('older'));
    await jest.advanceTimersByTimeAsync(0);
    const newer = settled(writer.write('newer'));
    await jest.advanceTimersByTimeAsync(0);
    expect(storage.contents()).toEqual({ root: 'newer' });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(storage.calls.map((call) => call.op)).toEqual(['setItem', 'setItem']);
    // The older value is answered by the newer one landing.
    expect([older(), newer()]).toEqual([true, true]);
  });

  it('a write that hangs: counts as failing, nothing newer is written until it answers, and the newest lands last', async () => {
    const { storage, writer, writes } = setup();
    const release = storage.hold('setItem');
    void writer.write('first');
    await jest.advanceTimersByTimeAsync(0);
    void writer.write('second');
    void writer.write('third');
    await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS * FAILURES_BEFORE_NOTICE);
    expect(storage.calls).toHaveLength(1);
    // Each time its time is up counts: a store that hangs is told like one that fails.
    expect(writes.failing()).toBe(true);
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect(storage.contents()).toEqual({ root: 'third' });
    expect(storage.calls).toHaveLength(2);
    expect(writes.failing()).toBe(false);
  });

  it(`tells once ${FAILURES_BEFORE_NOTICE} tries in a row have failed, tries again at once when asked, and clears once it lands`, async () => {
    const { storage, writer, writes, statusChanges } = setup();
    storage.failAlways('setItem', 'root');
    void writer.write('v');
    await jest.advanceTimersByTimeAsync(retryDelayMs(1) + retryDelayMs(2) - 1);
    expect(writes.failing()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(writes.failing()).toBe(true);

    storage.heal();
    writes.retryNow();
    await jest.advanceTimersByTimeAsync(0);
    expect(storage.contents()).toEqual({ root: 'v' });
    expect(statusChanges).toEqual([true, false]);
  });

  it('a write waits for what it is held behind, and is written once that has settled', async () => {
    const { storage, writer } = setup();
    let paid!: () => void;
    writer.holdUntil(new Promise<void>((resolve) => (paid = resolve)));
    void writer.write('charged');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(storage.contents()).toEqual({});
    paid();
    await jest.advanceTimersByTimeAsync(0);
    expect(storage.contents()).toEqual({ root: 'charged' });
  });

  it('null deletes, and a value computed when tried is computed again on each try', async () => {
    const { storage, writes } = setup();
    const writer = writes.forKey('atlas');
    storage.failNext('setItem');
    let computed = 0;
    void writer.write(async () => `try ${++computed}`);
    await jest.advanceTimersByTimeAsync(retryDelayMs(1));
    expect(storage.contents()).toEqual({ atlas: 'try 2' });
    void writer.write(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(storage.contents()).toEqual({});
  });
});

describe('a run of changes over a store with random latencies, failures and hung calls', () => {
  const CHANGES = 200;
  const HEALED_MS = 10;
  const call = fc.record({
    latencyMs: fc.oneof(
      { weight: 4, arbitrary: fc.integer({ min: 0, max: 400 }) },
      // Hung: answers only after the write has been given up on, once or several times.
      { weight: 1, arbitrary: fc.integer({ min: WRITE_TIMEOUT_MS + 1, max: 40_000 }) },
    ),
    fails: fc.boolean(),
  });
  const run = fc.record({
    gapsMs: fc.array(fc.integer({ min: 0, max: 3000 }), { minLength: CHANGES, maxLength: CHANGES }),
    calls: fc.array(call, { minLength: 2 * CHANGES, maxLength: 2 * CHANGES }),
  });

  it('never lands an older value after a newer one, settles each write only once it or a newer one landed, and stores the newest promptly once the store heals', async () => {
    await fc.assert(
      fc.asyncProperty(run, async ({ gapsMs, calls }) => {
        jest.clearAllTimers();
        let healed = false;
        // When each call made before the store healed answers.
        let lastAnswerAt = 0;
        const memory = createMemorySecureStorage({
          latencyMs: ({ index }) => {
            const latency = healed ? HEALED_MS : (calls[index]?.latencyMs ?? HEALED_MS);
            if (!healed) lastAnswerAt = Math.max(lastAnswerAt, Date.now() + latency);
            return latency;
          },
          faults: ({ index }) => !healed && (calls[index]?.fails ?? false),
        });
        let stored = -1;
        const faults: string[] = [];
        const storage = {
          ...memory,
          async setItem(key: string, value: string) {
            await memory.setItem(key, value);
            const change = Number(value);
            if (change < stored) faults.push(`change ${change} landed after ${stored}`);
            stored = change;
          },
        };
        const writer = createDurableWrites({ storage }).forKey('puzzleInProgress.asia');
        const settledWrites = new Set<number>();
        for (let change = 0; change < CHANGES; change++) {
          await jest.advanceTimersByTimeAsync(gapsMs[change]!);
          // The last change is made on a store that has healed: its own try must land.
          if (change === CHANGES - 1) healed = true;
          void writer.write(String(change)).then(() => {
            if (stored < change) faults.push(`write ${change} settled with ${stored} stored`);
            settledWrites.add(change);
          });
        }
        // Every call still out answers, then the newest is tried without waiting out a back-off.
        await jest.advanceTimersByTimeAsync(Math.max(0, lastAnswerAt - Date.now()) + 2 * HEALED_MS);
        expect(faults).toEqual([]);
        expect(stored).toBe(CHANGES - 1);
        expect(settledWrites.size).toBe(CHANGES);
      }),
      { seed: 20270103, numRuns: 25 },
    );
  });
});
