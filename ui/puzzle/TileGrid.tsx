import { memo, useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { CountryPuzzle } from '@/game/puzzle';

import { colors, radius, spacing } from '../theme';

import { usePuzzleSelector } from './usePuzzle';

export const TILE_AREA_MAX_HEIGHT = 200;

interface TileProps {
  index: number;
  letter: string;
  used: boolean;
  size: number;
  onPress: (letter: string, index: number) => void;
}

const Tile = memo(function Tile({ index, letter, used, size, onPress }: TileProps) {
  return (
    <Pressable
      testID={`tile-${index}`}
      accessibilityRole="button"
      accessibilityLabel={`Letter ${letter}`}
      accessibilityState={{ disabled: used }}
      disabled={used}
      onPress={() => onPress(letter, index)}
      style={({ pressed }) => [
        styles.tile,
        { width: size, height: size },
        used && styles.used,
        pressed && !used && styles.pressed,
      ]}
    >
      <Text style={[styles.letter, used && styles.usedLetter]}>{letter}</Text>
    </Pressable>
  );
});

export interface TileGridProps {
  puzzle: CountryPuzzle;
  tileSize: number;
}

export const TileGrid = memo(function TileGrid({ puzzle, tileSize }: TileGridProps) {
  const tiles = usePuzzleSelector(puzzle, (s) => s.tiles);
  const usedTiles = usePuzzleSelector(puzzle, (s) => s.usedTiles);
  const used = useMemo(() => new Set(usedTiles), [usedTiles]);
  const onPress = useCallback((letter: string, i: number) => puzzle.handleLetterPress(letter, i), [puzzle]);

  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.grid} nestedScrollEnabled>
      {tiles.map((letter, i) => (
        // Tiles never move within a build, so the position is a stable key.
        <Tile key={i} index={i} letter={letter} used={used.has(i)} size={tileSize} onPress={onPress} />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  area: { maxHeight: TILE_AREA_MAX_HEIGHT, flexGrow: 0, alignSelf: 'stretch' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: 'rgba(27, 35, 48, 0.25)',
  },
  used: { backgroundColor: '#6B7585', borderColor: '#6B7585' },
  pressed: { opacity: 0.7 },
  letter: { color: colors.text, fontSize: 20, fontWeight: 'bold' },
  usedLetter: { color: 'rgba(255, 255, 255, 0.55)' },
});
