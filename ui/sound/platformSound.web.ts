import type { SoundAdapter } from './sound';

// The browser's audio elements; the sound files come with the first screen that asks.
export const platformSound = {
  load: () => import('./htmlAudioPlayers').then((players) => players.createHtmlAudioPlayers()),
} satisfies SoundAdapter;
