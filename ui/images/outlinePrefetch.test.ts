import { createOutlinePrefetch } from './outlinePrefetch';

function manualCache() {
  const pending: { code: string; answer(ok: boolean): void }[] = [];
  const cacheImage = jest.fn(
    (_url: string, code: string) =>
      new Promise<string>((resolve, reject) => {
        pending.push({ code, answer: (ok) => (ok ? resolve(`file:///${code}.png`) : reject(new Error('offline'))) });
      }),
  );
  return { cacheImage, pending };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const requests = (...codes: string[]) => codes.map((countryCode) => ({ url: `https://img/${countryCode}.png`, countryCode }));

describe('prefetching outlines', () => {
  it('fetches two at a time in order; a failure frees its place; a new list replaces what still waits', async () => {
    const cache = manualCache();
    const prefetch = createOutlinePrefetch(cache);
    prefetch.prefetch(requests('ar', 'cl', 'pe'));
    await flush();
    expect(cache.pending.map((p) => p.code)).toEqual(['ar', 'cl']);

    cache.pending[0]!.answer(false);
    await flush();
    expect(cache.pending.map((p) => p.code)).toEqual(['ar', 'cl', 'pe']);

    // The player moved on: "pe" is under way and finishes; the new list's first waits its turn.
    prefetch.prefetch(requests('pe', 'co', 'ec'));
    cache.pending[1]!.answer(true);
    await flush();
    expect(cache.pending.map((p) => p.code)).toEqual(['ar', 'cl', 'pe', 'pe']);
    cache.pending[2]!.answer(true);
    cache.pending[3]!.answer(true);
    await flush();
    expect(cache.pending.map((p) => p.code)).toEqual(['ar', 'cl', 'pe', 'pe', 'co', 'ec']);
  });

  it('drops what still waits when cancelled', async () => {
    const cache = manualCache();
    const prefetch = createOutlinePrefetch(cache, 1);
    prefetch.prefetch(requests('ar', 'cl'));
    prefetch.cancel();
    await flush();
    cache.pending[0]?.answer(true);
    await flush();
    expect(cache.cacheImage.mock.calls.map(([, code]) => code)).toEqual(['ar']);
  });
});
