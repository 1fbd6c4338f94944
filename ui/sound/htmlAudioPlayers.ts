import { Asset } from 'expo-asset';

import { SOUND_FILES, SOUND_VOLUME } from './soundFiles';
import type { SoundKind, SoundPlayers } from './sound';

/**
 * The browser's own audio elements, one per sound: expo-audio's browser code is many times the
 * size of this, for the same four short files.
 */
export function createHtmlAudioPlayers(uriOf: (file: number) => string = (file) => Asset.fromModule(file).uri): SoundPlayers {
  const players = {} as Record<SoundKind, HTMLAudioElement>;
  for (const kind of Object.keys(SOUND_FILES) as SoundKind[]) {
    const player = new Audio(uriOf(SOUND_FILES[kind]));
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
