import { act } from '@testing-library/react-native';

/** Stands in for the app's returns to the foreground: `comeBack()` is one. */
export function fakeForeground() {
  const listeners = new Set<() => void>();
  return {
    source: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    comeBack: () => act(async () => [...listeners].forEach((listener) => listener())),
    listening: () => listeners.size,
  };
}
