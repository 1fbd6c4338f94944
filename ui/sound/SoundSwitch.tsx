import { useAppServices } from '../shell/AppServices';
import { SettingSwitch } from '../SettingSwitch';

/** The home screen's sound setting, beside the vibration one. */
export function SoundSwitch() {
  const { sound } = useAppServices();
  if (!sound) return null;
  return <SettingSwitch label="Sound" setting={sound} />;
}
