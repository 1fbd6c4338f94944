import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import {
  CountryPuzzle,
  puzzleGameFromStore,
  type PuzzleGame,
  type PuzzleHost,
  type PuzzleList,
  type PuzzleSnapshot,
} from '@/game/puzzle';
import { devError } from '@/lib/devLog';

import type { HapticKind } from '../haptics/haptics';
import { useAppServices } from '../shell/AppServices';
import type { SoundKind } from '../sound/sound';

/** What the screen itself serves of the puzzle's requests; the ad requests go to the interstitial service. */
export type ScreenHost = Pick<
  PuzzleHost,
  'openHPModal' | 'openHintsModal' | 'scrollAnswerRowToEnd' | 'setLoading' | 'showSolvedCard' | 'interstitialAnswered'
>;

const SOUND_OF = { tick: 'tick', success: 'right', error: 'wrong' } as const satisfies Record<HapticKind, SoundKind>;

/** A puzzle played apart from the continents (the daily): its list, its game and its own keeping. */
export interface OwnPuzzle {
  list: PuzzleList;
  game: PuzzleGame;
  keep: Pick<PuzzleHost, 'savePuzzle' | 'dropPuzzle'>;
}

/**
 * The screen's one puzzle, created on first render and kept for the screen's life.
 * The puzzle keeps the `host` of the first render, so its handlers must be stable.
 */
export function usePuzzle(continent: string, host: ScreenHost, own?: OwnPuzzle): CountryPuzzle {
  const { gameStore, interstitialAds, interstitialPacing, puzzleInProgress, haptics, sound } = useAppServices();

  const [puzzle] = useState(() => {
    // Whether the latest solve is one an interstitial follows, counted as it is solved.
    let adDue: Promise<boolean> = Promise.resolve(true);
    const fullHost: PuzzleHost = {
      ...host,
      showSolvedCard: (country) => {
        adDue = interstitialPacing ? interstitialPacing.countSolve() : Promise.resolve(true);
        host.showSolvedCard?.(country);
      },
      showInterstitialAd: async () => {
        try {
          if (!(await adDue)) return;
          await interstitialAds.showInterstitialAd();
        } catch (error) {
          devError('puzzle: interstitial request failed', error);
        }
      },
      loadInterstitialAds: () => {
        try {
          interstitialAds.loadBothInterstitialAds();
        } catch (error) {
          devError('puzzle: interstitial load failed', error);
        }
      },
      savePuzzle: own ? own.keep.savePuzzle : (saved, paid) => puzzleInProgress?.save(continent, saved, paid),
      dropPuzzle: own ? own.keep.dropPuzzle : () => puzzleInProgress?.drop(continent),
      haptic: (kind) => {
        haptics?.play(kind);
        sound?.play(SOUND_OF[kind]);
      },
    };
    return own
      ? new CountryPuzzle(own.list, own.game, fullHost)
      : new CountryPuzzle(continent, puzzleGameFromStore(gameStore), fullHost);
  });
  return puzzle;
}

/**
 * One field (or a primitive derived from one) of the puzzle's snapshot. The snapshot is immutable and
 * each field keeps its identity until it changes, so a component re-draws only when its own field does.
 */
export function usePuzzleSelector<T>(puzzle: CountryPuzzle, selector: (snapshot: PuzzleSnapshot) => T): T {
  const subscribe = useCallback((listener: () => void) => puzzle.subscribe(listener), [puzzle]);
  return useSyncExternalStore(
    subscribe,
    () => selector(puzzle.getSnapshot()),
    () => selector(puzzle.getSnapshot()),
  );
}

/** A stable test that answers false once the screen has gone, so late timers and downloads change nothing. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
