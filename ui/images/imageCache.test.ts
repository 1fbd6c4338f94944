import { createImageCache, isWholePng, type OutlineFileSystem } from './imageCache';
import { notWholePngs, pngBytes } from '../testing/testPng';

const DOCS = 'file:///docs/';
const URL_FR = 'https://img.example/kestrovia/countries/fr.png';
const URL_FR_LOCATOR = 'https://img.example/kestrovia/locators/fr.png';

/** A body that arrives whole as far as the transfer can tell, with the length the host announced. */
type Answered = { body: Uint8Array; expectedLength: number | null };
type DownloadOutcome = 'ok' | 'status' | 'partial' | 'hang' | Answered;

const PNG = pngBytes();

/** A documents directory in memory; each download's outcome is scripted. */
function fakeFs(outcomes: DownloadOutcome[] = []) {
  const files = new Map<string, Uint8Array>();
  const downloads: string[] = [];
  const fs: OutlineFileSystem = {
    documentPath: (name) => DOCS + name,
    exists: (path) => files.has(path),
    download: (url, path, signal) => {
      downloads.push(url);
      const outcome = outcomes.shift() ?? 'ok';
      if (outcome === 'ok') {
        files.set(path, PNG);
        return Promise.resolve({ expectedLength: PNG.length });
      }
      if (outcome === 'status') return Promise.reject(new Error('Unable to download a file: response has status: 404'));
      if (outcome === 'partial') {
        files.set(path, PNG.slice(0, 20));
        return Promise.reject(new Error('connection reset'));
      }
      if (outcome === 'hang') {
        return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('AbortError'))));
      }
      files.set(path, outcome.body);
      return Promise.resolve({ expectedLength: outcome.expectedLength });
    },
    readBytes: async (path) => {
      const bytes = files.get(path);
      if (!bytes) throw new Error('no such file');
      return bytes;
    },
    move: async (from, to) => {
      const content = files.get(from);
      if (content === undefined) throw new Error('no source');
      files.delete(from);
      files.set(to, content);
    },
    remove: (path) => {
      files.delete(path);
    },
  };
  return { fs, files, downloads };
}

