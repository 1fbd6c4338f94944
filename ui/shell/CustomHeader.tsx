import { memo, useContext, useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { BannerAdProps } from '@/ads/BannerAdComponent';
import { anchoredBannerHeight } from '@/ads/bannerSize';

import { router, usePathname } from '../navigation';
import { useAppServices } from './AppServices';
import { SCREEN_VEIL, ScreenCoverContext, useHeaderVisibility } from './HeaderVisibility';
import { Icon, type IconName } from '../Icon';
import { headerBarHeight } from '../puzzle/layoutClasses';
import { colors, fontSize, radius, spacing } from '../theme';
import { useGame } from '../useGame';
import { useReduceMotion } from '../useReduceMotion';

function goBack() {
  // A deep link opens a continent with nothing beneath it: back then means home.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

// The browser names only elements with a role; an icon with its number reads as one picture there.
const STAT_ROLE = Platform.OS === 'web' ? 'image' : 'text';

export const PULSE_MS = 420;

// Each count follows its own value: a hint re-draws one number, not the header.
function Stat({ icon, color, value, unit, pulse }: { icon: IconName; color: string; value: number; unit: string; pulse?: Animated.Value }) {
  const iconView = <Icon name={icon} size={18} color={color} />;
  return (
    <View style={styles.stat} accessible accessibilityRole={STAT_ROLE} accessibilityLabel={`${value} ${unit}`}>
      {pulse ? (
        <Animated.View
          testID={`${unit}-pulse`}
          style={{ transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.45] }) }] }}
        >
          {iconView}
        </Animated.View>
      ) : (
        iconView
      )}
      <StatValue value={value} />
    </View>
  );
}

// In the browser a changed number in the header's row would lay out the whole page: every box
// around it is a flex item. Its digits are all one width, so a hidden run of zeros as long as the
// number holds its place, and the number over it, out of flow and contained, lays out alone.
const CONTAIN_VALUE = Platform.OS === 'web';

function StatValue({ value }: { value: number }) {
  const text = String(value);
  if (!CONTAIN_VALUE) return <Text style={styles.statValue}>{text}</Text>;
  return (
    <View>
      <HiddenZeros count={text.length} />
      <Text style={[styles.statValue, styles.overValue]}>{text}</Text>
    </View>
  );
}

// Re-drawn only when the number gains or loses a digit, not with every hint.
const HiddenZeros = memo(function HiddenZeros({ count }: { count: number }) {
  return (
    <Text style={[styles.statValue, styles.placeholder]} aria-hidden>
      {'0'.repeat(count)}
    </Text>
  );
});

/** The heart beats once each time HP is lost, unless the system asks for less motion. */
const HPStat = memo(function HPStat() {
  const HP = toCount(useGame((state) => state.game?.HP));
  const reduceMotion = useReduceMotion();
  const [pulse] = useState(() => new Animated.Value(0));
  const last = useRef(HP);
  useEffect(() => {
    const lost = HP < last.current;
    last.current = HP;
    if (!lost || reduceMotion) return;
    const beat = Animated.sequence([
      Animated.timing(pulse, { toValue: 1, duration: PULSE_MS / 2, easing: Easing.out(Easing.quad), useNativeDriver: false }),
      Animated.timing(pulse, { toValue: 0, duration: PULSE_MS / 2, easing: Easing.in(Easing.quad), useNativeDriver: false }),
    ]);
    beat.start();
    return () => {
      beat.stop();
      pulse.setValue(0);
    };
  }, [HP, reduceMotion, pulse]);
  return <Stat icon="heart" color={colors.heart} value={HP} unit="HP" pulse={pulse} />;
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

const BannerSlot = memo(function BannerSlot({ BannerAd, covered }: { BannerAd: ComponentType<BannerAdProps>; covered: boolean }) {
  return (
    <View role="complementary" aria-label="Advertisement">
      <BannerAd layoutMayMove={covered} />
    </View>
  );
});

function BannerSpace() {
  const { width, height } = useWindowDimensions();
  return <View style={{ height: anchoredBannerHeight(width, height) }} testID="banner-space" />;
}

// Dims the band with the screen's veil below it, and takes the taps a covered screen does not.
function BandVeil() {
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: SCREEN_VEIL }]} testID="banner-veil" />;
}

/** The bar above every screen: back, HP and hints; the banner slot under it. */
export function CustomHeader({ adsCanRun }: { adsCanRun: boolean }) {
  const { isHeaderVisible } = useHeaderVisibility();
  const { BannerAd } = useAppServices();
  const pathname = usePathname();
  const { height } = useWindowDimensions();
  const seenInfoModal = useGame((state) => state.game?.seenInfoModal === true);
  const screenCover = useContext(ScreenCoverContext);
  const covered = useSyncExternalStore(screenCover.subscribe, screenCover.get, screenCover.get);

  if (!isHeaderVisible) return null;

  const barHeight = headerBarHeight(height);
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
      <View>
        {adsCanRun && BannerAd && seenInfoModal ? <BannerSlot BannerAd={BannerAd} covered={covered} /> : null}
        {/* The first puzzle's banner comes once how-it-works is dismissed: its space is there from the
            first paint, so the dismissal moves nothing under the player's finger. */}
        {adsCanRun && BannerAd && !seenInfoModal && showBack ? <BannerSpace /> : null}
        {covered ? <BandVeil /> : null}
      </View>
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
  placeholder: { visibility: 'hidden' } as object,
  overValue: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, contain: 'strict' } as object,
});
