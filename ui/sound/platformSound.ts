import type { SoundAdapter } from './sound';

// expo-audio on Android (the browser has its own, lighter: platformSound.web.ts). Its code and the
// sound files come with the first screen that asks, not with the home screen.
export const platformSound: SoundAdapter = {
  load: () => import('./expoAudioPlayers').then((players) => players.createExpoAudioPlayers()),
};
