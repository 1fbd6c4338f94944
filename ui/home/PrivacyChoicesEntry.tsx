import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { devError } from '@/lib/devLog';

import { useAppServices, type AppServices } from '../shell/AppServices';
import { colors, fontSize, radius, spacing, textOnImage } from '../theme';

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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Privacy choices"
      accessibilityState={{ disabled: opening }}
      disabled={opening}
      onPress={open}
      hitSlop={spacing.sm}
      style={({ pressed }) => [styles.entry, (pressed || opening) && styles.pressed]}
    >
      <Text style={styles.label}>Privacy choices</Text>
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
