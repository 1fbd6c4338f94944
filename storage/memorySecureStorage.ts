import { assertValidStorageKey, type SecureStorage, type SecureStorageOperation } from './secureStorage';

export interface StorageCall {
  op: SecureStorageOperation;
  key: string;
  /** How many calls of this operation on this key came before this one. */
  index: number;
}

export interface MemorySecureStorageOptions {
  initial?: Record<string, string>;
  /** Milliseconds each call waits before it takes effect; a function gives each call its own delay. */
  latencyMs?: number | ((call: StorageCall) => number);
  /** Decides per call whether it fails (checked after any one-shot or standing failure). */
  faults?: (call: StorageCall) => boolean;
}

export interface MemorySecureStorage extends SecureStorage {
  /** The next matching call rejects (any key when key is omitted); calls queue up. */
  failNext(op: SecureStorageOperation, key?: string): void;
  /** Every matching call rejects until `heal()`. */
  failAlways(op: SecureStorageOperation, key?: string): void;
  heal(): void;
  /** Matching calls wait (before taking effect) until the returned release is called. */
  hold(op: SecureStorageOperation, key?: string): () => void;
  /** A copy of what is stored right now. */
  contents(): Record<string, string>;
  /** Every call made so far, in order of arrival. */
  readonly calls: readonly StorageCall[];
}

interface Rule {
  op: SecureStorageOperation;
  key: string | undefined;
}

const matches = (rule: Rule, op: SecureStorageOperation, key: string) =>
  rule.op === op && (rule.key === undefined || rule.key === key);

/** An in-memory SecureStorage for tests and the fallback platform, with failure injection. */
export function createMemorySecureStorage(options: MemorySecureStorageOptions = {}): MemorySecureStorage {
  const data = new Map<string, string>(Object.entries(options.initial ?? {}));
  const calls: StorageCall[] = [];
  const counts = new Map<string, number>();
  let oneShot: Rule[] = [];
  let standing: Rule[] = [];
  const holds: { rule: Rule; released: Promise<void> }[] = [];

  function shouldFail(call: StorageCall): boolean {
    const next = oneShot.findIndex((rule) => matches(rule, call.op, call.key));
    if (next >= 0) {
      oneShot.splice(next, 1);
      return true;
    }
    if (standing.some((rule) => matches(rule, call.op, call.key))) return true;
    return options.faults?.(call) ?? false;
  }

  async function run<T>(op: SecureStorageOperation, key: string, effect: () => T): Promise<T> {
    const countKey = `${op}\u0000${key}`;
    const index = counts.get(countKey) ?? 0;
    counts.set(countKey, index + 1);
    const call: StorageCall = { op, key, index };
    calls.push(call);
    // Decided on arrival, so a test's schedule follows the order the calls were made in.
    const fails = shouldFail(call);
    const pending = holds.filter((h) => matches(h.rule, op, key)).map((h) => h.released);
    const latency = typeof options.latencyMs === 'function' ? options.latencyMs(call) : (options.latencyMs ?? 0);
    if (latency > 0) await new Promise((resolve) => setTimeout(resolve, latency));
    await Promise.all(pending);
    assertValidStorageKey(key);
    if (fails) throw new Error(`injected ${op} failure`);
    return effect();
  }

  return {
    getItem: (key) => run('getItem', key, () => data.get(key) ?? null),
    setItem: (key, value) =>
      run('setItem', key, () => {
        if (typeof value !== 'string') throw new TypeError('value must be a string');
        data.set(key, value);
      }),
    deleteItem: (key) =>
      run('deleteItem', key, () => {
        data.delete(key);
      }),
    failNext(op, key) {
      oneShot.push({ op, key });
    },
    failAlways(op, key) {
      standing.push({ op, key });
    },
    heal() {
      oneShot = [];
      standing = [];
    },
    hold(op, key) {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const entry = { rule: { op, key }, released };
      holds.push(entry);
      return () => {
        const at = holds.indexOf(entry);
        if (at >= 0) holds.splice(at, 1);
        release();
      };
    },
    contents: () => Object.fromEntries(data),
    calls,
  };
}
