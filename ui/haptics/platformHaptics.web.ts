import type { HapticsAdapter } from './haptics';

// A browser has nothing to feel: the game plays no vibration there.
export const platformHaptics = {
  available: false,
  play: async () => {},
} satisfies HapticsAdapter;
