import { memo, useCallback, useMemo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { CountryPuzzle } from '@/game/puzzle';

import { Icon, type IconName } from '../Icon';
import { colors, elevation, radius } from '../theme';
import { useGame } from '../useGame';

import { formatHintBadge } from './layout';
import { PressTarget } from './PressTarget';
import { fixedDisabled, type DisabledSource } from './pressTargetProps';
import { puzzleSource } from './puzzleSource';

interface RoundButtonProps {
  label: string;
  icon: IconName;
  color: string;
  size: number;
  onPress: () => void;
  disabled?: DisabledSource;
  badge?: string;
  testID: string;
}

// A hint changes one button's label and badge; the other two stay as they are.
const RoundButton = memo(function RoundButton({ label, icon, color, size, onPress, disabled = fixedDisabled(false), badge, testID }: RoundButtonProps) {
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
      disabled={disabled}
      dimWhenDisabled
      onPress={onPress}
      style={[styles.round, look]}
    >
      <Icon name={icon} size={size * 0.55} color={colors.textOnDark} />
      {badge !== undefined ? <Badge text={badge} /> : null}
    </PressTarget>
  );
});

// A hint changes the button's label on every press, its badge only now and then ("1000.0K").
const Badge = memo(function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
});

export interface ActionBarProps {
  puzzle: CountryPuzzle;
  width: number;
  buttonSize: number;
}

export const ActionBar = memo(function ActionBar({ puzzle, width, buttonSize }: ActionBarProps) {
  // Read by the button itself, so the bar does not draw again when the first letter is placed.
  const nothingPlaced = useMemo(() => puzzleSource(puzzle, (s) => s.usedTiles.length === 0), [puzzle]);
  const hints = useGame((s) => s.game.hints);
  const clear = useCallback(() => puzzle.resetGuess(), [puzzle]);
  const hint = useCallback(() => puzzle.handleUseHint(), [puzzle]);
  const play = useCallback(() => puzzle.handlePlay(), [puzzle]);
  const count = Number.isFinite(hints) ? Math.max(0, Math.floor(hints)) : 0;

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
        label={`Hint, ${count} left`}
        icon="lightbulb-outline"
        color={colors.hintYellow}
        size={buttonSize}
        badge={formatHintBadge(hints)}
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
