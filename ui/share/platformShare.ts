import type { PlatformShare } from './share';

// Where no share sheet is known, sharing says so instead of pretending.
export const platformShare: PlatformShare = {
  share: async () => 'unavailable',
};
