import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { CustomToast } from './CustomToast';
import { loadIconFonts } from '../Icon';
import { contrastRatio } from '../theme';

beforeAll(() => loadIconFonts());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const opacity = () => StyleSheet.flatten(screen.getByTestId('toast').props.style).opacity;

describe('CustomToast', () => {
  it('shows nothing while not visible', () => {
    render(<CustomToast visible={false} message="Hidden" type="error" />);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  it('fades in over 300 ms and starts fading out 2000 ms after turning visible', () => {
    render(<CustomToast visible message="Hello" type="success" />);
    expect(opacity()).toBe(0);
    advance(300);
    expect(opacity()).toBe(1);
    advance(1690);
    expect(opacity()).toBe(1);
    advance(160);
    const midFade = opacity();
    expect(midFade).toBeGreaterThan(0);
    expect(midFade).toBeLessThan(1);
    advance(200);
    expect(opacity()).toBe(0);
  });

  it.each([
    ['error', '#F44336', 'icon-alert-circle-outline'],
    ['success', '#4CAF50', 'icon-check-circle-outline'],
  ] as const)('draws a %s toast in %s with its icon before the bold message, which stands out from it', (type, background, icon) => {
    render(<CustomToast visible message="Message" type={type} />);
    const toast = screen.getByTestId('toast');
    expect(toast).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
    const message = StyleSheet.flatten(screen.getByText('Message').props.style) as TextStyle;
    expect(message.fontWeight).toBe('bold');
    expect(contrastRatio(String(message.color), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('sits 15 points above the bottom with side margins of 5% of the start-up window width', () => {
    render(<CustomToast visible message="Placed" type="success" />);
    const margin = Dimensions.get('window').width * 0.05;
    expect(screen.getByTestId('toast')).toHaveStyle({ position: 'absolute', bottom: 15, left: margin, right: margin });
  });

  it('takes over a new message while shown without fading in again', () => {
    const view = render(<CustomToast visible message="First" type="success" />);
    advance(1000);
    view.rerender(<CustomToast visible message="Second" type="error" />);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: '#F44336' });
    expect(opacity()).toBe(1);
    // The fade-out still counts from the first showing.
    advance(1300);
    expect(opacity()).toBe(0);
  });

  it('fades in afresh when shown again after being hidden', () => {
    const view = render(<CustomToast visible message="Once" type="success" />);
    advance(2500);
    view.rerender(<CustomToast visible={false} message="Once" type="success" />);
    expect(screen.queryByTestId('toast')).toBeNull();
    view.rerender(<CustomToast visible message="Twice" type="success" />);
    expect(opacity()).toBe(0);
    advance(300);
    expect(opacity()).toBe(1);
  });
});
