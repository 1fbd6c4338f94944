import type { LegacyStorage } from '../legacyStorage';

export type LegacyOperation = keyof LegacyStorage;

export interface MemoryLegacyStorage extends LegacyStorage {
  /** The next matching call rejects (any key when key is omitted). */
  failNext(op: LegacyOperation, key?: string): void;
  contents(): Record<string, string>;
}

/** An in-memory LegacyStorage for tests. */
export function createMemoryLegacyStorage(initial: Record<string, string> = {}): MemoryLegacyStorage {
  const data = new Map(Object.entries(initial));
  const failures: { op: LegacyOperation; key: string | undefined }[] = [];
  const check = (op: LegacyOperation, key?: string) => {
    const at = failures.findIndex((f) => f.op === op && (f.key === undefined || f.key === key));
    if (at >= 0) {
      failures.splice(at, 1);
      throw new Error(`injected legacy ${op} failure`);
    }
  };
  return {
    async getAllKeys() {
      check('getAllKeys');
      return [...data.keys()];
    },
    async getItem(key) {
      check('getItem', key);
      return data.get(key) ?? null;
    },
    async removeItem(key) {
      check('removeItem', key);
      data.delete(key);
    },
    failNext(op, key) {
      failures.push({ op, key });
    },
    contents: () => Object.fromEntries(data),
  };
}
