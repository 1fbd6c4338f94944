import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import type { HapticKind, HapticsAdapter } from './haptics';

// The system's own effects: tuned per device, and silent when the player has turned touch
// feedback off in the system settings.
const EFFECTS: Record<HapticKind, AndroidHaptics> = {
  tick: AndroidHaptics.Keyboard_Tap,
  success: AndroidHaptics.Confirm,
  error: AndroidHaptics.Reject,
};

export const platformHaptics: HapticsAdapter = {
  available: true,
  play: (kind) => performAndroidHapticsAsync(EFFECTS[kind]),
};
