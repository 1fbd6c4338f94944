/**
 * A value held outside React, as the puzzle holds a letter's face or whether anything is placed:
 * `source` is what a component reads and subscribes to, `set` changes the value and tells every listener.
 */
export function heldValue<T>(first: T) {
  let value = first;
  const listeners = new Set<() => void>();
  const source = {
    get: () => value,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return {
    source,
    listeners,
    set(next: T) {
      value = next;
      listeners.forEach((listener) => listener());
    },
  };
}