describe('cacheImage', () => {
  it('answers an existing file without downloading', async () => {
    const { fs, files, downloads } = fakeFs();
    files.set(DOCS + 'fr.png', pngBytes(7));
    await expect(createImageCache(fs).cacheImage(URL_FR, 'FR')).resolves.toBe(DOCS + 'fr.png');
    expect(downloads).toEqual([]);
  });

  it('downloads once, moves into place under the lower-case code and then reuses it', async () => {
    const { fs, files, downloads } = fakeFs();
    const cache = createImageCache(fs);
    await expect(cache.cacheImage(URL_FR, 'FR')).resolves.toBe(DOCS + 'fr.png');
    await expect(cache.cacheImage(URL_FR, 'fr')).resolves.toBe(DOCS + 'fr.png');
    expect(downloads).toEqual([URL_FR]);
    expect([...files.keys()]).toEqual([DOCS + 'fr.png']);
    expect(files.get(DOCS + 'fr.png')).toBe(PNG);
  });

  it.each<[string, DownloadOutcome]>([
    ['an HTTP error status', 'status'],
    ['a transfer that breaks off half-way', 'partial'],
    ...notWholePngs.map(([label, body]): [string, DownloadOutcome] => [`${label} answered with 200`, { body, expectedLength: null }]),
    ['a whole PNG shorter than the announced length', { body: PNG, expectedLength: PNG.length + 10 }],
  ])('after %s nothing is kept, the call rejects and the next call downloads again', async (_label, outcome) => {
    const { fs, files, downloads } = fakeFs([outcome, 'ok']);
    const cache = createImageCache(fs);
    await expect(cache.cacheImage(URL_FR, 'fr')).rejects.toThrow();
    expect(files.size).toBe(0);
    await expect(cache.cacheImage(URL_FR, 'fr')).resolves.toBe(DOCS + 'fr.png');
    expect(downloads).toHaveLength(2);
  });

  it('keeps a whole PNG when the host announced no length', async () => {
    const { fs, files } = fakeFs([{ body: PNG, expectedLength: null }]);
    await expect(createImageCache(fs).cacheImage(URL_FR, 'fr')).resolves.toBe(DOCS + 'fr.png');
    expect(files.get(DOCS + 'fr.png')).toBe(PNG);
  });

  it.each(notWholePngs)('drops %s found in the cache and fetches the image again', async (_label, bad) => {
    const { fs, files, downloads } = fakeFs();
    files.set(DOCS + 'fr.png', bad);
    const cache = createImageCache(fs);
    await expect(cache.cacheImage(URL_FR, 'fr')).resolves.toBe(DOCS + 'fr.png');
    expect(files.get(DOCS + 'fr.png')).toBe(PNG);
    expect(downloads).toEqual([URL_FR]);
  });

  it('drops a cached file that cannot be read and fetches the image again', async () => {
    const { fs, files, downloads } = fakeFs();
    files.set(DOCS + 'fr.png', PNG);
    const read = fs.readBytes;
    const unreadable = { ...fs, readBytes: jest.fn(read).mockRejectedValueOnce(new Error('I/O error')) };
    await expect(createImageCache(unreadable).cacheImage(URL_FR, 'fr')).resolves.toBe(DOCS + 'fr.png');
    expect(downloads).toEqual([URL_FR]);
  });

  it('reads a cached file once per process, not at every visit', async () => {
    const { fs, files } = fakeFs();
    files.set(DOCS + 'fr.png', PNG);
    const reads = jest.spyOn(fs, 'readBytes');
    const cache = createImageCache(fs);
    await cache.cacheImage(URL_FR, 'fr');
    await cache.cacheImage(URL_FR, 'fr');
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('abandons a download that never finishes', async () => {
    jest.useFakeTimers();
    try {
      const { fs, files } = fakeFs(['hang']);
      const result = createImageCache(fs, { downloadTimeoutMs: 1000 }).cacheImage(URL_FR, 'fr');
      const settled = expect(result).rejects.toThrow('AbortError');
      await jest.advanceTimersByTimeAsync(1000);
      await settled;
      expect(files.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a prefixed cache apart from the plain one in the same directory', async () => {
    const { fs, files, downloads } = fakeFs();
    const outline = pngBytes(7);
    files.set(DOCS + 'fr.png', outline);
    const locators = createImageCache(fs, { fileNamePrefix: 'locators-' });
    await expect(locators.cacheImage(URL_FR_LOCATOR, 'FR')).resolves.toBe(DOCS + 'locators-fr.png');
    expect(downloads).toEqual([URL_FR_LOCATOR]);
    expect(files.get(DOCS + 'fr.png')).toBe(outline);
    expect([...files.keys()].sort()).toEqual([DOCS + 'fr.png', DOCS + 'locators-fr.png']);
  });

  it('shares one download between overlapping calls for the same country', async () => {
    const { fs, downloads } = fakeFs();
    const cache = createImageCache(fs);
    const [a, b] = await Promise.all([cache.cacheImage(URL_FR, 'fr'), cache.cacheImage(URL_FR, 'FR')]);
    expect(a).toBe(DOCS + 'fr.png');
    expect(b).toBe(a);
    expect(downloads).toHaveLength(1);
  });

  it.each(['', '../etc', 'f r', 'fr/x'])('rejects the code %p without touching the file system', async (code) => {
    const { fs, downloads, files } = fakeFs();
    await expect(createImageCache(fs).cacheImage(URL_FR, code)).rejects.toThrow('unusable country code');
    expect(downloads).toEqual([]);
    expect(files.size).toBe(0);
  });

  it('rejects, rather than throwing synchronously, when the file system itself fails', async () => {
    const { fs } = fakeFs();
    const broken = {
      ...fs,
      exists: () => {
        throw new Error('no documents directory');
      },
    };
    await expect(createImageCache(broken).cacheImage(URL_FR, 'fr')).rejects.toThrow('no documents directory');
  });
});

describe('isWholePng', () => {
  it('accepts a whole PNG, with or without an announced length that matches', () => {
    expect(isWholePng(PNG)).toBe(true);
    expect(isWholePng(PNG, PNG.length)).toBe(true);
    expect(isWholePng(PNG, PNG.length - 1)).toBe(false);
  });

  it('refuses a PNG whose chunk lengths run past its end', () => {
    const lying = PNG.slice();
    lying[8 + 3] = 0xff;
    expect(isWholePng(lying)).toBe(false);
  });
});
