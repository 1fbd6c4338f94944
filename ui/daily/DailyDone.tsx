/*
 * Draws the closing panel of one daily: its result, the stats, a share button, a Home button and
 * the wait for the next one. The record is the shared source of truth: a subscription draws the
 * panel again when it changes, and result and stats are then read for the daily's own day, not for
 * the clock's. While that day has no result, the result line and the share button stay out and the
 * rest is still shown. Sharing builds its text from the same result and streak, then turns the
 * share's outcome into a toast. The ticking clock feeds only the countdown line.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Daily } from '@/game/daily';
import { dailyShareText } from '@/game/dailyShare';
import { devError } from '@/lib/devLog';
import type { DailyRecord } from '@/storage/dailyRecord';

import { router } from '../navigation';
import { WideButton } from '../puzzle/WideButton';
import { useAppServices } from '../shell/AppServices';
import { CustomToast } from '../shell/CustomToast';
import { useToast } from '../shell/useToast';
import { shareOutcomeToast } from '../share/share';
import { colors, elevation, fontSize, radius, spacing } from '../theme';

import { countdownText, dayLabel, msUntilNextDaily, resultText } from './dailyText';
import { DailyStatsView } from './DailyStatsView';

/**
 * Both the visible text and the accessibility label of the button use this, so the two cannot
 * drift apart.
 */
export const SHARE_RESULT_LABEL = 'Share my result';
/**
 * The countdown is worded in hours and minutes, so a tick every 15 seconds keeps it at most about
 * that far behind the clock.
 */
const COUNTDOWN_TICK_MS = 15_000;

/**
 * Opened directly at its URL, the screen has nothing beneath it to go back to. Replacing, instead
 * of pushing, then keeps the finished daily from lying behind the home screen.
 */
function goHome() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** When the next daily comes, kept current while shown: past midnight, it is there. */
function useNextDaily(day: string): string {
  const [now, setNow] = useState(() => new Date());
  // Set up once per mount and cleared on unmount, so no timer goes on setting state after the
  // panel is gone.
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // Measured from the daily's own day, so it runs out at that day's end: for 2027-01-12 it gives
  // 14 h at 10:00, and at 00:05 on the 13th the text says the next one is ready.
  const ms = msUntilNextDaily(day, now);
  return ms > 0 ? `Next daily country in ${countdownText(ms)}` : 'The next daily country is ready';
}

/** How the day went: its result, the streak and stats, the share, and when the next one comes. */
export function DailyDone({ daily, record }: { daily: Daily; record: DailyRecord }) {
  const { share, storeListingUrl } = useAppServices();
  // The two functions are handed over detached, so they must work without `this`, and `get` must
  // return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(record.subscribe, record.get);
  const result = state.results.find((r) => r.day === daily.day) ?? null;
  // Read with each change of the record (`state`): the streak follows a result that lands late.
  const stats = record.stats(daily.day);
  const next = useNextDaily(daily.day);
  const { toast, showToastMessage } = useToast();

  // A ref and not state: a second press that comes before the next render must already see it.
  const busy = useRef(false);
  const shareResult = useCallback(() => {
    if (!result || busy.current) return;
    busy.current = true;
    const text = dailyShareText({
      number: daily.number,
      outcome: result.outcome,
      wrongTries: result.wrongTries,
      hintsUsed: result.hintsUsed,
      currentStreak: stats.currentStreak,
      storeUrl: storeListingUrl ?? null,
    });
    // The catch stands before the then, so a rejected share becomes the outcome 'unavailable' and
    // still reaches the step that clears `busy`. The other way round, one failure would leave the
    // button dead until the panel is mounted again.
    void share
      .share(text)
      .catch((error: unknown) => {
        devError('daily: the platform share failed', error);
        return 'unavailable' as const;
      })
      .then((outcome) => {
        busy.current = false;
        // Not every outcome has a message; without one no toast comes up.
        const next = shareOutcomeToast(outcome);
        if (next) showToastMessage(next.type, next.message);
      });
  }, [result, daily.number, stats.currentStreak, storeListingUrl, share, showToastMessage]);

  // Gives 'no hints' for 0, '1 hint' for 1 and '2 hints' for 2; the result line puts it after the
  // comma, as in 'Not solved, no hints'.
  const hints = result ? (result.hintsUsed === 0 ? 'no hints' : `${result.hintsUsed} ${result.hintsUsed === 1 ? 'hint' : 'hints'}`) : '';
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.panel} testID="daily-done">
          <Text style={styles.title} accessibilityRole="header">{`Daily #${daily.number}`}</Text>
          <Text style={styles.date}>{dayLabel(daily.day)}</Text>
          {result ? (
            <Text style={[styles.result, result.outcome === 'lost' && styles.resultLost]} testID="daily-result">
              {`${resultText(result)}, ${hints}`}
            </Text>
          ) : null}
          <Text style={styles.country}>{`Today's country: ${daily.country.name}`}</Text>
          <DailyStatsView stats={stats} today={result} />
          {result ? (
            <Pressable
              testID="daily-share"
              accessibilityRole="button"
              accessibilityLabel={SHARE_RESULT_LABEL}
              onPress={shareResult}
              style={({ pressed }) => [styles.share, pressed && styles.pressed]}
            >
              <Text style={styles.shareLabel}>{SHARE_RESULT_LABEL}</Text>
            </Pressable>
          ) : null}
          <Text style={styles.next} testID="daily-next">{next}</Text>
        </View>
        <WideButton label="Home" color={colors.success} onPress={goHome} />
      </ScrollView>
      <CustomToast visible={toast.visible} message={toast.message} type={toast.type} />
    </View>
  );
}

/**
 * `resultLost` carries just a colour, since it is laid over `result` in the style array and
 * inherits the rest from there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { alignItems: 'center', gap: spacing.lg, padding: spacing.lg, paddingBottom: spacing.xxl },
  panel: {
    alignSelf: 'stretch',
    maxWidth: 420,
    width: '100%',
    marginHorizontal: 'auto',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...elevation(3),
  },
  title: { color: colors.text, fontSize: fontSize.title, fontWeight: '800' },
  date: { color: colors.textMuted, fontSize: fontSize.body },
  result: { color: colors.success, fontSize: fontSize.bodyLarge, fontWeight: 'bold', textAlign: 'center' },
  resultLost: { color: colors.heartText },
  country: { color: colors.text, fontSize: fontSize.body, textAlign: 'center' },
  share: {
    alignSelf: 'stretch',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.watch,
    backgroundColor: colors.surface,
    marginTop: spacing.xs,
  },
  pressed: { opacity: 0.8 },
  shareLabel: { color: colors.watch, fontSize: fontSize.bodyLarge, fontWeight: 'bold', textAlign: 'center' },
  next: { color: colors.textMuted, fontSize: fontSize.small, textAlign: 'center' },
});
