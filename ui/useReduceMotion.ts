import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { devError } from '@/lib/devLog';

/** The system's reduce-motion setting (prefers-reduced-motion in the browser), followed while shown. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let active = true;
    // Asked inside a promise, so a platform that throws counts as a failed query.
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .then(
      (enabled) => {
        if (active) setReduce(enabled === true);
      },
      (error: unknown) => devError('reduce-motion query failed', error),
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => setReduce(enabled === true));
    return () => {
      active = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}
