import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { TOAST_MS } from '@/game/toast';
import type { DurableWrites } from '@/storage/durableWrites';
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
  /** The writes that are retried; when they keep failing the player is told too. */
  writes?: Pick<DurableWrites, 'failing' | 'subscribe' | 'retryNow'>;
  onForeground?: ForegroundSource;
}

const noWrites: Pick<DurableWrites, 'failing' | 'subscribe' | 'retryNow'> = {
  failing: () => false,
  subscribe: () => () => {},
  retryNow: () => {},
};

/**
 * While the saved state cannot be read nothing is saved, and while writes keep failing nothing
 * lands: the player is told once each time, and each return to the foreground tries again.
 */
export function SavingNotice({ persistor, writes = noWrites, onForeground = appStateForeground }: SavingNoticeProps) {
  const readFailed = useSyncExternalStore(
    (listener) => persistor.onFinishHydration(() => listener()),
    () => persistor.savingUnavailable(),
  );
  const writesFailing = useSyncExternalStore(writes.subscribe, writes.failing, writes.failing);
  const unavailable = readFailed || writesFailing;
  const told = useRef(false);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (!unavailable) {
      told.current = false;
      return;
    }
    if (told.current) return;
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
    return onForeground(() => {
      void persistor.retryFailedRead();
      writes.retryNow();
    });
  }, [unavailable, onForeground, persistor, writes]);

  return <CustomToast visible={visible} message={SAVING_UNAVAILABLE_MESSAGE} type="error" />;
}
