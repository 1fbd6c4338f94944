import type { ImageCache } from './imageCache';

// Where there is no file system or cache storage, the image is shown straight from its host.
export const platformImageCache: ImageCache = {
  cacheImage: async (url) => url,
};

export const platformLocatorCache: ImageCache = {
  cacheImage: async (url) => url,
};
