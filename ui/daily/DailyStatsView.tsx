import { StyleSheet, Text, View } from 'react-native';

import type { DailyResult, DailyStats } from '@/game/dailyStats';

import { colors, fontSize, radius, spacing } from '../theme';

type Bar = keyof DailyStats['wrongTries'];
const BARS: readonly { key: Bar; label: string; name: string }[] = [
  { key: 0, label: '0', name: 'no wrong tries' },
  { key: 1, label: '1', name: '1 wrong try' },
  { key: 2, label: '2', name: '2 wrong tries' },
  { key: 'lost', label: '✗', name: 'not solved' },
];

function barOf(result: Pick<DailyResult, 'outcome' | 'wrongTries'> | null): Bar | null {
  if (!result) return null;
  if (result.outcome === 'lost') return 'lost';
  return result.wrongTries <= 0 ? 0 : result.wrongTries === 1 ? 1 : 2;
}

function Figure({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/** Streak and totals of the daily, and the days by wrong tries; `today`'s bar stands out. */
export function DailyStatsView({ stats, today }: { stats: DailyStats; today?: Pick<DailyResult, 'outcome' | 'wrongTries'> | null }) {
  const most = Math.max(1, ...BARS.map((bar) => stats.wrongTries[bar.key]));
  const todays = barOf(today ?? null);
  return (
    <View style={styles.panel} testID="daily-stats">
      <View style={styles.figures}>
        <Figure value={stats.currentStreak} label="Streak" />
        <Figure value={stats.bestStreak} label="Best" />
        <Figure value={stats.daysPlayed} label="Played" />
        <Figure value={stats.daysSolved} label="Solved" />
      </View>
      <Text style={styles.chartTitle}>Wrong tries</Text>
      <View style={styles.chart}>
        {BARS.map((bar) => {
          const value = stats.wrongTries[bar.key];
          return (
            <View
              key={bar.label}
              style={styles.barRow}
              accessible
              accessibilityLabel={`${bar.name}: ${value} ${value === 1 ? 'day' : 'days'}`}
              testID={`daily-bar-${bar.key}`}
            >
              <Text style={styles.barLabel}>{bar.label}</Text>
              <View style={styles.track}>
                <View
                  testID={`daily-bar-fill-${bar.key}`}
                  style={[
                    styles.bar,
                    { width: `${Math.max(8, (value / most) * 100)}%` },
                    bar.key === 'lost' ? styles.barLost : null,
                    todays === bar.key ? styles.barToday : null,
                  ]}
                >
                  <Text style={styles.barValue}>{value}</Text>
                </View>
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', gap: spacing.sm },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { alignItems: 'center', flex: 1 },
  figureValue: { color: colors.text, fontSize: fontSize.title, fontWeight: '800', fontVariant: ['tabular-nums'] },
  figureLabel: { color: colors.textMuted, fontSize: fontSize.small },
  chartTitle: { color: colors.text, fontSize: fontSize.body, fontWeight: 'bold', marginTop: spacing.xs },
  chart: { gap: spacing.xxs },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  barLabel: { width: 16, color: colors.text, fontSize: fontSize.body, fontWeight: 'bold', textAlign: 'center' },
  track: { flex: 1 },
  bar: { minWidth: 24, alignItems: 'flex-end', paddingHorizontal: spacing.xs, borderRadius: radius.sm / 2, backgroundColor: colors.neutral },
  barLost: { backgroundColor: colors.heartText },
  barToday: { backgroundColor: colors.success },
  barValue: { color: colors.textOnDark, fontSize: fontSize.small, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
});
