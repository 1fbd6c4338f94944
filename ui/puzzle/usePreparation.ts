import { useCallback, useEffect, useRef } from 'react';

import type { OverlayEvent } from '@/game/overlay';
import type { CountryPuzzle } from '@/game/puzzle';
import { solvedInList } from '@/game/solved';
import { devError } from '@/lib/devLog';

import { outlineUrl } from '../images/outlineUrl';
import { useAppServices } from '../shell/AppServices';
import { useGame } from '../useGame';

import { usePuzzleSelector } from './usePuzzle';

export const OVERLAY_AFTER_PREPARATION_MS = 500;
export const INFO_DIALOG_DELAY_MS = 500;
/** How many of the countries after the current one have their outline fetched ahead. */
export const PREFETCH_AHEAD = 3;
/** The fetching ahead waits until the new puzzle is up, so it never competes with showing it. */
export const PREFETCH_DELAY_MS = 1000;

/** The outline the screen holds: whose it is, and its local address, or null when it could not be had. */
export interface Outline {
  countryCode: string;
  uri: string | null;
}

export interface PreparationTarget {
  puzzle: CountryPuzzle;
  continent: string;
  isMounted: () => boolean;
  /** Told when a run starts and when its time after building is over. */
  reportOverlay(event: OverlayEvent): void;
  setOutline(outline: Outline): void;
  openHPModal(): void;
  openInfoModal(): void;
  /** Where the puzzle in progress comes from, for a puzzle that keeps its own (the daily). */
  loadSaved?: () => Promise<unknown>;
}

export interface Preparation {
  /** Fetches the current country's outline again; what comes is applied only if it is still current. */
  retryOutline(): Promise<void>;
}

/**
 * The screen's preparation (`initializeScreen`): runs on first show and whenever the current country,
 * the stored progress or the answer changes. A run that starts makes the earlier ones stale; a stale run
 * applies nothing once its image fetch is back. Once a run is done, the next few outlines are fetched ahead.
 */
