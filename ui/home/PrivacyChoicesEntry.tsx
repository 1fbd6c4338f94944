import { useCallback, useState, useSyncExternalStore } from 'react';

import { devError } from '@/lib/devLog';

import { useAppServices, type AppServices } from '../shell/AppServices';
import { FooterLink } from './FooterLink';

export const PRIVACY_FORM_FAILED = 'Privacy choices could not be opened. Check your connection and try again.';
export const PRIVACY_NEEDS_CONNECTION = 'Privacy choices need an internet connection. Connect, then try again.';

type PrivacyChoices = NonNullable<AppServices['privacyChoices']>;

const notRequired: PrivacyChoices['required'] = { get: () => false, subscribe: () => () => {} };

/**
 * The way back to the consent form, shown where the consent service last asked for one, also on a
 * launch that cannot reach it.
 */
export function PrivacyChoicesEntry({ onError }: { onError: (message: string) => void }) {
  const { privacyChoices } = useAppServices();
  const required = privacyChoices?.required ?? notRequired;
  const shown = useSyncExternalStore(required.subscribe, required.get);
  const [opening, setOpening] = useState(false);

  const open = useCallback(() => {
    if (!privacyChoices) return;
    setOpening(true);
    const fail = () => onError(PRIVACY_FORM_FAILED);
    let pending: Promise<'shown' | 'offline' | 'failed'>;
    try {
      pending = privacyChoices.show();
    } catch (error) {
      devError('opening the privacy choices failed', error);
      setOpening(false);
      fail();
      return;
    }
    pending
      .then(
        (outcome) => {
          if (outcome === 'offline') onError(PRIVACY_NEEDS_CONNECTION);
          else if (outcome !== 'shown') fail();
        },
        (error: unknown) => {
          devError('opening the privacy choices failed', error);
          fail();
        },
      )
      .finally(() => setOpening(false));
  }, [privacyChoices, onError]);

  if (!shown) return null;
  return <FooterLink label="Privacy choices" role="button" onPress={open} busy={opening} />;
}
