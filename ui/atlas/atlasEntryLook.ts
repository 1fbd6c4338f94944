import { StyleSheet } from 'react-native';

import { getCountryList } from '@/game/catalogue';

import { router } from '../navigation';
import { colors, fontSize, radius, spacing } from '../theme';

import { loadAtlas } from './loadAtlas';

const TOTAL = getCountryList('world').length;

export const atlasEntryLabel = (solved: number): string => `Your atlas: ${solved} of ${TOTAL} countries`;

// The atlas's code is asked for with the press, while the navigation is still under way.
export function openAtlas(): void {
  loadAtlas().catch(() => {});
  router.push('/atlas');
}

export const atlasEntryStyles = StyleSheet.create({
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
