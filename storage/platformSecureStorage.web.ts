import type { SecureStorage } from './secureStorage';
import { createWebSecureStorage } from './webSecureStorage';

// A timer set by a press may run before the frame the press asked for: the writes wait for that
// frame, then take the task after it.
const afterNextFrame = (fn: () => void) => {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
};

export const platformSecureStorage = createWebSecureStorage(
  () =>
    // Reading window.localStorage itself throws where storage is blocked.
    typeof window === 'undefined' ? null : window.localStorage,
  { later: afterNextFrame },
) satisfies SecureStorage;
