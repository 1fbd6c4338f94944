import { useCallback, useMemo, useState } from 'react';

import type { Outline } from './usePreparation';

type DialogName = 'hp' | 'hints' | 'info';
export type DialogFlags = Record<DialogName, boolean>;
export const NO_DIALOGS: DialogFlags = { hp: false, hints: false, info: false };

export interface PlayDialogs {
  dialogs: DialogFlags;
  openHPModal: () => void;
  openHintsModal: () => void;
  openInfoModal: () => void;
  closeHPModal: () => void;
  closeHintsModal: () => void;
  closeInfoModal: () => void;
}

/** Every play screen opens and closes the puzzle's dialogs alike: one wiring, so no screen drifts from another. */
export function usePlayDialogs(isMounted: () => boolean): PlayDialogs {
  const [dialogs, setDialogs] = useState<DialogFlags>(NO_DIALOGS);
  // Every state change is guarded: timers and downloads of a screen that has gone change nothing.
  const setDialog = useCallback(
    (name: DialogName, open: boolean) => {
      if (isMounted()) setDialogs((d) => (d[name] === open ? d : { ...d, [name]: open }));
    },
    [isMounted],
  );
  const callbacks = useMemo(
    () => ({
      openHPModal: () => setDialog('hp', true),
      openHintsModal: () => setDialog('hints', true),
      openInfoModal: () => setDialog('info', true),
      closeHPModal: () => setDialog('hp', false),
      closeHintsModal: () => setDialog('hints', false),
      closeInfoModal: () => setDialog('info', false),
    }),
    [setDialog],
  );
  return { dialogs, ...callbacks };
}

/** The outline a play screen shows, kept by the same rule on every screen. */
export function usePuzzleOutline(isMounted: () => boolean): [Outline | null, (next: Outline) => void] {
  const [outline, setOutline] = useState<Outline | null>(null);
  const updateOutline = useCallback(
    (next: Outline) => {
      if (!isMounted()) return;
      // A late failure never takes away the picture this country already has.
      setOutline((current) =>
        next.uri === null && current?.countryCode === next.countryCode && current.uri !== null ? current : next,
      );
    },
    [isMounted],
  );
  return [outline, updateOutline];
}
