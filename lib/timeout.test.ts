/*
 * Runs withTimeout on Jest's fake clock, so the 100 ms limit passes without real waiting; real
 * timers return after each test.
 */
import { TimeoutError, withTimeout } from './timeout';

describe('a call bounded in time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('settles as the call does when it answers in time, success or failure', async () => {
    await expect(withTimeout(Promise.resolve('value'), 100, 'reading')).resolves.toBe('value');
    await expect(withTimeout(Promise.reject(new Error('refused')), 100, 'reading')).rejects.toThrow('refused');
    // No timer may stay pending after either outcome, success or failure.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a call that hangs fails with a named time-out once the time has passed, and not before', async () => {
    const outcome = jest.fn();
    // The handler is attached before the clock moves, so the rejection is caught when it comes.
    withTimeout(new Promise(() => {}), 100, 'reading the atlas').catch(outcome);
    // 99 ms, then 1 more, pins the limit exactly.
    await jest.advanceTimersByTimeAsync(99);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(expect.any(TimeoutError));
    expect(outcome.mock.calls[0]?.[0].message).toBe('reading the atlas did not answer within 100 ms');
  });
});
