import { devError } from '@/lib/devLog';

/** Local copies of the outline images, one per country code. */
export interface ImageCache {
  /**
   * Answers a local address of the image at `url` for `countryCode`, downloading it once.
   * Rejects when the image could not be had; nothing is then kept, so a later call tries again.
   */
  cacheImage(url: string, countryCode: string): Promise<string>;
}

export interface DownloadResult {
  /** The Content-Length the host announced, or null when it announced none. */
  expectedLength: number | null;
}

/** The file operations the cache needs; the native adapter serves them with expo-file-system. */
export interface OutlineFileSystem {
  /** Address of `name` inside the documents directory. */
  documentPath(name: string): string;
  exists(path: string): boolean | Promise<boolean>;
  /** Rejects on an HTTP error status or a failed transfer; may leave a partial file behind. */
  download(url: string, path: string, signal: AbortSignal): Promise<DownloadResult>;
  readBytes(path: string): Promise<Uint8Array>;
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

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
}

/**
 * True for the bytes of a whole PNG: the signature, an IHDR chunk first, every chunk complete up
 * to IEND, and as many bytes as the host announced, if it did. An error page served with 200, an
 * empty body or a transfer cut short all fail.
 */
export function isWholePng(bytes: Uint8Array, expectedLength: number | null = null): boolean {
  if (expectedLength !== null && bytes.length !== expectedLength) return false;
  if (bytes.length < PNG_SIGNATURE.length || PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) return false;
  let at = PNG_SIGNATURE.length;
  while (at + 12 <= bytes.length) {
    const length = ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
    const type = chunkType(bytes, at + 4);
    if (at === PNG_SIGNATURE.length && type !== 'IHDR') return false;
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    if (type === 'IEND') return true;
    at = end;
  }
  return false;
}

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
  // Files already found whole in this process, so each is read once, not at every visit.
  const checked = new Set<string>();
  let tempCounter = 0;

  async function fetchInto(url: string, finalPath: string, name: string): Promise<string> {
    // The transfer goes to a name of its own, so a failed or partial one never counts as cached.
    tempCounter += 1;
    const tempPath = fs.documentPath(`${name}.${Date.now().toString(36)}-${tempCounter}.download`);
    const controller = new AbortController();
    const timer = startTimer(() => controller.abort(), timeoutMs);
    try {
      const { expectedLength } = await fs.download(url, tempPath, controller.signal);
      if (!isWholePng(await fs.readBytes(tempPath), expectedLength)) {
        throw new Error('imageCache: the download is not a whole PNG');
      }
      await fs.move(tempPath, finalPath);
      checked.add(finalPath);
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

  // A file kept by an earlier version may be an error page or a broken transfer: it is dropped.
  async function keptOrFetched(url: string, finalPath: string, name: string): Promise<string> {
    if (await fs.exists(finalPath)) {
      let whole = false;
      try {
        whole = isWholePng(await fs.readBytes(finalPath));
      } catch (error) {
        devError('imageCache: a cached image could not be read', error);
      }
      if (whole) {
        checked.add(finalPath);
        return finalPath;
      }
      await fs.remove(finalPath);
    }
    return fetchInto(url, finalPath, name);
  }

  return {
    async cacheImage(url, countryCode) {
      const codeName = outlineFileName(countryCode);
      if (!codeName) throw new Error(`imageCache: unusable country code ${JSON.stringify(countryCode)}`);
      const name = prefix + codeName;
      const finalPath = fs.documentPath(name);
      if (checked.has(finalPath)) return finalPath;
      const pending = inFlight.get(name);
      if (pending) return pending;
      const job = keptOrFetched(url, finalPath, name).finally(() => inFlight.delete(name));
      inFlight.set(name, job);
      return job;
    },
  };
}
