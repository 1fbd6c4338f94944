import type { SoundAdapter } from './sound';

// The browser's audio elements; the sound files come with the first screen that asks.
export const platformSound = {
  load: () => import('./htmlAudioPlayers').then((players) => players.createHtmlAudioPlayers()),
  // The browser draws the frame an input asks for before it runs the timers that input set, so a
  // timer alone starts the sound after the press's paint. A frame callback would run inside that
  // very frame and make it later.
  afterPaint: (fn) => {
    setTimeout(fn, 0);
  },
} satisfies SoundAdapter;
