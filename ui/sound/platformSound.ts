import type { SoundAdapter } from './sound';

// expo-audio has its own browser implementation, so one adapter serves Android and the browser. Its
// code and the sound files come with the first screen that asks, not with the home screen.
export const platformSound: SoundAdapter = {
  load: () => import('./expoAudioPlayers').then((players) => players.createExpoAudioPlayers()),
};
