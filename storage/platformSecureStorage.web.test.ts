import { platformSecureStorage } from './platformSecureStorage';
import { createWebSecureStorage, type WebStorageArea } from './webSecureStorage';

describe('browser storage adapter', () => {
  beforeEach(() => window.localStorage.clear());

  it('keeps values under a prefix in localStorage and answers null for an absent key', async () => {
    await platformSecureStorage.setItem('stats', '{"zq":1}');
    expect(window.localStorage.getItem('kestrovia.stats')).toBe('{"zq":1}');
    await expect(platformSecureStorage.getItem('stats')).resolves.toBe('{"zq":1}');
    await expect(platformSecureStorage.getItem('never')).resolves.toBeNull();
    await platformSecureStorage.deleteItem('stats');
    expect(window.localStorage.getItem('kestrovia.stats')).toBeNull();
  });

  it('rejects an invalid key instead of storing it', async () => {
    await expect(platformSecureStorage.setItem('a:b', 'v')).rejects.toThrow('invalid storage key');
    expect(window.localStorage.length).toBe(0);
  });

  it.each<[string, () => WebStorageArea | null]>([
    ['storage is missing', () => null],
    ['storage access is blocked', () => {
      throw new DOMException('denied', 'SecurityError');
    }],
    ['the quota is exceeded', () => ({
      getItem: () => null,
      removeItem: () => {},
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    })],
  ])('rejects when %s, so callers can tell it from an absent value', async (_, area) => {
    const storage = createWebSecureStorage(area);
    await expect(storage.setItem('stats', 'v')).rejects.toBeDefined();
  });
});

describe('browser storage writes after the frame', () => {
  function areaLog() {
    const stored = new Map<string, string>();
    const log: string[] = [];
    const area: WebStorageArea = {
      getItem: (name) => stored.get(name) ?? null,
      setItem: (name, value) => {
        log.push(`set ${name}=${value}`);
        stored.set(name, value);
      },
      removeItem: (name) => {
        log.push(`remove ${name}`);
        stored.delete(name);
      },
    };
    return { area, stored, log };
  }
  function laterByHand() {
    const queue: (() => void)[] = [];
    const away: ((isAway: boolean) => void)[] = [];
    return {
      later: (fn: () => void) => void queue.push(fn),
      away: (fn: (isAway: boolean) => void) => {
        away.push(fn);
        return () => {};
      },
      run: () => queue.splice(0).forEach((fn) => fn()),
      leave: () => away.forEach((fn) => fn(true)),
      queue,
    };
  }

  it('answers reads from waiting writes and resolves each write only once it has landed', async () => {
    const { area, log } = areaLog();
    const turn = laterByHand();
    const storage = createWebSecureStorage(() => area, turn);
    let landed = false;
    const write = storage.setItem('root', '{"HP":2}').then(() => {
      landed = true;
    });
    await expect(storage.getItem('root')).resolves.toBe('{"HP":2}');
    await Promise.resolve();
    expect(log).toEqual([]);
    expect(landed).toBe(false);
    turn.run();
    await write;
    expect(log).toEqual(['set kestrovia.root={"HP":2}']);
    await expect(storage.getItem('root')).resolves.toBe('{"HP":2}');
  });

  it('writes the newest value of a key once, in the order the keys were last written, and one task for a turn', async () => {
    const { area, log } = areaLog();
    const turn = laterByHand();
    const storage = createWebSecureStorage(() => area, turn);
    const writes = [
      storage.setItem('puzzleInProgress.africa', 'a1'),
      storage.setItem('root', 'r1'),
      storage.setItem('puzzleInProgress.africa', 'a2'),
      storage.deleteItem('stats'),
    ];
    expect(turn.queue).toHaveLength(1);
    await expect(storage.getItem('stats')).resolves.toBeNull();
    turn.run();
    await Promise.all(writes);
    expect(log).toEqual(['set kestrovia.root=r1', 'set kestrovia.puzzleInProgress.africa=a2', 'remove kestrovia.stats']);
  });

  it('rejects the writes of a key the area refuses, and lands the others', async () => {
    const { area, log } = areaLog();
    const turn = laterByHand();
    const full: WebStorageArea = {
      ...area,
      setItem: (name, value) => {
        if (name.endsWith('big')) throw new DOMException('full', 'QuotaExceededError');
        area.setItem(name, value);
      },
    };
    const storage = createWebSecureStorage(() => full, turn);
    const refused = storage.setItem('big', 'x'.repeat(10));
    const kept = storage.setItem('root', 'r');
    turn.run();
    await expect(refused).rejects.toThrow('full');
    await expect(kept).resolves.toBeUndefined();
    expect(log).toEqual(['set kestrovia.root=r']);
  });

  it('writes whatever is still waiting when the page goes away', async () => {
    const { area, stored } = areaLog();
    const turn = laterByHand();
    const storage = createWebSecureStorage(() => area, turn);
    const write = storage.setItem('root', 'last move');
    turn.leave();
    expect(stored.get('kestrovia.root')).toBe('last move');
    await write;
    turn.run();
    expect(stored.get('kestrovia.root')).toBe('last move');
  });
});

describe('browser storage while the page is away', () => {
  it('lands each write at once until the page is back, then waits for the task again', async () => {
    const stored = new Map<string, string>();
    const area: WebStorageArea = {
      getItem: (name) => stored.get(name) ?? null,
      setItem: (name, value) => void stored.set(name, value),
      removeItem: (name) => void stored.delete(name),
    };
    const queue: (() => void)[] = [];
    const away: ((isAway: boolean) => void)[] = [];
    const storage = createWebSecureStorage(() => area, {
      later: (fn) => void queue.push(fn),
      away: (fn) => (away.push(fn), () => {}),
    });
    away.forEach((fn) => fn(true));
    // A write that comes after the page went, from a promise the leave itself set off.
    await storage.setItem('puzzleInProgress.asia', 'last move');
    expect(stored.get('kestrovia.puzzleInProgress.asia')).toBe('last move');
    away.forEach((fn) => fn(false));
    void storage.setItem('root', 'later');
    expect(stored.has('kestrovia.root')).toBe(false);
    queue.splice(0).forEach((fn) => fn());
    expect(stored.get('kestrovia.root')).toBe('later');
  });
});

describe('the browser storage adapter on its own page', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it.each([
    ['the page is hidden', () => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }],
    ['the page goes away', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes what waits when %s, without waiting for its task', async (_, leave) => {
    const stored = new Map<string, string>();
    const area: WebStorageArea = {
      getItem: (name) => stored.get(name) ?? null,
      setItem: (name, value) => void stored.set(name, value),
      removeItem: (name) => void stored.delete(name),
    };
    const storage = createWebSecureStorage(() => area, { later: () => {} });
    const write = storage.setItem('root', 'last move');
    expect(stored.size).toBe(0);
    leave();
    expect(stored.get('kestrovia.root')).toBe('last move');
    await write;
  });
});