export function usePreparation(target: PreparationTarget): Preparation {
  const { puzzle, continent, isMounted, reportOverlay, setOutline, openHPModal, openInfoModal, loadSaved: ownSaved } = target;
  const { gameStore, interstitialAds, referral, imageCache, imageCdnBaseUrl, puzzleInProgress, outlinePrefetch } =
    useAppServices();
  const runCounter = useRef(0);
  const firstEntry = useRef(true);
  const prefetchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const currentCountry = usePuzzleSelector(puzzle, (s) => s.currentCountry);
  const answerLetters = usePuzzleSelector(puzzle, (s) => s.answerLetters);
  const countryCode = currentCountry?.countryCode ?? null;
  const storedProgress = useGame((s) => solvedInList(s.game.progress, continent));

  const handleUserCheck = useCallback(async () => {
    let referred = false;
    try {
      referred = (await referral.checkIfUserExists()) === true;
    } catch (error) {
      devError('preparation: user check failed', error);
    }
    if (!gameStore.getState().game.seenInfoModal) {
      setTimeout(() => {
        if (isMounted()) openInfoModal();
      }, INFO_DIALOG_DELAY_MS);
    } else if (referred) {
      try {
        await interstitialAds.showInterstitialAd();
      } catch (error) {
        devError('preparation: interstitial failed', error);
      }
    }
  }, [referral, gameStore, interstitialAds, isMounted, openInfoModal]);

  const fetchOutline = useCallback(
    async (countryCode: string): Promise<string | null> => {
      if (!imageCdnBaseUrl) {
        devError('preparation: no image host configured; playing without outlines');
        return null;
      }
      try {
        const uri = await imageCache.cacheImage(outlineUrl(imageCdnBaseUrl, countryCode), countryCode);
        if (typeof uri === 'string' && uri !== '') return uri;
        devError('preparation: image cache answered no address');
      } catch (error) {
        devError('preparation: outline fetch failed', error);
      }
      return null;
    },
    [imageCache, imageCdnBaseUrl],
  );

  const prefetchNext = useCallback(() => {
    if (!outlinePrefetch || !imageCdnBaseUrl) return;
    if (prefetchTimer.current) clearTimeout(prefetchTimer.current);
    prefetchTimer.current = setTimeout(() => {
      prefetchTimer.current = null;
      if (!isMounted()) return;
      const { list, currentCountryIndex } = puzzle.getSnapshot();
      const next = list.slice(currentCountryIndex + 1, currentCountryIndex + 1 + PREFETCH_AHEAD);
      try {
        outlinePrefetch.prefetch(
          next.map(({ countryCode }) => ({ url: outlineUrl(imageCdnBaseUrl, countryCode), countryCode })),
        );
      } catch (error) {
        devError('preparation: fetching ahead failed', error);
      }
    }, PREFETCH_DELAY_MS);
  }, [outlinePrefetch, imageCdnBaseUrl, isMounted, puzzle]);

  useEffect(
    () => () => {
      if (prefetchTimer.current) clearTimeout(prefetchTimer.current);
      outlinePrefetch?.cancel();
    },
    [outlinePrefetch],
  );

  const loadSaved = useCallback(async (): Promise<unknown> => {
    try {
      return (await (ownSaved ? ownSaved() : puzzleInProgress?.load(continent))) ?? undefined;
    } catch (error) {
      devError('preparation: puzzle in progress unreadable', error);
      return undefined;
    }
  }, [puzzleInProgress, continent, ownSaved]);

  const initializeScreen = useCallback(async () => {
    runCounter.current += 1;
    const run = runCounter.current;
    const country = puzzle.getSnapshot().currentCountry;
    const lowerLater = () =>
      setTimeout(() => {
        if (isMounted()) reportOverlay({ type: 'preparationDone' });
      }, OVERLAY_AFTER_PREPARATION_MS);
    const checkHP = () => {
      if (gameStore.getState().game.HP <= 0 && isMounted()) openHPModal();
    };

    if (isMounted()) reportOverlay({ type: 'raised' });
    if (firstEntry.current) {
      firstEntry.current = false;
      void handleUserCheck();
    }
    try {
      interstitialAds.loadBothInterstitialAds();
    } catch (error) {
      devError('preparation: interstitial load failed', error);
    }

    if (!country) {
      checkHP();
      lowerLater();
      return;
    }

    const uri = await fetchOutline(country.countryCode);
    // Read after the download, not beside it: moves made on a puzzle already up meanwhile must count.
    const saved = await loadSaved();
    // Overtaken by a later run: its download stays cached, everything else is that run's to do.
    if (run !== runCounter.current || !isMounted()) return;
    // Never another country's picture: a failed fetch is shown as failed, for this country.
    if (imageCdnBaseUrl) setOutline({ countryCode: country.countryCode, uri });
    checkHP();
    puzzle.setPosition(solvedInList(gameStore.getState().game.progress, continent));
    // The kept puzzle is given back only if it is this country's; otherwise a fresh deal.
    if (puzzle.getSnapshot().currentCountry) puzzle.build(saved);
    lowerLater();
    prefetchNext();
  }, [puzzle, continent, isMounted, reportOverlay, setOutline, openHPModal, handleUserCheck, interstitialAds, fetchOutline, loadSaved, gameStore, imageCdnBaseUrl, prefetchNext]);

  useEffect(() => {
    void initializeScreen();
  }, [initializeScreen, currentCountry, storedProgress, answerLetters, countryCode]);

  const retryOutline = useCallback(async () => {
    const code = puzzle.getSnapshot().currentCountry?.countryCode;
    if (!code || !imageCdnBaseUrl) return;
    const uri = await fetchOutline(code);
    if (isMounted() && puzzle.getSnapshot().currentCountry?.countryCode === code) setOutline({ countryCode: code, uri });
  }, [puzzle, imageCdnBaseUrl, fetchOutline, isMounted, setOutline]);

  return { retryOutline };
}
