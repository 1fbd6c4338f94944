import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import { devError } from '@/lib/devLog';

import { SOUND_VOLUME } from './soundFiles';
import type { SoundKind, SoundPlayers } from './sound';

const SOUND_FILES: Record<SoundKind, number> = {
  tick: require('../../public/sounds/tick.wav'),
  right: require('../../public/sounds/right.wav'),
  wrong: require('../../public/sounds/wrong.wav'),
  fanfare: require('../../public/sounds/fanfare.wav'),
};

/** One player per sound, loaded once; a sound played again starts over from its beginning. */
export function createExpoAudioPlayers(): SoundPlayers {
  // Mixed with whatever else is playing, silent when the phone is, and never in the background.
  setAudioModeAsync({
    playsInSilentMode: false,
    interruptionMode: 'mixWithOthers',
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
    allowsRecording: false,
  }).catch((error: unknown) => devError('sound: setting the audio mode failed', error));
  const players = {} as Record<SoundKind, AudioPlayer>;
  for (const kind of Object.keys(SOUND_FILES) as SoundKind[]) {
    const player = createAudioPlayer(SOUND_FILES[kind]);
    player.volume = SOUND_VOLUME[kind];
    players[kind] = player;
  }
  return {
    play(kind) {
      const player = players[kind];
      if (player.playing || player.currentTime > 0) {
        player.seekTo(0).catch((error: unknown) => devError(`sound: rewinding ${kind} failed`, error));
      }
      player.play();
    },
  };
}
