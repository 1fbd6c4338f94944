// The players run through expo-audio's own JavaScript; only the native module under it is faked,
// so the test sees what would reach the device.
// Puts the fake native module in place; it must come before the players.
import { failing, FakeNativePlayer, nativeCalls } from '../testing/nativeAudioFake';
import { createExpoAudioPlayers } from './expoAudioPlayers';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  nativeCalls.length = 0;
  FakeNativePlayer.made = [];
  failing.method = '';
});

describe('the expo-audio players', () => {
  it('make one player per sound at its volume, and ask to mix, stay silent with the phone and stop in the background', async () => {
    createExpoAudioPlayers();
    await settle();
    expect(FakeNativePlayer.made).toHaveLength(4);
    expect(FakeNativePlayer.made.map((player) => player.volume)).toEqual([0.5, 0.8, 0.8, 0.9]);
    // Each is given a bundled file, not nothing.
    expect(FakeNativePlayer.made.every((player) => player.source !== null && player.source !== undefined)).toBe(true);
    expect(nativeCalls).toEqual([
      {
        method: 'setAudioModeAsync',
        args: [expect.objectContaining({ playsInSilentMode: false, interruptionMode: 'mixWithOthers', shouldPlayInBackground: false })],
      },
    ]);
  });

  it('play a sound from its start, rewinding one already played', async () => {
    const players = createExpoAudioPlayers();
    await settle();
    nativeCalls.length = 0;
    const tick = FakeNativePlayer.made[0]!;
    players.play('tick');
    expect(nativeCalls).toEqual([{ method: 'play', args: [tick.source] }]);
    players.play('tick');
    expect(nativeCalls.slice(1)).toEqual([
      { method: 'seekTo', args: [tick.source, 0] },
      { method: 'play', args: [tick.source] },
    ]);
  });

  it('pass a failing play back to the service, and survive a refused audio mode', async () => {
    failing.method = 'setAudioModeAsync';
    const players = createExpoAudioPlayers();
    await settle();
    failing.method = 'play';
    expect(() => players.play('wrong')).toThrow('audio focus refused');
  });
});
