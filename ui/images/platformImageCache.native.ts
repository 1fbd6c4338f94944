import { File, Paths } from 'expo-file-system';

import { createImageCache, type ImageCache } from './imageCache';

// The members used here, typed locally: the web type-check pass resolves the package's web
// stub, whose File class declares none of them.
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  move(destination: File, options?: { overwrite?: boolean }): Promise<void> | void;
  delete(): void;
  bytes(): Promise<Uint8Array>;
}

interface DownloadProgress {
  bytesWritten: number;
  /** -1 when the host sent no Content-Length. */
  totalBytes: number;
}

function file(...parts: ConstructorParameters<typeof File>): NativeFile & File {
  return new File(...parts) as NativeFile & File;
}

// Paths.document is read at each call, never at import, so loading this module cannot throw.
function createNativeImageCache(fileNamePrefix: string): ImageCache {
  return createImageCache(
    {
      documentPath: (name) => file(Paths.document, name).uri,
      exists: (path) => file(path).exists,
      download: async (url, path, signal) => {
        // Every progress event carries the announced length; the transfer itself does not.
        let expectedLength: number | null = null;
        const onProgress = ({ totalBytes }: DownloadProgress) => {
          if (totalBytes >= 0) expectedLength = totalBytes;
        };
        await File.downloadFileAsync(url, file(path), { idempotent: true, signal, onProgress });
        return { expectedLength };
      },
      readBytes: (path) => file(path).bytes(),
      move: async (from, to) => {
        await file(from).move(file(to), { overwrite: true });
      },
      remove: (path) => {
        const target = file(path);
        if (target.exists) target.delete();
      },
    },
    { fileNamePrefix },
  );
}

/** Country outlines, as `{code}.png` in the documents directory. */
export const platformImageCache: ImageCache = createNativeImageCache('');

/** Small locator maps, as `locators-{code}.png`, apart from the outlines. */
export const platformLocatorCache: ImageCache = createNativeImageCache('locators-');
