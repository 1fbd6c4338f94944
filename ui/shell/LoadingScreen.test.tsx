import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoadingScreen } from './LoadingScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const barWidth = () => StyleSheet.flatten(screen.getByTestId('loading-bar').props.style).width;

function renderLoading() {
  const calls: string[] = [];
  const setSplashIsVisible = jest.fn((visible: boolean): void => {
    calls.push(`splash ${visible}`);
  });
  const showConsentDialog = jest.fn((): void => {
    calls.push('consent');
  });
  const hideSplash = jest.fn((): void => {
    calls.push('hide native splash');
  });
  const view = render(
    <LoadingScreen setSplashIsVisible={setSplashIsVisible} showConsentDialog={showConsentDialog} hideSplash={hideSplash} />,
  );
  return { ...view, calls, setSplashIsVisible, showConsentDialog, hideSplash };
}

describe('LoadingScreen', () => {
  it('draws an 8-point rounded track 80% wide, 40 points above the bottom, labelled for assistive tech', () => {
    renderLoading();
    const track = screen.getByRole('progressbar', { name: 'Loading' });
    expect(track).toHaveStyle({ position: 'absolute', bottom: 40, width: '80%', height: 8 });
    expect(StyleSheet.flatten(track.props.style).borderRadius).toBeGreaterThanOrEqual(4);
  });

  it('hides the native splash after 500 ms, fills over 5 s, hands over, then asks for consent 500 ms later', () => {
    const { calls } = renderLoading();
    expect(barWidth()).toBe('0%');
    advance(499);
    expect(calls).toEqual([]);
    advance(1);
    expect(calls).toEqual(['hide native splash']);

    advance(2000);
    expect(barWidth()).toBe('50%');
    advance(2499);
    expect(calls).toEqual(['hide native splash']);
    advance(20);
    expect(calls).toEqual(['hide native splash', 'splash false']);

    advance(480);
    expect(calls).toEqual(['hide native splash', 'splash false']);
    advance(20);
    expect(calls).toEqual(['hide native splash', 'splash false', 'consent']);
  });

  it('still asks for consent after the hand-over has removed the screen', () => {
    const { unmount, setSplashIsVisible, showConsentDialog } = renderLoading();
    setSplashIsVisible.mockImplementation(() => unmount());
    advance(5000 + 20);
    expect(setSplashIsVisible).toHaveBeenCalledWith(false);
    advance(500);
    expect(showConsentDialog).toHaveBeenCalledTimes(1);
  });

  it('carries on when hiding the splash or the consent request fails', () => {
    const { hideSplash, showConsentDialog } = renderLoading();
    hideSplash.mockImplementation(() => {
      throw new Error('no native splash');
    });
    showConsentDialog.mockImplementation(() => {
      throw new Error('consent sdk missing');
    });
    expect(() => advance(6100)).not.toThrow();
    expect(showConsentDialog).toHaveBeenCalledTimes(1);
  });
});
