import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppServicesProvider } from '../shell/AppServices';
import { fakeAppServices } from '../testing/appServicesFake';
import { PRIVACY_FORM_FAILED, PRIVACY_NEEDS_CONNECTION, PrivacyChoicesEntry } from './PrivacyChoicesEntry';

type Outcome = 'shown' | 'offline' | 'failed';

function renderEntry(show: () => Promise<Outcome>, options: { required?: boolean; withoutService?: boolean } = {}) {
  const listeners = new Set<() => void>();
  let required = options.required ?? true;
  const privacyChoices = {
    required: {
      get: () => required,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    show: jest.fn(show),
  };
  const services = fakeAppServices({
    ...(options.withoutService ? {} : { privacyChoices }),
  });
  const onError = jest.fn();
  render(
    <AppServicesProvider services={services}>
      <PrivacyChoicesEntry onError={onError} />
    </AppServicesProvider>,
  );
  const setRequired = (value: boolean) =>
    act(() => {
      required = value;
      for (const listener of [...listeners]) listener();
    });
  return { privacyChoices, onError, setRequired };
}

const entry = () => screen.queryByRole('button', { name: 'Privacy choices' });

describe('PrivacyChoicesEntry', () => {
  it('appears only while the consent service asks for it', () => {
    const { setRequired } = renderEntry(async () => 'shown', { required: false });
    expect(entry()).toBeNull();
    setRequired(true);
    expect(entry()).toBeOnTheScreen();
    setRequired(false);
    expect(entry()).toBeNull();
  });

  it('is absent where there is no consent service', () => {
    renderEntry(async () => 'shown', { withoutService: true });
    expect(entry()).toBeNull();
  });

  it('opens the form once at a time and tells nothing when it was shown', async () => {
    let answer: (outcome: Outcome) => void = () => {};
    const { privacyChoices, onError } = renderEntry(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(entry()!);
    expect(entry()).toBeDisabled();
    fireEvent.press(entry()!);
    expect(privacyChoices.show).toHaveBeenCalledTimes(1);

    await act(async () => answer('shown'));
    expect(entry()).toBeEnabled();
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot be reached', () => Promise.resolve<Outcome>('offline'), PRIVACY_NEEDS_CONNECTION],
    ['answers that it could not show the form', () => Promise.resolve<Outcome>('failed'), PRIVACY_FORM_FAILED],
    ['rejects', () => Promise.reject(new Error('privacy-options-form-error')), PRIVACY_FORM_FAILED],
    [
      'throws',
      () => {
        throw new Error('null-activity');
      },
      PRIVACY_FORM_FAILED,
    ],
  ])('tells the player when the service %s, and can be pressed again', async (_, show, message) => {
    const { privacyChoices, onError } = renderEntry(show);
    for (const round of [1, 2]) {
      fireEvent.press(entry()!);
      // The answer settles after the press: its whole chain runs inside act.
      await act(async () => {});
      expect(privacyChoices.show).toHaveBeenCalledTimes(round);
      expect(onError).toHaveBeenCalledTimes(round);
      expect(onError).toHaveBeenLastCalledWith(message);
      expect(entry()).toBeEnabled();
    }
  });
});
