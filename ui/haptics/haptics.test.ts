import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { createHaptics, HAPTICS_SETTING_KEY, type HapticKind, type HapticsAdapter } from './haptics';

function fakeAdapter({ available = true, fail = false } = {}) {
  const played: HapticKind[] = [];
  const adapter: HapticsAdapter = {
    available,
    play: async (kind) => {
      played.push(kind);
      if (fail) throw new Error('vibrator busy');
    },
  };
  return { adapter, played };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('haptics', () => {
  it('are on by default and play each kind once asked', async () => {
    const { adapter, played } = fakeAdapter();
    const haptics = createHaptics({ adapter, storage: createMemorySecureStorage() });
    await settle();
    expect(haptics.isOn()).toBe(true);
    haptics.play('tick');
    haptics.play('success');
    haptics.play('error');
    expect(played).toEqual(['tick', 'success', 'error']);
  });

  it.each([
    ['off', false],
    ['on', true],
    ['garbage', true],
    [null, true],
  ])('read a stored %p as %p', async (stored, on) => {
    const storage = createMemorySecureStorage();
    if (stored !== null) await storage.setItem(HAPTICS_SETTING_KEY, stored);
    const haptics = createHaptics({ adapter: fakeAdapter().adapter, storage });
    await settle();
    expect(haptics.isOn()).toBe(on);
  });

  it('turned off, play nothing, tell listeners, and keep the choice for the next launch', async () => {
    const storage = createMemorySecureStorage();
    const { adapter, played } = fakeAdapter();
    const haptics = createHaptics({ adapter, storage });
    const heard = jest.fn();
    haptics.subscribe(heard);
    haptics.set(false);
    haptics.play('tick');
    expect(played).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
    await settle();
    expect(await storage.getItem(HAPTICS_SETTING_KEY)).toBe('off');
    expect(createHaptics({ adapter, storage }).isOn()).toBe(true);
    await settle();
  });

  it('keep a choice made before the stored one has been read', async () => {
    const storage = createMemorySecureStorage();
    await storage.setItem(HAPTICS_SETTING_KEY, 'off');
    const haptics = createHaptics({ adapter: fakeAdapter().adapter, storage });
    haptics.set(true);
    await settle();
    expect(haptics.isOn()).toBe(true);
  });

  it('survive a failing store and a failing effect', async () => {
    const storage = createMemorySecureStorage();
    storage.failNext('getItem', HAPTICS_SETTING_KEY);
    storage.failNext('setItem', HAPTICS_SETTING_KEY);
    const { adapter, played } = fakeAdapter({ fail: true });
    const haptics = createHaptics({ adapter, storage });
    await settle();
    expect(haptics.isOn()).toBe(true);
    haptics.set(false);
    haptics.set(true);
    expect(() => haptics.play('error')).not.toThrow();
    await settle();
    expect(played).toEqual(['error']);
  });

  it('play nothing where the platform has nothing to feel', () => {
    const { adapter, played } = fakeAdapter({ available: false });
    createHaptics({ adapter, storage: createMemorySecureStorage() }).play('success');
    expect(played).toEqual([]);
  });
});
