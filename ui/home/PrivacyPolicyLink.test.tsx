import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PRIVACY_POLICY_FAILED, PrivacyPolicyLink, privacyPolicyAddress } from './PrivacyPolicyLink';

const link = () => screen.queryByRole('link', { name: 'Privacy policy' });
const POLICY = 'https://kestrovia.example.com/privacy';

describe('PrivacyPolicyLink', () => {
  it.each([
    [POLICY, 'android', POLICY],
    [POLICY, 'web', POLICY],
    [null, 'web', '/privacy'],
    [null, 'android', null],
  ])('the setting %s on %s links to %s', (setting, os, expected) => {
    expect(privacyPolicyAddress(setting, os)).toBe(expected);
  });

  it('opens the published policy in the browser', () => {
    const openURL = jest.fn(() => Promise.resolve(true));
    render(<PrivacyPolicyLink url={POLICY} openURL={openURL} onError={jest.fn()} />);
    fireEvent.press(link()!);
    expect(openURL).toHaveBeenCalledWith(POLICY);
  });

  it('tells the player when no browser opens it', async () => {
    const onError = jest.fn();
    render(<PrivacyPolicyLink url={POLICY} openURL={() => Promise.reject(new Error('no activity'))} onError={onError} />);
    fireEvent.press(link()!);
    await waitFor(() => expect(onError).toHaveBeenCalledWith(PRIVACY_POLICY_FAILED));
  });

  it('is absent where no policy address is known', () => {
    render(<PrivacyPolicyLink url={null} onError={jest.fn()} />);
    expect(link()).toBeNull();
  });
});
