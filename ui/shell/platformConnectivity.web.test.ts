import { createWebConnectivity } from './platformConnectivity.web';

describe('the browser connectivity adapter', () => {
  it('tells of each "online" event until unsubscribed, and does nothing without a window', () => {
    const target = new EventTarget();
    const listener = jest.fn();
    const stop = createWebConnectivity(target as unknown as Window).onReconnect(listener);
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    target.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);

    expect(() => createWebConnectivity(undefined).onReconnect(listener)()).not.toThrow();
  });
});
