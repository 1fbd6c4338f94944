import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { HAPTICS_SETTING_KEY } from '../haptics/haptics';
import { createSound, SOUND_SETTING_KEY, type SoundAdapter, type SoundKind } from './sound';

function fakeAdapter({ failLoads = 0, failPlay = false } = {}) {
  const played: SoundKind[] = [];
  let loads = 0;
  const adapter: SoundAdapter = {
    load: async () => {
      loads += 1;
      if (loads <= failLoads) throw new Error('no audio device');
      return {
        play: (kind) => {
          if (failPlay) throw new Error('audio focus refused');
          played.push(kind);
        },
      };
    },
  };
  return { adapter, played, loads: () => loads };
}

/** A deferral the test runs by hand, standing in for "after the next paint". */
function laterQueue() {
  const queue: (() => void)[] = [];
  return { defer: (fn: () => void) => void queue.push(fn), run: () => queue.splice(0).forEach((fn) => fn()), queue };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sound', () => {
  it('is on by default and plays each sound, never on the caller\'s turn', async () => {
    const { adapter, played } = fakeAdapter();
    const later = laterQueue();
    const sound = createSound({ adapter, storage: createMemorySecureStorage(), defer: later.defer });
    sound.prepare();
    await settle();
    expect(sound.isOn()).toBe(true);
    for (const kind of ['tick', 'right', 'wrong', 'fanfare'] as const) sound.play(kind);
    expect(played).toEqual([]);
    later.run();
    expect(played).toEqual(['tick', 'right', 'wrong', 'fanfare']);
  });

  it("waits for the paint the platform's own way where it has one", async () => {
    const { adapter, played } = fakeAdapter();
    const later = laterQueue();
    const sound = createSound({ adapter: { ...adapter, afterPaint: later.defer }, storage: createMemorySecureStorage() });
    sound.prepare();
    await settle();
    sound.play('tick');
    expect(later.queue).toHaveLength(1);
    expect(played).toEqual([]);
    later.run();
    expect(played).toEqual(['tick']);
  });

  it.each([
    ['off', false],
    ['on', true],
    ['garbage', true],
    [null, true],
  ])('reads a stored %p as %p, under a key of its own', async (stored, on) => {
    const storage = createMemorySecureStorage();
    if (stored !== null) await storage.setItem(SOUND_SETTING_KEY, stored);
    await storage.setItem(HAPTICS_SETTING_KEY, 'off');
    const sound = createSound({ adapter: fakeAdapter().adapter, storage });
    await settle();
    expect(sound.isOn()).toBe(on);
  });

  it('turned off, plays nothing, tells listeners and keeps the choice', async () => {
    const storage = createMemorySecureStorage();
    const { adapter, played } = fakeAdapter();
    const later = laterQueue();
    const sound = createSound({ adapter, storage, defer: later.defer });
    sound.prepare();
    await settle();
    const heard = jest.fn();
    sound.subscribe(heard);
    sound.set(false);
    sound.play('tick');
    later.run();
    expect(played).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
    await settle();
    expect(await storage.getItem(SOUND_SETTING_KEY)).toBe('off');
    expect(await storage.getItem(HAPTICS_SETTING_KEY)).toBeNull();
  });

  it('loads nothing until asked, drops a sound asked for before its players are made, and loads once', async () => {
    const { adapter, played, loads } = fakeAdapter();
    const later = laterQueue();
    const sound = createSound({ adapter, storage: createMemorySecureStorage(), defer: later.defer });
    await settle();
    expect(loads()).toBe(0);
    sound.play('tick');
    sound.prepare();
    await settle();
    later.run();
    expect(played).toEqual([]);
    sound.prepare();
    sound.play('right');
    later.run();
    expect(played).toEqual(['right']);
    expect(loads()).toBe(1);
  });

  it('stays silent, not stuck, when the sounds cannot be loaded or played, and loads again when next asked', async () => {
    const failing = fakeAdapter({ failLoads: 1 });
    const later = laterQueue();
    const sound = createSound({ adapter: failing.adapter, storage: createMemorySecureStorage(), defer: later.defer });
    sound.prepare();
    await settle();
    sound.play('tick');
    later.run();
    expect(failing.played).toEqual([]);
    await settle();
    sound.play('tick');
    later.run();
    expect(failing.played).toEqual(['tick']);
    expect(failing.loads()).toBe(2);

    const broken = fakeAdapter({ failPlay: true });
    const quiet = createSound({ adapter: broken.adapter, storage: createMemorySecureStorage(), defer: later.defer });
    quiet.prepare();
    await settle();
    quiet.play('wrong');
    expect(() => later.run()).not.toThrow();
  });

  it('an adapter that throws as it starts loading is a failed load, not a crash', () => {
    const sound = createSound({
      adapter: {
        load: () => {
          throw new Error('module missing');
        },
      },
      storage: createMemorySecureStorage(),
    });
    expect(() => sound.prepare()).not.toThrow();
  });
});
