import { Pressable, StyleSheet, Text } from 'react-native';

import { getCountryList } from '@/game/catalogue';

import { router } from '../navigation';
import { colors, fontSize, radius, spacing } from '../theme';
import { useAtlasCodes } from './useAtlasCodes';

import { loadAtlas } from './loadAtlas';

// The atlas's code is asked for with the press, while the navigation is still under way.
function openAtlas() {
  loadAtlas().catch(() => {});
  router.push('/atlas');
}

const TOTAL = getCountryList('world').length;

/** The home screen's way into the atlas, with the player's count. */
export function AtlasEntry() {
  const solved = useAtlasCodes().size;
  const label = `Your atlas: ${solved} of ${TOTAL} countries`;
  return (
    <Pressable
      testID="atlas-entry"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={openAtlas}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    alignSelf: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(10, 18, 32, 0.72)',
    borderWidth: 1,
    borderColor: colors.textOnDarkMuted,
    marginBottom: spacing.xs,
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.textOnDark, fontSize: fontSize.body, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
});
