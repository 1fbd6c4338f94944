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

import { whenDrawn } from './whenDrawn';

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
    const game = chargeWhenDrawn(own ? own.game : puzzleGameFromStore(gameStore));
    return new CountryPuzzle(own ? own.list : continent, game, fullHost);
  });
  return puzzle;
}

/**
 * The game state as the puzzle sees it, with a hint's charge made once the press's frame is drawn:
 * the charge sets off the stats, the game state's write and every view of the count, none of which
 * the player waits for. The puzzle has already kept the move by then (a paid move is written first,
 * and the charge's write waits for it), so a page closed in between costs the player nothing. Until
 * the charge is made, the hints it owes are counted off.
 */
export function chargeWhenDrawn(game: PuzzleGame, later: (fn: () => void) => void = whenDrawn): PuzzleGame {
  let owed = 0;
  return {
    ...game,
    getHints: () => game.getHints() - owed,
    useHint: () => {
      owed += 1;
      later(() => {
        owed -= 1;
        // Outside the puzzle's own guard now: a failing store stays out of the frame's timer.
        try {
          game.useHint();
        } catch (error) {
          devError('puzzle: the hint could not be charged', error);
        }
      });
    },
  };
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
