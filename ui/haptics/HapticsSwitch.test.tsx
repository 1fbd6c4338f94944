import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { AppServicesProvider } from '../shell/AppServices';
import { fakeAppServices } from '../testing/appServicesFake';
import { createHaptics, HAPTICS_SETTING_KEY, type HapticKind } from './haptics';
import { HapticsSwitch } from './HapticsSwitch';

function renderSwitch(available: boolean) {
  const storage = createMemorySecureStorage();
  const played: HapticKind[] = [];
  const haptics = createHaptics({ adapter: { available, play: async (kind) => void played.push(kind) }, storage });
  const services = fakeAppServices({
    haptics,
  });
  render(
    <AppServicesProvider services={services}>
      <HapticsSwitch />
    </AppServicesProvider>,
  );
  return { storage, haptics, played };
}

describe('the vibration setting', () => {
  it('is on at first, and turning it off stops the effects and is kept', async () => {
    const { storage, haptics, played } = renderSwitch(true);
    const row = () => screen.getByRole('switch', { name: 'Vibration' });
    expect(row().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByText('Vibration'));
    expect(row().props.accessibilityState).toMatchObject({ checked: false });
    haptics.play('tick');
    expect(played).toEqual([]);
    await act(async () => {});
    expect(await storage.getItem(HAPTICS_SETTING_KEY)).toBe('off');
  });

  it('is not offered where the platform has nothing to feel', () => {
    renderSwitch(false);
    expect(screen.queryByRole('switch', { name: 'Vibration' })).toBeNull();
  });
});
