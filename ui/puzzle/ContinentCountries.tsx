import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { anchoredBannerHeight } from '@/ads/bannerSize';

import { continentCards, getContinentKey, getCountryList, type CountryRecord } from '@/game/catalogue';
import { FINISH_REWARD_HINTS, hasFinishReward } from '@/game/gameState';
import type { CountryPuzzle } from '@/game/puzzle';
import { nextContinentToPlay } from '@/game/solved';
import { devError } from '@/lib/devLog';

import { router, useLocalSearchParams } from '../navigation';
import { useAppServices } from '../shell/AppServices';
import { CountryCard } from '../card/CountryCard';
import { loadCountryFacts } from '../card/facts';
import { continentAccess } from '../home/continentAccess';
import { CustomToast } from '../shell/CustomToast';
import { HintsModal } from '../dialogs/HintsModal';
import { HPModal } from '../dialogs/HPModal';
import { Icon } from '../Icon';
import { InfoModal } from '../dialogs/InfoModal';
import { SettingsModal } from '../dialogs/SettingsModal';
import { NotFound } from '../notFound/NotFound';
import { ActionBar } from './ActionBar';
import { AnswerRow } from './AnswerRow';
import { CELEBRATION_MS } from './Celebration';
import { CompletionView } from './CompletionView';
import { getActionButtonSize, planPuzzle, puzzleRoom, TOP_ROW_HEIGHT, VIEW_GAP, VIEW_PADDING_BOTTOM } from './layout';
import { headerBarHeight } from './layoutClasses';
import { LoadingOverlay } from './LoadingOverlay';
import { LockedView } from './LockedView';
import { OutlineArea } from './OutlineArea';
import { TileGrid } from './TileGrid';
import { useAfterFirstFrame } from './useAfterFirstFrame';
import { useIsMounted, usePuzzle, usePuzzleSelector, type ScreenHost } from './usePuzzle';
import { usePlayDialogs, usePuzzleOutline, type DialogFlags } from './usePlayDialogs';
import { usePreparation, type Outline } from './usePreparation';
import { useWebKeyboard } from './useWebKeyboard';
import { useCardTimes } from './useCardTimes';
import { useOverlay, useOverlayView } from './useOverlay';
import { WrongGuessFeedback } from './WrongGuessFeedback';
import { colors, spacing, textOnImage } from '../theme';
import { useGame } from '../useGame';


function routeContinent(param: string | string[] | undefined): string {
  if (Array.isArray(param)) return param[0] ?? '';
  return typeof param === 'string' ? param : '';
}

/** The puzzle screen at "/<continent id>". */
export function ContinentCountries() {
  const { continent } = useLocalSearchParams<{ continent: string }>();
  const id = routeContinent(continent);
  const unlockedContinents = useGame((state) => state.game?.unlockedContinents);
  // A link can name anything: only an unlocked continent gets a puzzle, so nothing else reaches stored state.
  const access = continentAccess(id, unlockedContinents);
  if (access.kind === 'unknown') return <NotFound />;
  if (access.kind === 'locked') {
    const name = continentCards.find((card) => card.id === id)?.name ?? id;
    return <LockedView name={name} message={access.message} />;
  }
  // A different continent is a different screen: new puzzle, new preparation.
  return <ContinentScreen key={id} continent={id} />;
}

