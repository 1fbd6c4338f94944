import type { ComponentType } from 'react';

import { SCREEN_CODE_WAIT_MS, ScreenCodeTimeout, screenCode } from './screenCode';

const Screen: ComponentType = () => null;

function deferredFetch() {
  const answers: { resolve(c: ComponentType): void; reject(e: unknown): void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  return { fetch, answers };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen whose code is its own download', () => {
  it('fetches once, shares the fetch between callers and keeps what came', async () => {
    const { fetch, answers } = deferredFetch();
    const code = screenCode(fetch);
    const first = code.load();
    const second = code.load();
    answers[0]!.resolve(Screen);
    await expect(Promise.all([first, second])).resolves.toEqual([Screen, Screen]);
    expect(code.loaded()).toBe(Screen);
    await expect(code.load()).resolves.toBe(Screen);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so the next call asks again', async () => {
    const { fetch, answers } = deferredFetch();
    const code = screenCode(fetch);
    const failed = code.load();
    answers[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const again = code.load();
    expect(fetch).toHaveBeenCalledTimes(2);
    answers[1]!.resolve(Screen);
    await expect(again).resolves.toBe(Screen);
  });

  it('gives up waiting for a fetch that hangs, and a later call takes it when it comes at last', async () => {
    const { fetch, answers } = deferredFetch();
    const code = screenCode(fetch);
    const hung = code.load();
    const settled = jest.fn();
    hung.catch(settled);
    await jest.advanceTimersByTimeAsync(SCREEN_CODE_WAIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(expect.any(ScreenCodeTimeout));

    // The retry waits for the same transfer rather than starting a second one.
    const retry = code.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    answers[0]!.resolve(Screen);
    await expect(retry).resolves.toBe(Screen);
    expect(code.loaded()).toBe(Screen);
  });
});
