import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { CountryPuzzle } from '@/game/puzzle';

import { colors, radius, spacing } from '../theme';

import { PressTarget } from './PressTarget';
import { usePuzzleSelector } from './usePuzzle';

export const TILE_AREA_MAX_HEIGHT = 200;

interface TileProps {
  puzzle: CountryPuzzle;
  index: number;
  letter: string;
  size: number;
  onPress: (letter: string, index: number) => void;
}

// Each tile follows its own used flag: a press re-draws the one tile it changes, not the grid.
const Tile = memo(function Tile({ puzzle, index, letter, size, onPress }: TileProps) {
  const used = usePuzzleSelector(puzzle, (s) => s.usedTiles.includes(index));
  return (
    <PressTarget
      testID={`tile-${index}`}
      accessibilityLabel={`Letter ${letter}`}
      disabled={used}
      onPress={() => onPress(letter, index)}
      style={[styles.tile, { width: size, height: size }, used && styles.used]}
    >
      <Text style={[styles.letter, used && styles.usedLetter]}>{letter}</Text>
    </PressTarget>
  );
});

export interface TileGridProps {
  puzzle: CountryPuzzle;
  tileSize: number;
}

export const TileGrid = memo(function TileGrid({ puzzle, tileSize }: TileGridProps) {
  const tiles = usePuzzleSelector(puzzle, (s) => s.tiles);
  const onPress = useCallback((letter: string, i: number) => puzzle.handleLetterPress(letter, i), [puzzle]);

  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.grid} nestedScrollEnabled>
      {tiles.map((letter, i) => (
        // Tiles never move within a build, so the position is a stable key.
        <Tile key={i} puzzle={puzzle} index={i} letter={letter} size={tileSize} onPress={onPress} />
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
  letter: { color: colors.text, fontSize: 20, fontWeight: 'bold' },
  usedLetter: { color: 'rgba(255, 255, 255, 0.55)' },
});