function ContinentScreen({ continent }: { continent: string }) {
  const { gameStore, sound } = useAppServices();
  const isMounted = useIsMounted();
  // The player has left the card: now, and not before, the solve's interstitial is asked for.
  const puzzleRef = useRef<CountryPuzzle | null>(null);
  const [overlay, reportOverlay] = useOverlay(isMounted, () => puzzleRef.current?.continueAfterSolve());
  const { up: isLoading, card: solved } = overlay;
  const [outline, updateOutline] = usePuzzleOutline(isMounted);
  const { dialogs, openHPModal, openHintsModal, openInfoModal, closeHPModal, closeHintsModal, closeInfoModal } =
    usePlayDialogs(isMounted);
  // The continent was finished on this visit: its completion view opens with a celebration.
  const [celebrate, setCelebrate] = useState(false);
  // Whether the finishing reward was already given before this finish, so the view says "+3" only when it was earned now.
  const rewardedBefore = useCallback(() => hasFinishReward(gameStore.getState().game, getContinentKey(continent)), [gameStore, continent]);
  const [rewardedAtStart, setRewardedAtStart] = useState(rewardedBefore);
  const rewardedNow = useGame((s) => hasFinishReward(s.game, getContinentKey(continent)));
  const answerRowRef = useRef<ScrollView | null>(null);

  const showSolvedCard = useCallback(
    (country: CountryRecord) => {
      if (!isMounted()) return;
      const last = getCountryList(continent).at(-1) === country;
      reportOverlay({ type: 'cardShown', country, last });
      if (last) setCelebrate(true);
    },
    [isMounted, reportOverlay, continent],
  );
  // The puzzle raises the overlay with a right answer and lowers it once the interstitial's time is over.
  const overlayFromPuzzle = useCallback(
    (up: boolean) => reportOverlay({ type: up ? 'raised' : 'adDone' }),
    [reportOverlay],
  );
  const interstitialAnswered = useCallback(() => reportOverlay({ type: 'adAnswered' }), [reportOverlay]);
  // The hold is for reading: a tap on the card goes on once the reading time is over and the next puzzle is ready.
  const continueFromCard = useCallback(() => reportOverlay({ type: 'cardLeft' }), [reportOverlay]);
  useCardTimes(solved, reportOverlay);
  // The card's facts and the sounds arrive while the player is still solving, not after the answer.
  useEffect(() => {
    loadCountryFacts().catch(() => {});
    sound?.prepare();
  }, [sound]);

  const host = useMemo<ScreenHost>(
    () => ({
      openHPModal,
      openHintsModal,
      setLoading: overlayFromPuzzle,
      showSolvedCard,
      interstitialAnswered,
      scrollAnswerRowToEnd: () => answerRowRef.current?.scrollToEnd({ animated: true }),
    }),
    [openHPModal, openHintsModal, overlayFromPuzzle, showSolvedCard, interstitialAnswered],
  );
  const puzzle = usePuzzle(continent, host);
  useEffect(() => {
    puzzleRef.current = puzzle;
  }, [puzzle]);

  const { retryOutline } = usePreparation({
    puzzle,
    continent,
    isMounted,
    reportOverlay,
    setOutline: updateOutline,
    openHPModal,
    openInfoModal,
  });

  const finished = usePuzzleSelector(puzzle, (s) => s.currentCountryIndex >= s.list.length);
  const showPuzzle = !isLoading && !finished;
  useWebKeyboard(puzzle, showPuzzle && !dialogs.hp && !dialogs.hints && !dialogs.info);

  // On to the continent this one opened, at its first country; home when there is none left to play.
  const newContinent = useCallback(() => {
    const { unlockedContinents, progress } = gameStore.getState().game;
    const next = nextContinentToPlay(continent, unlockedContinents, progress);
    router.replace(next ? `/${next}` : '/');
  }, [gameStore, continent]);
  const resetContinent = useCallback(() => {
    try {
      gameStore.getState().actions.resetLevelProgress(continent);
    } catch (error) {
      devError('puzzle screen: progress reset failed', error);
    }
    setCelebrate(false);
    setRewardedAtStart(rewardedBefore());
    puzzle.resetCountryState(true);
  }, [gameStore, continent, puzzle, rewardedBefore]);

  const celebrating = celebrate && finished && !isLoading;
  useEffect(() => {
    if (!celebrating) return;
    sound?.play('fanfare');
    // The last country's interstitial comes after the celebration, never over it.
    const timer = setTimeout(() => puzzle.continueAfterSolve(), CELEBRATION_MS);
    return () => clearTimeout(timer);
  }, [celebrating, sound, puzzle]);

  const { shown: overlayShown, lowered, card } = useOverlayView(overlay);
  // The same element while the card is up, so that hiding the overlay draws none of it again.
  const cardView = useMemo(
    () =>
      card ? (
        <CountryCard key={card.countryCode} country={card} solvedNow preparing lastOfContinent={getCountryList(continent).at(-1) === card} />
      ) : null,
    [card, continent],
  );

  if (finished && !isLoading)
    return (
      <CompletionView
        continent={continent}
        onNewContinent={newContinent}
        onResetContinent={resetContinent}
        celebrate={celebrate}
        hintsEarned={celebrate && rewardedNow && !rewardedAtStart ? FINISH_REWARD_HINTS : 0}
      />
    );
  // Under the overlay the puzzle view stays built but hidden, so the next country's boxes and tiles
  // are ready the moment it lowers instead of the whole view being made anew.
  return (
    <>
      {finished ? null : (
        <PuzzleView
          hidden={overlayShown}
          puzzle={puzzle}
          continent={continent}
          outline={outline}
          retryOutline={retryOutline}
          dialogs={dialogs}
          answerRowRef={answerRowRef}
          openInfoModal={openInfoModal}
          openHPModal={openHPModal}
          openHintsModal={openHintsModal}
          closeHPModal={closeHPModal}
          closeHintsModal={closeHintsModal}
          closeInfoModal={closeInfoModal}
        />
      )}
      {overlayShown ? (
        <LoadingOverlay onPress={card ? continueFromCard : undefined} lowered={lowered}>
          {cardView}
        </LoadingOverlay>
      ) : null}
    </>
  );
}

