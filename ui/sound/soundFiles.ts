import type { SoundKind } from './sound';

// The sounds are files of `public/sounds/`, named by their kind: bundled assets on Android, served
// as they are in the browser.

// Quieter than music: these mark a moment under the player's own sounds, never over them.
export const SOUND_VOLUME: Record<SoundKind, number> = { tick: 0.5, right: 0.8, wrong: 0.8, fanfare: 0.9 };
