import { devError } from '@/lib/devLog';

/** Local copies of the outline images, one per country code. */
export interface ImageCache {
  /**
   * Answers a local address of the image at `url` for `countryCode`, downloading it once.
   * Rejects when the image could not be had; nothing is then kept, so a later call tries again.
   */
  cacheImage(url: string, countryCode: string): Promise<string>;
}

/** The file operations the cache needs; the native adapter serves them with expo-file-system. */
export interface OutlineFileSystem {
  /** Address of `name` inside the documents directory. */
  documentPath(name: string): string;
  exists(path: string): boolean | Promise<boolean>;
  /** Rejects on an HTTP error status or a failed transfer; may leave a partial file behind. */
  download(url: string, path: string, signal: AbortSignal): Promise<void>;
  /** Replaces whatever is at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file if there is one. */
  remove(path: string): void | Promise<void>;
}

export interface ImageCacheOptions {
  /** Put before each file name, so two caches can share one directory without meeting. */
  fileNamePrefix?: string;
  /** A download that has not finished by then is abandoned. */
  downloadTimeoutMs?: number;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

const DEFAULT_DOWNLOAD_TIMEOUT_MS = 20_000;

/** The code names a file, so only plain codes may reach the file system. */
export function outlineFileName(countryCode: string): string | null {
  const code = countryCode.trim().toLowerCase();
  return /^[a-z0-9]{2,8}$/.test(code) ? `${code}.png` : null;
}

export function createImageCache(fs: OutlineFileSystem, options: ImageCacheOptions = {}): ImageCache {
  const timeoutMs = options.downloadTimeoutMs ?? DEFAULT_DOWNLOAD_TIMEOUT_MS;
  const prefix = options.fileNamePrefix ?? '';
  const startTimer = options.setTimeout ?? ((cb, ms) => setTimeout(cb, ms));
  const stopTimer = options.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  // One transfer per file at a time: two preparation runs asking for the same country share it.
  const inFlight = new Map<string, Promise<string>>();
  let tempCounter = 0;

  async function fetchInto(url: string, finalPath: string, name: string): Promise<string> {
    // The transfer goes to a name of its own, so a failed or partial one never counts as cached.
    tempCounter += 1;
    const tempPath = fs.documentPath(`${name}.${Date.now().toString(36)}-${tempCounter}.download`);
    const controller = new AbortController();
    const timer = startTimer(() => controller.abort(), timeoutMs);
    try {
      await fs.download(url, tempPath, controller.signal);
      await fs.move(tempPath, finalPath);
      return finalPath;
    } catch (error) {
      try {
        await fs.remove(tempPath);
      } catch (cleanupError) {
        devError('imageCache: could not remove a partial download', cleanupError);
      }
      throw error;
    } finally {
      stopTimer(timer);
    }
  }

  return {
    async cacheImage(url, countryCode) {
      const codeName = outlineFileName(countryCode);
      if (!codeName) throw new Error(`imageCache: unusable country code ${JSON.stringify(countryCode)}`);
      const name = prefix + codeName;
      const finalPath = fs.documentPath(name);
      if (await fs.exists(finalPath)) return finalPath;
      const pending = inFlight.get(name);
      if (pending) return pending;
      const job = fetchInto(url, finalPath, name).finally(() => inFlight.delete(name));
      inFlight.set(name, job);
      return job;
    },
  };
}
