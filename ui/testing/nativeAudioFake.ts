// Stands in for the ExpoAudio native module, so expo-audio's own JavaScript runs on top of it.
export const nativeCalls: { method: string; args: unknown[] }[] = [];
export const failing = { method: '' };

export class FakeNativePlayer {
  static made: FakeNativePlayer[] = [];
  volume = 1;
  playing = false;
  currentTime = 0;
  constructor(readonly source: unknown) {
    FakeNativePlayer.made.push(this);
  }
  play(): void {
    nativeCalls.push({ method: 'play', args: [this.source] });
    if (failing.method === 'play') throw new Error('audio focus refused');
    this.playing = true;
    this.currentTime = 0.01;
  }
  pause(): void {
    this.playing = false;
  }
  async seekTo(seconds: number): Promise<void> {
    nativeCalls.push({ method: 'seekTo', args: [this.source, seconds] });
    this.currentTime = seconds;
  }
  replace(): void {}
  setPlaybackRate(): void {}
  remove(): void {}
}

class FakeNativeRecorder {
  async prepareToRecordAsync(): Promise<void> {}
}

(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoAudio = {
  AudioPlayer: FakeNativePlayer,
  AudioRecorder: FakeNativeRecorder,
  AudioPlaylist: class {},
  setAudioModeAsync: async (mode: unknown) => {
    nativeCalls.push({ method: 'setAudioModeAsync', args: [mode] });
    if (failing.method === 'setAudioModeAsync') throw new Error('no audio session');
  },
  setIsAudioActiveAsync: async () => {},
};
