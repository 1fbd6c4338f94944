import { router, usePathname } from 'expo-router';
import { memo, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppServices } from './AppServices';
import { useHeaderVisibility } from './HeaderVisibility';
import { Icon, type IconName } from '../Icon';
import { getLayoutClasses } from '../puzzle/layout';
import { colors, fontSize, radius, spacing } from '../theme';
import { useGame } from '../useGame';

function goBack() {
  // A deep link opens a continent with nothing beneath it: back then means home.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

// The browser names only elements with a role; an icon with its number reads as one picture there.
const STAT_ROLE = Platform.OS === 'web' ? 'image' : 'text';

// Each count follows its own value: a hint re-draws one number, not the header.
function Stat({ icon, color, value, unit }: { icon: IconName; color: string; value: number; unit: string }) {
  return (
    <View style={styles.stat} accessible accessibilityRole={STAT_ROLE} accessibilityLabel={`${value} ${unit}`}>
      <Icon name={icon} size={18} color={color} />
      <Text style={styles.statValue}>{value}</Text>
    </View>
  );
}

const HPStat = memo(function HPStat() {
  const HP = useGame((state) => state.game?.HP);
  return <Stat icon="heart" color={colors.heart} value={toCount(HP)} unit="HP" />;
});

const HintsStat = memo(function HintsStat() {
  const hints = useGame((state) => state.game?.hints);
  const count = toCount(hints);
  return <Stat icon="lightbulb-on" color={colors.hintYellow} value={count} unit={count === 1 ? 'hint' : 'hints'} />;
});

const BackButton = memo(function BackButton({ iconSize }: { iconSize: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={goBack}
      hitSlop={spacing.sm}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Icon name="arrow-back" size={iconSize} color={colors.textOnDark} />
    </Pressable>
  );
});

const BannerSlot = memo(function BannerSlot({ BannerAd }: { BannerAd: ComponentType }) {
  return (
    <View role="complementary" aria-label="Advertisement">
      <BannerAd />
    </View>
  );
});

/** The bar above every screen: back, HP and hints; the banner slot under it. */
export function CustomHeader({ adsCanRun }: { adsCanRun: boolean }) {
  const { isHeaderVisible } = useHeaderVisibility();
  const { BannerAd } = useAppServices();
  const pathname = usePathname();
  const { height } = useWindowDimensions();
  const seenInfoModal = useGame((state) => state.game?.seenInfoModal === true);

  if (!isHeaderVisible) return null;

  const barHeight = getLayoutClasses(0, height).smallHeight ? 40 : 56;
  const showBack = pathname !== '/';

  return (
    <View>
      <View style={[styles.bar, { height: barHeight }]} testID="header-bar" role="banner">
        <View style={styles.side}>
          {showBack ? <BackButton iconSize={barHeight < 56 ? 22 : 26} /> : null}
        </View>
        <View style={styles.stats}>
          <HPStat />
          <HintsStat />
        </View>
      </View>
      {adsCanRun && seenInfoModal && BannerAd ? <BannerSlot BannerAd={BannerAd} /> : null}
    </View>
  );
}

function toCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    backgroundColor: colors.header,
  },
  side: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: {
    padding: spacing.xs,
    borderRadius: radius.pill,
  },
  pressed: { opacity: 0.6 },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  stat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.sm + spacing.xxs,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  statValue: {
    color: colors.textOnDark,
    fontSize: fontSize.bodyLarge,
    fontWeight: 'bold',
    minWidth: 12,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
});
