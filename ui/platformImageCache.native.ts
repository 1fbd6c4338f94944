import { File, Paths } from 'expo-file-system';

import { createImageCache, type ImageCache } from './imageCache';

// The members used here, typed locally: the web type-check pass resolves the package's web
// stub, whose File class declares none of them.
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  move(destination: File, options?: { overwrite?: boolean }): Promise<void> | void;
  delete(): void;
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
        await File.downloadFileAsync(url, file(path), { idempotent: true, signal });
      },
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
