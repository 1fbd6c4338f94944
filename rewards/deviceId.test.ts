import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { createStoredDeviceId } from './deviceId';

describe('stored device id', () => {
  it('makes one id, shares it between concurrent first calls and keeps it across launches', async () => {
    const storage = createMemorySecureStorage({ latencyMs: 1 });
    const first = createStoredDeviceId(storage);
    const [a, b] = await Promise.all([first(), first()]);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    expect(storage.calls.filter((c) => c.op === 'setItem')).toHaveLength(1);
    await expect(createStoredDeviceId(storage)()).resolves.toBe(a);
  });

  it('rejects, rather than replacing the stored id, when reading fails; a later call recovers', async () => {
    const storage = createMemorySecureStorage({ initial: { deviceId: 'kept' } });
    const getDeviceId = createStoredDeviceId(storage);
    storage.failNext('getItem', 'deviceId');
    await expect(getDeviceId()).rejects.toThrow();
    expect(storage.contents().deviceId).toBe('kept');
    await expect(getDeviceId()).resolves.toBe('kept');
  });
});
