import { SOUND_VOLUME } from './soundFiles';
import type { SoundKind, SoundPlayers } from './sound';

/**
 * The browser's own audio elements, one per sound, over the files the build serves from
 * `public/sounds/`: expo-audio's browser code is many times the size of this, for four short files.
 */
export function createHtmlAudioPlayers(): SoundPlayers {
  const players = {} as Record<SoundKind, HTMLAudioElement>;
  for (const kind of Object.keys(SOUND_VOLUME) as SoundKind[]) {
    const player = new Audio(`/sounds/${kind}.wav`);
    player.preload = 'auto';
    player.volume = SOUND_VOLUME[kind];
    players[kind] = player;
  }
  return {
    play(kind) {
      const player = players[kind];
      if (!player.paused || player.currentTime > 0) player.currentTime = 0;
      // A refused play (no gesture yet, no output device) is the browser's answer, not a fault.
      void Promise.resolve(player.play()).catch(() => {});
    },
  };
}
