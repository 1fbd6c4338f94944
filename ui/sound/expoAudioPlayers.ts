import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import { devError } from '@/lib/devLog';

import type { SoundKind, SoundPlayers } from './sound';

const SOURCES: Record<SoundKind, number> = {
  tick: require('../../assets/sounds/tick.wav'),
  right: require('../../assets/sounds/right.wav'),
  wrong: require('../../assets/sounds/wrong.wav'),
  fanfare: require('../../assets/sounds/fanfare.wav'),
};

// Quieter than music: these mark a moment under the player's own sounds, never over them.
const VOLUME: Record<SoundKind, number> = { tick: 0.5, right: 0.8, wrong: 0.8, fanfare: 0.9 };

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
  for (const kind of Object.keys(SOURCES) as SoundKind[]) {
    const player = createAudioPlayer(SOURCES[kind]);
    player.volume = VOLUME[kind];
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
