import { router } from 'expo-router';
import { useCallback } from 'react';
import { Linking, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { devError } from '@/lib/devLog';
import { settings } from '@/lib/settings';

import { colors, fontSize, radius, spacing, textOnImage } from '../theme';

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
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Privacy policy"
      onPress={open}
      hitSlop={spacing.sm}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={styles.label}>Privacy policy</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    marginTop: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  pressed: { opacity: 0.7 },
  label: {
    ...textOnImage,
    color: colors.textOnDark,
    fontSize: fontSize.small,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
});