export interface PuzzleViewProps {
  hidden: boolean;
  /** Drawn where the list's counter goes (the daily shows its tries there). */
  counter?: ReactNode;
  puzzle: CountryPuzzle;
  continent: string;
  outline: Outline | null;
  retryOutline: () => Promise<void>;
  dialogs: DialogFlags;
  answerRowRef: RefObject<ScrollView | null>;
  openInfoModal: () => void;
  openHPModal: () => void;
  openHintsModal: () => void;
  closeHPModal: () => void;
  closeHintsModal: () => void;
  closeInfoModal: () => void;
}

const coveredProps = (hidden: boolean) => (Platform.OS === 'web' ? ({ inert: hidden } as object) : null);

// The toast and the dialogs exist only while the puzzle view is shown: hidden, it holds neither.
export const PuzzleView = memo(function PuzzleView(props: PuzzleViewProps) {
  const { hidden, puzzle, continent, dialogs } = props;
  const index = usePuzzleSelector(puzzle, (s) => s.currentCountryIndex);
  const resetCountryState = useCallback(
    (toStart?: boolean, keepPosition?: boolean, isLast?: boolean) => puzzle.resetCountryState(toStart, keepPosition, isLast),
    [puzzle],
  );

  // Mounted after the puzzle's first frame, so the overlay's lowering draws the puzzle and nothing else.
  const withExtras = useAfterFirstFrame(!hidden);
  // The view's own: switching sound or vibration touches nothing of the puzzle or its preparation.
  const [settingsOpen, setSettingsOpen] = useState(false);
  const openSettings = useCallback(() => setSettingsOpen(true), []);
  const closeSettings = useCallback(() => setSettingsOpen(false), []);

  return (
    <View style={[styles.container, hidden && styles.hidden]} testID="puzzle-view" aria-hidden={hidden} {...coveredProps(hidden)}>
      <PuzzleBody
        puzzle={puzzle}
        outline={props.outline}
        retryOutline={props.retryOutline}
        answerRowRef={props.answerRowRef}
        openInfoModal={props.openInfoModal}
        openSettings={openSettings}
        counter={props.counter}
      />
      {withExtras ? (
        <>
          <PuzzleToast puzzle={puzzle} />
          <HPModal
            visible={dialogs.hp}
            onClose={props.closeHPModal}
            continent={continent}
            currentCountryIndex={index}
            resetCountryState={resetCountryState}
            onAdNotShown={props.openHPModal}
          />
          <HintsModal visible={dialogs.hints} onClose={props.closeHintsModal} onAdNotShown={props.openHintsModal} />
          <InfoModal visible={dialogs.info} onClose={props.closeInfoModal} />
          <SettingsModal visible={settingsOpen && !hidden} onClose={closeSettings} />
        </>
      ) : null}
    </View>
  );
});

type PuzzleBodyProps = Pick<PuzzleViewProps, 'puzzle' | 'outline' | 'retryOutline' | 'answerRowRef' | 'openInfoModal' | 'counter'> & {
  openSettings: () => void;
};

