import type { HapticsAdapter } from './haptics';

export const platformHaptics: HapticsAdapter = {
  available: false,
  play: async () => {},
};
