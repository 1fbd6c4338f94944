import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dailyNumber, localDay } from '@/game/dailyDay';
import { DAILY_TRIES } from '@/game/dailyStats';
import type { DailyRecord, DailyRecordState } from '@/storage/dailyRecord';

import { router } from '../navigation';
import { useAppServices } from '../shell/AppServices';
import { colors, elevation, fontSize, radius, spacing } from '../theme';

import { countdownText, dayLabel, msUntilNextDaily, resultText } from './dailyText';
import { loadDailyScreen } from './loadDailyScreen';

// A minute's countdown needs no faster clock; the day's turn at midnight is seen within it too.
const CLOCK_TICK_MS = 15_000;
const NO_RECORD: Pick<DailyRecord, 'get' | 'subscribe'> = {
  get: () => NOTHING,
  subscribe: () => () => {},
};
const NOTHING: DailyRecordState = { lastDay: null, inProgress: null, results: [], bestStreak: 0, streak: null };

function openDaily() {
  // The daily's code is asked for with the press, while the navigation is still under way.
  loadDailyScreen().catch(() => {});
  router.push('/daily');
}

/** The home screen's card for today's country: its number and date, and once played how it went. */
export function DailyCard() {
  const { dailyRecord } = useAppServices();
  const record = dailyRecord ?? NO_RECORD;
  const state = useSyncExternalStore(record.subscribe, record.get);
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    dailyRecord?.load().catch(() => {});
  }, [dailyRecord]);

  const today = localDay(now);
  const number = today === null ? null : dailyNumber(today);
  // A clock before the first daily: there is nothing to offer.
  if (today === null || number === null) return null;

  const result = state.results.find((r) => r.day === today) ?? null;
  const started = state.inProgress?.day === today ? state.inProgress : null;
  const streak = dailyRecord ? dailyRecord.stats(today).currentStreak : 0;
  const next = result ? `Next in ${countdownText(msUntilNextDaily(today, now))}` : null;
  const status = result
    ? resultText(result)
    : started
      ? `Continue · ${DAILY_TRIES - started.wrongTries} of ${DAILY_TRIES} tries left`
      : "Name today's country";

  return (
    <Pressable
      testID="daily-card"
      // Named by the text it shows, so what a reader hears is what a sighted player reads.
      accessibilityRole="button"
      onPress={openDaily}
      style={({ pressed }) => [styles.card, result ? styles.cardDone : null, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <Text style={styles.title}>{`Daily #${number}`}</Text>
        {streak > 0 ? <Text style={styles.streak}>{`Streak ${streak}`}</Text> : null}
      </View>
      <Text style={styles.date}>{dayLabel(today)}</Text>
      <Text style={styles.status} testID="daily-card-status">
        {status}
      </Text>
      {next ? (
        <Text style={styles.date} testID="daily-card-next">
          {next}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '95%',
    alignSelf: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.watch,
    ...elevation(2),
  },
  cardDone: { backgroundColor: '#2E5E3A' },
  pressed: { transform: [{ scale: 0.98 }] },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { color: colors.textOnDark, fontSize: fontSize.title, fontWeight: '800' },
  streak: { color: colors.textOnDark, fontSize: fontSize.bodyLarge, fontWeight: 'bold' },
  date: { color: colors.textOnDark, fontSize: fontSize.body },
  status: { color: colors.textOnDark, fontSize: fontSize.body, fontWeight: 'bold' },
});
