import { act, render, screen } from '@testing-library/react-native';

import type { RootState } from '@/game/gameState';

import { loadIconFonts } from '../Icon';
import { SAVING_UNAVAILABLE_MESSAGE, SavingNotice } from './SavingNotice';
import { fakeForeground } from '../testing/fakeForeground';

beforeAll(() => loadIconFonts());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A persistor whose saving state the test sets; each retry answers as scripted. */
function fakePersistor(unavailable: boolean) {
  const listeners = new Set<(state: RootState) => void>();
  const state = { unavailable, retries: 0, nextRetrySucceeds: false };
  const change = (next: boolean) => {
    state.unavailable = next;
    // The notice reads the saving state, never the game handed along.
    for (const listener of [...listeners]) listener({} as RootState);
  };
  return {
    state,
    change,
    persistor: {
      onFinishHydration(listener: (state: RootState) => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      savingUnavailable: () => state.unavailable,
      retryFailedRead: async () => {
        state.retries += 1;
        // Every load ends in a finished hydration, failed or not.
        change(!state.nextRetrySucceeds);
      },
    },
  };
}


describe('SavingNotice', () => {
  it('says nothing and does not listen while saving works', () => {
    const { persistor } = fakePersistor(false);
    const foreground = fakeForeground();
    render(<SavingNotice persistor={persistor} onForeground={foreground.source} />);
    expect(screen.queryByText(SAVING_UNAVAILABLE_MESSAGE)).toBeNull();
    expect(foreground.listening()).toBe(0);
  });

  it('tells the player once, and reads again at each return to the foreground until it works', async () => {
    const fake = fakePersistor(true);
    const foreground = fakeForeground();
    render(<SavingNotice persistor={fake.persistor} onForeground={foreground.source} />);
    expect(screen.getByTestId('toast')).toHaveTextContent(SAVING_UNAVAILABLE_MESSAGE, { exact: false });
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByText(SAVING_UNAVAILABLE_MESSAGE)).toBeNull();

    await foreground.comeBack();
    expect(fake.state.retries).toBe(1);
    expect(screen.queryByText(SAVING_UNAVAILABLE_MESSAGE)).toBeNull();

    fake.state.nextRetrySucceeds = true;
    await foreground.comeBack();
    expect(fake.state.retries).toBe(2);
    expect(foreground.listening()).toBe(0);
    await foreground.comeBack();
    expect(fake.state.retries).toBe(2);
  });

  it('tells the player when saving stops only after the screen is up', () => {
    const fake = fakePersistor(false);
    render(<SavingNotice persistor={fake.persistor} onForeground={fakeForeground().source} />);
    act(() => fake.change(true));
    expect(screen.getByText(SAVING_UNAVAILABLE_MESSAGE)).toBeTruthy();
  });
});
