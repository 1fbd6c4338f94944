import { useMemo, useSyncExternalStore } from 'react';

import { solvedCountries } from '@/game/solved';

import { useAppServices } from '../shell/AppServices';
import { useGame } from '../useGame';

const noRecord = { get: () => null, subscribe: () => () => {} };

/** The countries ever solved, as the atlas and its home entry show them. */
export function useAtlasCodes(): ReadonlySet<string> {
  const { atlasRecord } = useAppServices();
  const record = atlasRecord ?? noRecord;
  const stored = useSyncExternalStore(record.subscribe, record.get, record.get);
  const progress = useGame((state) => state.game?.progress);
  return useMemo(() => stored ?? solvedCountries(progress).codes, [stored, progress]);
}
