// The adapter runs through expo-haptics' own JavaScript; only the native module under it is faked,
// so the test sees what would reach the device.
type Calls = { method: string; args: unknown[] }[];

function loadAdapter(calls: Calls, failing?: string) {
  const record = (method: string) => async (...args: unknown[]) => {
    calls.push({ method, args });
    if (method === failing) throw new Error('no current Activity');
  };
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  modules.ExpoHaptics = {
    performHapticsAsync: record('performHapticsAsync'),
    impactAsync: record('impactAsync'),
    notificationAsync: record('notificationAsync'),
    selectionAsync: record('selectionAsync'),
  };
  let adapter: typeof import('./platformHaptics.native').platformHaptics | undefined;
  jest.isolateModules(() => {
    adapter = (require('./platformHaptics.native') as typeof import('./platformHaptics.native')).platformHaptics;
  });
  return adapter!;
}

describe('the Android haptics adapter', () => {
  it.each([
    ['tick', 'keyboard-tap'],
    ['success', 'confirm'],
    ['error', 'reject'],
  ] as const)('plays %s as the system effect %s', async (kind, effect) => {
    const calls: Calls = [];
    const adapter = loadAdapter(calls);
    expect(adapter.available).toBe(true);
    await adapter.play(kind);
    expect(calls).toEqual([{ method: 'performHapticsAsync', args: [effect] }]);
  });

  it('passes a native failure back to its caller rather than swallowing it', async () => {
    const adapter = loadAdapter([], 'performHapticsAsync');
    await expect(adapter.play('tick')).rejects.toThrow('no current Activity');
  });
});
