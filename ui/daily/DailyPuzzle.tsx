import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { dailyCountry, dailyNumber, localDay, type Daily } from '@/game/daily';
import { createDailyGame, type DailyGame } from '@/game/dailyPuzzle';
import { DAILY_TRIES } from '@/game/dailyStats';
import type { CountryPuzzle, PuzzleList } from '@/game/puzzle';
import { devError } from '@/lib/devLog';
import { createDailyRecord, type DailyRecord } from '@/storage/dailyRecord';
import type { SecureStorage } from '@/storage/secureStorage';

import { CountryCard } from '../card/CountryCard';
import { loadCountryFacts } from '../card/facts';
import { Icon } from '../Icon';
import { PuzzleView } from '../puzzle/ContinentCountries';
import { LoadingOverlay } from '../puzzle/LoadingOverlay';
import { usePlayDialogs, usePuzzleOutline } from '../puzzle/usePlayDialogs';
import { usePreparation } from '../puzzle/usePreparation';
import { useIsMounted, usePuzzle, type ScreenHost } from '../puzzle/usePuzzle';
import { useWebKeyboard } from '../puzzle/useWebKeyboard';
import { useCardTimes } from '../puzzle/useCardTimes';
import { useOverlay, useOverlayView } from '../puzzle/useOverlay';
import { WideButton } from '../puzzle/WideButton';
import { useAppServices } from '../shell/AppServices';
import { colors, fontSize, spacing, textOnImage } from '../theme';

import { DailyDone } from './DailyDone';

/** The id the daily's puzzle goes by: it is no continent, so nothing keyed by a continent is reached. */
export const DAILY_PUZZLE_ID = 'daily';
/** The third wrong try is seen on the boxes before the answer comes up. */
export const LOSS_CARD_DELAY_MS = 1200;

function dailyOf(day: string | null): Daily | null {
  if (day === null) return null;
  const number = dailyNumber(day);
  const country = dailyCountry(day);
  return number === null || country === null ? null : { day, number, country };
}

// Without the app's record the day can still be played; it is only not kept.
const NOWHERE: SecureStorage = { getItem: async () => null, setItem: async () => {}, deleteItem: async () => {} };

function useRecord(): DailyRecord {
  const { dailyRecord } = useAppServices();
  const [fallback] = useState(() => (dailyRecord ? null : createDailyRecord({ storage: NOWHERE })));
  return dailyRecord ?? (fallback as DailyRecord);
}

/** The screen at "/daily": today's country, or how today went. */
export function DailyPuzzle() {
  // The day the screen opened with: a midnight passed while it is open ends nothing.
  const [daily] = useState(() => dailyOf(localDay(new Date())));
  const record = useRecord();
  const [read, setRead] = useState(false);
  useEffect(() => {
    let active = true;
    record.load().then(
      () => active && setRead(true),
      (error: unknown) => {
        devError('daily: the record could not be read', error);
        if (active) setRead(true);
      },
    );
    return () => {
      active = false;
    };
  }, [record]);

  if (!daily) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{"There is no daily country for this device's date. Check the date and try again."}</Text>
      </View>
    );
  }
  if (!read) return <LoadingOverlay />;
  return <DailyDay daily={daily} record={record} />;
}

function DailyDay({ daily, record }: { daily: Daily; record: DailyRecord }) {
  // Decided once: a day already played opens on how it went; one played here shows its card first.
  const [playedBefore] = useState(() => record.get().results.some((result) => result.day === daily.day));
  const [cardDone, setCardDone] = useState(false);
  if (playedBefore || cardDone) return <DailyDone daily={daily} record={record} />;
  return <DailyPlay daily={daily} record={record} onCardDone={() => setCardDone(true)} />;
}

function Tries({ game, number }: { game: DailyGame; number: number }) {
  const left = useSyncExternalStore(game.subscribe, game.triesLeft);
  return (
    <View style={styles.tries}>
      <Text style={styles.title} testID="daily-title">{`Daily #${number}`}</Text>
      <View style={styles.hearts} accessible accessibilityRole="text" accessibilityLabel={`${left} of ${DAILY_TRIES} tries left`} testID="daily-tries">
        {Array.from({ length: DAILY_TRIES }, (_, i) => (
          <Icon key={i} name="heart" size={22} color={i < left ? colors.heart : 'rgba(255, 255, 255, 0.35)'} />
        ))}
      </View>
    </View>
  );
}

