// The adapter runs through expo-haptics' own JavaScript; only the native module under it is faked,
// so the test sees what would reach the device.
// Puts the fake native module in place; it must come before the adapter.
import { failing, nativeCalls } from '../testing/nativeHapticsFake';
import { platformHaptics } from './platformHaptics.native';

beforeEach(() => {
  nativeCalls.length = 0;
  failing.method = '';
});

describe('the Android haptics adapter', () => {
  it.each([
    ['tick', 'keyboard-tap'],
    ['success', 'confirm'],
    ['error', 'reject'],
  ] as const)('plays %s as the system effect %s', async (kind, effect) => {
    expect(platformHaptics.available).toBe(true);
    await platformHaptics.play(kind);
    expect(nativeCalls).toEqual([{ method: 'performHapticsAsync', args: [effect] }]);
  });

  it('passes a native failure back to its caller rather than swallowing it', async () => {
    failing.method = 'performHapticsAsync';
    await expect(platformHaptics.play('tick')).rejects.toThrow('no current Activity');
  });
});
