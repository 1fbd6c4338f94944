import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createMemorySecureStorage } from '@/storage/memorySecureStorage';

import { AppServicesProvider } from '../shell/AppServices';
import { fakeAppServices } from '../testing/appServicesFake';
import { createSound, SOUND_SETTING_KEY, type SoundKind } from './sound';
import { SoundSwitch } from './SoundSwitch';

async function renderSwitch(stored: string | null = null) {
  const storage = createMemorySecureStorage();
  if (stored !== null) await storage.setItem(SOUND_SETTING_KEY, stored);
  const played: SoundKind[] = [];
  const sound = createSound({
    adapter: { load: async () => ({ play: (kind) => void played.push(kind) }) },
    storage,
    defer: (fn) => fn(),
  });
  sound.prepare();
  render(
    <AppServicesProvider services={fakeAppServices({ sound })}>
      <SoundSwitch />
    </AppServicesProvider>,
  );
  await act(async () => {});
  return { storage, sound, played, row: () => screen.getByRole('switch', { name: 'Sound' }) };
}

describe('the sound setting', () => {
  it('is on at first; turned off it silences the game and is kept; on again it plays', async () => {
    const { storage, sound, played, row } = await renderSwitch();
    expect(row().props.accessibilityState).toMatchObject({ checked: true });
    // The whole row is the control: its label toggles as the switch does.
    fireEvent.press(screen.getByText('Sound'));
    expect(row().props.accessibilityState).toMatchObject({ checked: false });
    sound.play('tick');
    expect(played).toEqual([]);
    await act(async () => {});
    expect(await storage.getItem(SOUND_SETTING_KEY)).toBe('off');
    fireEvent.press(row());
    sound.play('right');
    expect(played).toEqual(['right']);
  });

  it('shows a choice stored earlier once it is read', async () => {
    const { row } = await renderSwitch('off');
    expect(row().props.accessibilityState).toMatchObject({ checked: false });
  });

  it('is not offered where the game has no sound', () => {
    render(
      <AppServicesProvider services={fakeAppServices({})}>
        <SoundSwitch />
      </AppServicesProvider>,
    );
    expect(screen.queryByText('Sound')).toBeNull();
  });
});
