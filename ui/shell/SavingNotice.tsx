import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { TOAST_MS } from '@/game/puzzle';
import type { Persistor } from '@/storage/persistence';

import { CustomToast } from './CustomToast';

export const SAVING_UNAVAILABLE_MESSAGE = "Your progress can't be saved right now.";

/** Calls `listener` each time the app comes back to the foreground; answers the unsubscribe. */
export type ForegroundSource = (listener: () => void) => () => void;

const appStateForeground: ForegroundSource = (listener) => {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
};

export interface SavingNoticeProps {
  persistor: Pick<Persistor, 'onFinishHydration' | 'savingUnavailable' | 'retryFailedRead'>;
  onForeground?: ForegroundSource;
}

/**
 * While the saved state cannot be read nothing is saved: the player is told once, and each return
 * to the foreground reads again, so saving resumes on top of the stored progress.
 */
export function SavingNotice({ persistor, onForeground = appStateForeground }: SavingNoticeProps) {
  const unavailable = useSyncExternalStore(
    (listener) => persistor.onFinishHydration(() => listener()),
    () => persistor.savingUnavailable(),
  );
  const told = useRef(false);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (!unavailable || told.current) return;
    told.current = true;
    setVisible(true);
  }, [unavailable]);

  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => setVisible(false), TOAST_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  useEffect(() => {
    if (!unavailable) return;
    return onForeground(() => void persistor.retryFailedRead());
  }, [unavailable, onForeground, persistor]);

  return <CustomToast visible={visible} message={SAVING_UNAVAILABLE_MESSAGE} type="error" />;
}
