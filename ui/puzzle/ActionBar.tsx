import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import type { StoreApi } from 'zustand/vanilla';

import type { RootState } from '@/game/gameState';
import type { CountryPuzzle } from '@/game/puzzle';
import type { Observable } from '@/lib/observable';

import { Icon, type IconName } from '../Icon';
import { colors, elevation, radius } from '../theme';
import { useAppServices } from '../shell/AppServices';

import { formatHintBadge } from './layout';
import { PressTarget } from './PressTarget';
import { fixedDisabled, type DisabledSource } from './pressTargetProps';
import { puzzleSource } from './puzzleSource';

interface RoundButtonProps {
  label: string;
  /** A label and badge that change: read outside a render (see `LiveText`). */
  labelSource?: Observable<string>;
  badgeSource?: Observable<string>;
  icon: IconName;
  color: string;
  size: number;
  onPress: () => void;
  disabled?: DisabledSource;
  testID: string;
}

// Hint's label and badge change with every hint, without a render of the button (see `LiveText`).
const RoundButton = memo(function RoundButton({ label, labelSource, icon, color, size, onPress, disabled = fixedDisabled(false), badgeSource, testID }: RoundButtonProps) {
  // Made a style sheet entry once per size and colour: in the browser an inline style is turned
  // into CSS again on every render, and Hint re-draws with every hint.
  const look = useMemo(
    () => StyleSheet.create({ look: { width: size, height: size, borderRadius: size / 2, backgroundColor: color } }).look,
    [size, color],
  );
  return (
    <PressTarget
      testID={testID}
      accessibilityLabel={label}
      labelSource={labelSource}
      disabled={disabled}
      dimWhenDisabled
      onPress={onPress}
      style={[styles.round, look]}
    >
      <Icon name={icon} size={size * 0.55} color={colors.textOnDark} />
      {badgeSource !== undefined ? <Badge source={badgeSource} /> : null}
    </PressTarget>
  );
});

const Badge = memo(function Badge({ source }: { source: Observable<string> }) {
  return (
    <View style={styles.badge} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <LiveText style={styles.badgeText} source={source} />
    </View>
  );
});

interface LiveTextProps {
  source: Observable<string>;
  style: StyleProp<TextStyle>;
}

// In the browser the text is written onto its element, as the letters' faces are: a render of the
// bar for a hint would cost the Hint press its frame. On a phone it is drawn by a render.
function LiveTextWeb({ source, style }: LiveTextProps) {
  const ref = useRef<Text | null>(null);
  const [first] = useState(source.get);
  useLayoutEffect(() => {
    // React Native Web hands a Text's ref the element it draws.
    const element = ref as unknown as RefObject<HTMLElement | null>;
    const draw = () => {
      const text = source.get();
      if (element.current && element.current.textContent !== text) element.current.textContent = text;
    };
    const unsubscribe = source.subscribe(draw);
    draw();
    return unsubscribe;
  }, [source]);
  return (
    <Text ref={ref} style={style}>
      {first}
    </Text>
  );
}

function LiveTextNative({ source, style }: LiveTextProps) {
  const text = useSyncExternalStore(source.subscribe, source.get, source.get);
  return <Text style={style}>{text}</Text>;
}

const LiveText = Platform.OS === 'web' ? LiveTextWeb : LiveTextNative;

/** What the game store holds, picked outside a render; `pick` answers a primitive. */
function storeSource<T>(store: StoreApi<RootState>, pick: (state: RootState) => T): Observable<T> {
  return { get: () => pick(store.getState()), subscribe: (listener) => store.subscribe(listener) };
}

const hintCount = (hints: number) => (Number.isFinite(hints) ? Math.max(0, Math.floor(hints)) : 0);

export interface ActionBarProps {
  puzzle: CountryPuzzle;
  width: number;
  buttonSize: number;
}

export const ActionBar = memo(function ActionBar({ puzzle, width, buttonSize }: ActionBarProps) {
  // Read by the button itself, so the bar does not draw again when the first letter is placed.
  const nothingPlaced = useMemo(() => puzzleSource(puzzle, (s) => s.usedTiles.length === 0), [puzzle]);
  // The hint count is read by the button itself: a hint draws no component.
  const { gameStore } = useAppServices();
  const hintLabel = useMemo(() => storeSource(gameStore, (s) => `Hint, ${hintCount(s.game.hints)} left`), [gameStore]);
  const hintBadge = useMemo(() => storeSource(gameStore, (s) => formatHintBadge(s.game.hints)), [gameStore]);
  const clear = useCallback(() => puzzle.resetGuess(), [puzzle]);
  const hint = useCallback(() => puzzle.handleUseHint(), [puzzle]);
  const play = useCallback(() => puzzle.handlePlay(), [puzzle]);

  return (
    <View style={[styles.bar, { width }]} testID="action-bar">
      <RoundButton
        testID="clear-button"
        label="Clear"
        icon="delete-forever"
        color={colors.error}
        size={buttonSize}
        disabled={nothingPlaced}
        onPress={clear}
      />
      <RoundButton
        testID="hint-button"
        label={hintLabel.get()}
        labelSource={hintLabel}
        icon="lightbulb-outline"
        color={colors.hintYellow}
        size={buttonSize}
        badgeSource={hintBadge}
        onPress={hint}
      />
      <RoundButton testID="play-button" label="Play" icon="play-circle" color={colors.success} size={buttonSize} onPress={play} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', alignSelf: 'center', flexShrink: 0 },
  // A filter put on or taken off lays out the whole page around a flex item: in the browser the
  // buttons keep one that changes nothing, so the darkening a press shows only repaints.
  round: { alignItems: 'center', justifyContent: 'center', ...elevation(2), ...(Platform.OS === 'web' ? ({ filter: 'brightness(1)' } as object) : null) },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 22,
    height: 22,
    paddingHorizontal: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.textOnDark,
  },
  badgeText: { color: colors.textOnDark, fontSize: 11, fontWeight: 'bold' },
});
