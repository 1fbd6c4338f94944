import { createListeners } from './observable';

describe('a set of listeners', () => {
  it('tells each listener once per change, in the order they came, until it leaves', () => {
    const listeners = createListeners<[number]>('test');
    const told: string[] = [];
    const first = (n: number) => void told.push(`first ${n}`);
    const leaveFirst = listeners.subscribe(first);
    listeners.subscribe(first);
    listeners.subscribe((n) => void told.push(`second ${n}`));
    listeners.notify(1);
    leaveFirst();
    listeners.notify(2);
    expect(told).toEqual(['first 1', 'second 1', 'second 2']);
    expect(listeners.size).toBe(1);
  });

  it('a listener that throws does not keep the others from being told', () => {
    const listeners = createListeners('test');
    const later = jest.fn();
    listeners.subscribe(() => {
      throw new Error('broken screen');
    });
    listeners.subscribe(later);
    expect(() => listeners.notify()).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('one that leaves or joins while being told changes only the next round', () => {
    const listeners = createListeners('test');
    const told: string[] = [];
    const joiner = () => void told.push('joiner');
    const leave = listeners.subscribe(() => {
      told.push('leaver');
      leave();
      listeners.subscribe(joiner);
    });
    listeners.subscribe(() => void told.push('stayer'));
    listeners.notify();
    listeners.notify();
    expect(told).toEqual(['leaver', 'stayer', 'stayer', 'joiner']);
  });
});
