import type { SoundKind } from './sound';

export const SOUND_FILES: Record<SoundKind, number> = {
  tick: require('../../assets/sounds/tick.wav'),
  right: require('../../assets/sounds/right.wav'),
  wrong: require('../../assets/sounds/wrong.wav'),
  fanfare: require('../../assets/sounds/fanfare.wav'),
};

// Quieter than music: these mark a moment under the player's own sounds, never over them.
export const SOUND_VOLUME: Record<SoundKind, number> = { tick: 0.5, right: 0.8, wrong: 0.8, fanfare: 0.9 };