function DailyPlay({ daily, record, onCardDone }: { daily: Daily; record: DailyRecord; onCardDone: () => void }) {
  const { gameStore, atlasRecord, holdCharges, sound } = useAppServices();
  const isMounted = useIsMounted();
  // The player has left the card: now, and not before, the solve's interstitial is asked for.
  const puzzleRef = useRef<CountryPuzzle | null>(null);
  const [overlay, reportOverlay] = useOverlay(isMounted, () => puzzleRef.current?.continueAfterSolve());
  const { up: isLoading, card: solved } = overlay;
  const [outline, updateOutline] = usePuzzleOutline(isMounted);
  const { dialogs, openHintsModal, openInfoModal, closeHPModal, closeHintsModal, closeInfoModal } = usePlayDialogs(isMounted);
  const [lossShown, setLossShown] = useState(false);
  const [cardSeen, setCardSeen] = useState(false);
  const answerRowRef = useRef<ScrollView | null>(null);

  const [game] = useState(() =>
    createDailyGame(
      daily.day,
      {
        hints: () => gameStore.getState().game.hints,
        spendHint: (landed) => {
          try {
            holdCharges?.(landed);
            gameStore.getState().actions.useHint();
          } catch (error) {
            devError('daily: the hint could not be charged', error);
          }
        },
        save: (progress, paid) =>
          record.saveProgress(progress, paid).catch((error: unknown) => devError('daily: progress not kept', error)),
        finish: (result) => {
          record.recordResult(result);
          if (result.outcome === 'solved') atlasRecord?.add(daily.country.countryCode);
        },
      },
      record.inProgress(daily.day) ?? {},
    ),
  );
  const outcome = useSyncExternalStore(game.subscribe, game.outcome);

  // The engine asks for the out-of-HP dialog when the daily's tries are gone: here that is the loss,
  // never the dialog. Asked for the game's own HP (the preparation checks it), it does nothing.
  const lossTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const outOfTries = useCallback(() => {
    if (game.outcome() !== 'lost' || lossTimer.current) return;
    lossTimer.current = setTimeout(() => {
      if (isMounted()) setLossShown(true);
    }, LOSS_CARD_DELAY_MS);
  }, [game, isMounted]);
  useEffect(
    () => () => {
      if (lossTimer.current) clearTimeout(lossTimer.current);
    },
    [],
  );
  // The solved card is read, then held, as any country's; its ad comes as it is left.
  useCardTimes(solved, reportOverlay);
  const host = useMemo<ScreenHost>(
    () => ({
      openHPModal: outOfTries,
      openHintsModal,
      setLoading: (up) => {
        reportOverlay({ type: up ? 'raised' : 'adDone' });
        // Nothing is prepared after the daily's answer: what follows its card is its stats, ready now.
        if (up && game.outcome() === 'solved') reportOverlay({ type: 'preparationDone' });
      },
      showSolvedCard: (country) => {
        if (!isMounted()) return;
        reportOverlay({ type: 'cardShown', country });
        setCardSeen(true);
      },
      interstitialAnswered: () => reportOverlay({ type: 'adAnswered' }),
      scrollAnswerRowToEnd: () => answerRowRef.current?.scrollToEnd({ animated: true }),
    }),
    [outOfTries, openHintsModal, reportOverlay, isMounted, game],
  );
  const list = useMemo<PuzzleList>(() => ({ id: DAILY_PUZZLE_ID, list: [daily.country] }), [daily.country]);
  const puzzle = usePuzzle(DAILY_PUZZLE_ID, host, {
    list,
    game: game.puzzleGame,
    keep: { savePuzzle: game.keep, dropPuzzle: () => {} },
  });
  useEffect(() => {
    puzzleRef.current = puzzle;
  }, [puzzle]);

  const loadSaved = useCallback(async () => record.inProgress(daily.day)?.puzzle ?? undefined, [record, daily.day]);
  const { retryOutline } = usePreparation({
    puzzle,
    continent: DAILY_PUZZLE_ID,
    isMounted,
    reportOverlay,
    setOutline: updateOutline,
    openHPModal: outOfTries,
    openInfoModal,
    loadSaved,
  });

  useEffect(() => {
    loadCountryFacts().catch(() => {});
    sound?.prepare();
  }, [sound]);

  // Only once its card has been up: the solve is known a moment before the overlay rises.
  const solvedAndDown = outcome === 'solved' && !isLoading && cardSeen;
  useEffect(() => {
    if (solvedAndDown) onCardDone();
  }, [solvedAndDown, onCardDone]);

  const { shown: overlayShown, lowered, card } = useOverlayView(overlay);
  const playing = outcome === null || (outcome === 'lost' && !lossShown);
  // One element for the screen's life: the puzzle's body is drawn again only when its own props change.
  const counter = useMemo(() => <Tries game={game} number={daily.number} />, [game, daily.number]);
  useWebKeyboard(puzzle, playing && !isLoading && !dialogs.hints && !dialogs.info);

  if (outcome === 'lost' && lossShown) {
    return (
      <View style={styles.card} testID="daily-loss">
        <ScrollView contentContainerStyle={styles.cardScroll}>
          <Text style={styles.lost} accessibilityRole="header">
            Out of tries
          </Text>
          <Text style={styles.lostLine}>{"Today's country was"}</Text>
          <CountryCard country={daily.country} footer={<WideButton label="See your stats" color={colors.watch} onPress={onCardDone} />} />
        </ScrollView>
      </View>
    );
  }

  return (
    <>
      <PuzzleView
        hidden={overlayShown}
        counter={counter}
        puzzle={puzzle}
        continent={DAILY_PUZZLE_ID}
        outline={outline}
        retryOutline={retryOutline}
        dialogs={dialogs}
        answerRowRef={answerRowRef}
        openInfoModal={openInfoModal}
        openHPModal={outOfTries}
        openHintsModal={openHintsModal}
        closeHPModal={closeHPModal}
        closeHintsModal={closeHintsModal}
        closeInfoModal={closeInfoModal}
      />
      {overlayShown ? (
        <LoadingOverlay onPress={card ? () => reportOverlay({ type: 'cardLeft' }) : undefined} lowered={lowered}>
          {card ? <CountryCard key={card.countryCode} country={card} solvedNow /> : null}
        </LoadingOverlay>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: { ...textOnImage, fontSize: fontSize.bodyLarge, textAlign: 'center' },
  // One line in the puzzle's top row, between its two buttons.
  tries: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...textOnImage, fontSize: 18, fontWeight: 'bold' },
  hearts: { flexDirection: 'row', gap: spacing.xs },
  card: { flex: 1 },
  cardScroll: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg },
  lost: { ...textOnImage, fontSize: fontSize.title, fontWeight: '800' },
  lostLine: { ...textOnImage, fontSize: fontSize.bodyLarge },
});
