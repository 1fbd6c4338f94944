import { useCallback, useEffect, useRef, useState } from 'react';

import { TOAST_MS, type ToastKind } from '@/game/toast';

export interface ToastState {
  visible: boolean;
  message: string;
  type: ToastKind;
}

const HIDDEN: ToastState = { visible: false, message: '', type: 'success' };

/** Each call shows the toast for its own 2500 ms; a later call only takes over the text. */
export function useToast() {
  const [toast, setToast] = useState<ToastState>(HIDDEN);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const showToastMessage = useCallback((type: ToastKind, message: string) => {
    setToast({ visible: true, message, type });
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setToast((current) => ({ ...current, visible: false }));
    }, TOAST_MS);
    timers.current.add(timer);
  }, []);
  return { toast, showToastMessage };
}