// Apart from the view's hiding and showing, so the overlay's lowering renders none of it again.
const PuzzleBody = memo(function PuzzleBody({ puzzle, outline, retryOutline, answerRowRef, openInfoModal, openSettings, counter }: PuzzleBodyProps) {
  const { width, height } = useWindowDimensions();
  const index = usePuzzleSelector(puzzle, (s) => s.currentCountryIndex);
  const total = usePuzzleSelector(puzzle, (s) => s.list.length);
  const letterCount = usePuzzleSelector(puzzle, (s) => s.slots.length);
  const tileCount = usePuzzleSelector(puzzle, (s) => s.tiles.length);
  const words = usePuzzleSelector(puzzle, (s) => s.words);
  const countryCode = usePuzzleSelector(puzzle, (s) => s.currentCountry?.countryCode ?? null);
  // Until the shared room is measured, it is what the header and a banner would leave it.
  const [measured, setMeasured] = useState<number | null>(null);
  const room = measured ?? puzzleRoom(height - headerBarHeight(height) - anchoredBannerHeight(width, height), width, height);
  const onMiddleLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    // Hidden under the loading overlay, a native view measures nothing: keep the last real room.
    if (next > 0) setMeasured((last) => (last !== null && Math.abs(last - next) < 0.5 ? last : next));
  }, []);

  const plan = useMemo(
    () => planPuzzle({ words, slotCount: letterCount, tileCount, width, height, room }),
    [words, letterCount, tileCount, width, height, room],
  );

  return (
    <>
      <View style={styles.topRow}>
        <Pressable
          testID="info-button"
          accessibilityRole="button"
          accessibilityLabel="How it works"
          onPress={openInfoModal}
          hitSlop={spacing.xs}
          style={styles.topButton}
        >
          <Icon name="info-with-circle" size={28} color={colors.textOnDark} style={styles.iconShadow} />
        </Pressable>
        {counter ?? (
          <Text style={styles.counter} testID="country-counter">
            {`${index + 1} / ${total}`}
          </Text>
        )}
        <Pressable
          testID="settings-button"
          accessibilityRole="button"
          accessibilityLabel="Sound and vibration"
          onPress={openSettings}
          hitSlop={spacing.xs}
          style={styles.topButton}
        >
          <Icon name="cog" size={28} color={colors.textOnDark} style={styles.iconShadow} />
        </Pressable>
      </View>
      <View style={[styles.middle, { gap: plan.gap }]} onLayout={onMiddleLayout} testID="puzzle-middle">
        <View style={[styles.outlineBox, plan.outline]} testID="outline-box">
          <OutlineArea outline={outline} countryCode={countryCode} onRetry={retryOutline} />
        </View>
        <WrongGuessFeedback puzzle={puzzle}>
          <AnswerRow puzzle={puzzle} plan={plan.answer} scrollRef={answerRowRef} />
        </WrongGuessFeedback>
        <TileGrid puzzle={puzzle} plan={plan.tray} />
      </View>
      <View style={styles.bottom}>
        <ActionBar puzzle={puzzle} width={width * 0.8} buttonSize={getActionButtonSize(width, height)} />
      </View>
    </>
  );
});

function PuzzleToast({ puzzle }: { puzzle: CountryPuzzle }) {
  const toast = usePuzzleSelector(puzzle, (s) => s.toast);
  // The foot of the puzzle view is Clear, Hint and Play, its top row the counter: the toast goes
  // over the outline, under that row.
  return <CustomToast visible={toast.visible} message={toast.message} type={toast.type} placement="top" top={TOP_ROW_HEIGHT} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', gap: VIEW_GAP, paddingBottom: VIEW_PADDING_BOTTOM },
  // In the browser the hidden view is laid out and painted under the opaque overlay, which alone
  // hides it, so the overlay's lowering draws nothing of it anew; inert, it takes no pointer or focus.
  hidden: Platform.OS === 'web' ? {} : { display: 'none' },
  topRow: {
    alignSelf: 'stretch',
    height: TOP_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
  },
  topButton: { padding: spacing.xs },
  iconShadow: {
    textShadowColor: textOnImage.textShadowColor,
    textShadowOffset: textOnImage.textShadowOffset,
    textShadowRadius: textOnImage.textShadowRadius,
  },
  counter: { ...textOnImage, fontSize: 18, fontWeight: 'bold' },
  // The room the plan shares out; what it leaves over sits around the parts, not inside them.
  middle: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'space-evenly', minHeight: 0 },
  outlineBox: { alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  bottom: { alignSelf: 'stretch', flexShrink: 0 },
});
