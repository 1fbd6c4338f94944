import type { Connectivity } from './connectivity';

export function createWebConnectivity(target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined): Connectivity {
  return {
    onReconnect(listener) {
      if (!target) return () => {};
      const onOnline = () => listener();
      target.addEventListener('online', onOnline);
      return () => target.removeEventListener('online', onOnline);
    },
  };
}

export const platformConnectivity = createWebConnectivity(typeof window === 'undefined' ? undefined : window) satisfies Connectivity;
