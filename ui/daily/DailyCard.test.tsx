import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createDailyRecord, DAILY_KEY } from '@/storage/dailyRecord';
import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { AppServicesProvider } from '../shell/AppServices';
import { fakeAppServices } from '../testing/appServicesFake';
import { DailyCard } from './DailyCard';
import { DailyStatsView } from './DailyStatsView';

function setup(record: Record<string, unknown> | null) {
  const storage = createMemorySecureStorage({ initial: record ? { [DAILY_KEY]: JSON.stringify(record) } : {} });
  const services = fakeAppServices({ dailyRecord: createDailyRecord({ storage }) });
  const wrapper = ({ children }: { children: ReactNode }) => <AppServicesProvider services={services}>{children}</AppServicesProvider>;
  return renderRouter({ index: DailyCard, daily: () => <Text>Daily screen</Text> }, { initialUrl: '/', wrapper });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const status = () => screen.getByTestId('daily-card-status');

afterEach(() => jest.useRealTimers());

describe("the home screen's daily card", () => {
  it.each<[string, Record<string, unknown> | null, string, string | null]>([
    ['not yet played', null, "Name today's country", null],
    ['started', { inProgress: { day: '2027-01-12', puzzle: null, wrongTries: 1, hintsUsed: 0 } }, 'Continue · 2 of 3 tries left', null],
    ['started on another day', { inProgress: { day: '2027-01-11', puzzle: null, wrongTries: 2, hintsUsed: 0 } }, "Name today's country", null],
    ['solved', { results: { '2027-01-12': ['solved', 1, 0] } }, 'Solved with 1 wrong try', 'Next in 13 h 30 min'],
    ['lost', { results: { '2027-01-12': ['lost', 3, 2] } }, 'Not solved', 'Next in 13 h 30 min'],
  ])('%s: says so under its number and date', async (_label, record, expected, next) => {
    jest.useFakeTimers({ now: new Date(2027, 0, 12, 10, 30) });
    setup(record);
    await advance(0);
    expect(screen.getByText('Daily #12')).toBeTruthy();
    expect(screen.getByText('Tuesday 12 January')).toBeTruthy();
    expect(status()).toHaveTextContent(expected);
    expect(screen.queryByTestId('daily-card-next')?.props.children ?? null).toBe(next);
  });

  it('counts down to local midnight, then offers the next day', async () => {
    jest.useFakeTimers({ now: new Date(2027, 0, 12, 23, 58, 50) });
    setup({ results: { '2027-01-11': ['solved', 0, 0], '2027-01-12': ['solved', 0, 0] } });
    await advance(0);
    expect(status()).toHaveTextContent('Solved with no wrong tries');
    expect(screen.getByTestId('daily-card-next')).toHaveTextContent('Next in 1 min');
    expect(screen.getByText('Streak 2')).toBeTruthy();
    await advance(30_000);
    expect(screen.getByTestId('daily-card-next')).toHaveTextContent('Next in under a minute');
    await advance(60_000);
    expect(screen.getByText('Daily #13')).toBeTruthy();
    expect(status()).toHaveTextContent("Name today's country");
    expect(screen.queryByTestId('daily-card-next')).toBeNull();
    // Yesterday's run still counts until today is played or missed.
    expect(screen.getByText('Streak 2')).toBeTruthy();
  });

  it('a missed day shows no streak at the next open', async () => {
    jest.useFakeTimers({ now: new Date(2027, 0, 14, 9, 0) });
    setup({ results: { '2027-01-11': ['solved', 0, 0], '2027-01-12': ['solved', 0, 0] } });
    await advance(0);
    expect(screen.queryByText(/^Streak/)).toBeNull();
  });

  it('opens the daily', async () => {
    jest.useFakeTimers({ now: new Date(2027, 0, 12, 10, 30) });
    const view = setup(null);
    fireEvent.press(screen.getByTestId('daily-card'));
    await advance(0);
    expect(view.getPathname()).toBe('/daily');
  });

  it('is not there before the first daily', async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 12, 0) });
    setup(null);
    await advance(0);
    expect(screen.queryByTestId('daily-card')).toBeNull();
  });
});

describe('the stats view', () => {
  it("shows the figures, a bar per count of wrong tries, and today's bar apart", () => {
    const stats = { currentStreak: 3, bestStreak: 5, daysPlayed: 9, daysSolved: 7, wrongTries: { 0: 4, 1: 2, 2: 1, lost: 2 } };
    renderRouter({ index: () => <DailyStatsView stats={stats} today={{ outcome: 'solved', wrongTries: 2 }} /> }, { initialUrl: '/' });
    for (const label of ['Streak: 3', 'Best: 5', 'Played: 9', 'Solved: 7']) expect(screen.getByLabelText(label)).toBeTruthy();
    for (const label of ['no wrong tries: 4 days', '1 wrong try: 2 days', '2 wrong tries: 1 day', 'not solved: 2 days']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    const colour = (key: string) =>
      StyleSheet.flatten(screen.getByTestId(`daily-bar-fill-${key}`).props.style) as { backgroundColor: string; width: string };
    expect(colour('2').backgroundColor).not.toBe(colour('0').backgroundColor);
    expect(colour('0').width).toBe('100%');
    expect(colour('2').width).toBe('25%');
  });
});
