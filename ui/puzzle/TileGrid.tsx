import { memo, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { CountryPuzzle } from '@/game/puzzle';

import { colors, radius, spacing } from '../theme';

import { LetterButton } from './LetterButton';
import type { LetterLook } from './letterButtonProps';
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
  const look = useMemo(() => tileLook(size, used), [size, used]);
  return (
    <LetterButton
      testID={`tile-${index}`}
      accessibilityLabel={`Letter ${letter}`}
      letter={letter}
      look={look}
      disabled={used}
      onPress={() => onPress(letter, index)}
    />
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
});

export function tileLook(size: number, used: boolean): LetterLook {
  return {
    width: size,
    height: size,
    backgroundColor: used ? '#6B7585' : colors.surface,
    borderColor: used ? '#6B7585' : 'rgba(27, 35, 48, 0.25)',
    borderWidth: 1,
    borderRadius: radius.sm,
    color: used ? 'rgba(255, 255, 255, 0.55)' : colors.text,
    fontSize: 20,
  };
}
