import { useCallback } from 'react';
import { Linking, Platform } from 'react-native';

import { devError } from '@/lib/devLog';
import { settings } from '@/lib/settings';

import { router } from '../navigation';
import { FooterLink } from './FooterLink';

export const PRIVACY_POLICY_FAILED = 'The privacy policy could not be opened. Try again later.';

/** The browser build serves the policy itself, so it has an address even without the setting. */
export function privacyPolicyAddress(url: string | null, os: string = Platform.OS): string | null {
  return url ?? (os === 'web' ? '/privacy' : null);
}

/** The home screen's link to the published privacy policy. */
export function PrivacyPolicyLink({
  onError,
  url = privacyPolicyAddress(settings.privacyPolicyUrl),
  openURL = (address: string) => Linking.openURL(address),
}: {
  onError: (message: string) => void;
  url?: string | null;
  openURL?: (address: string) => Promise<unknown>;
}) {
  const open = useCallback(() => {
    if (!url) return;
    if (url.startsWith('/')) {
      router.push(url as '/privacy');
      return;
    }
    openURL(url).catch((error: unknown) => {
      devError('opening the privacy policy failed', error);
      onError(PRIVACY_POLICY_FAILED);
    });
  }, [url, openURL, onError]);

  if (!url) return null;
  return <FooterLink label="Privacy policy" role="link" onPress={open} />;
}
