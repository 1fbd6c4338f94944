import { useAppServices } from '../shell/AppServices';
import { SettingSwitch } from '../SettingSwitch';

/** The home screen's vibration setting, shown only where the platform has haptics. */
export function HapticsSwitch() {
  const { haptics } = useAppServices();
  if (!haptics?.available) return null;
  return <SettingSwitch label="Vibration" setting={haptics} />;
}
