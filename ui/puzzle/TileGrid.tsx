import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { CountryPuzzle } from '@/game/puzzle';

import { colors, radius } from '../theme';

import { MIN_TRAY_HEIGHT, planTray, trayContentHeight, TRAY_GAP, TRAY_PADDING_X, TRAY_PADDING_Y } from './layout';
import { LetterButton } from './LetterButton';
import type { LetterLook } from './letterButtonProps';
import { facesBy, puzzleSource } from './puzzleSource';
import { usePuzzleSelector } from './usePuzzle';

interface TileProps {
  puzzle: CountryPuzzle;
  index: number;
  letter: string;
  size: number;
  onPress: (letter: string, index: number) => void;
}

// Each tile follows its own used flag: a press re-draws the one tile it changes, not the grid.
const Tile = memo(function Tile({ puzzle, index, letter, size, onPress }: TileProps) {
  const face = useMemo(() => {
    const faceOf = facesBy((used: boolean) => ({ letter, look: tileLook(size, used), disabled: used, accessibilityLabel: `Letter ${letter}` }));
    return puzzleSource(puzzle, (s) => faceOf(s.usedTiles.includes(index)));
  }, [puzzle, index, letter, size]);
  // Kept while the letter and place are: a new handler would re-register the button on every press.
  const press = useCallback(() => onPress(letter, index), [onPress, letter, index]);
  return <LetterButton testID={`tile-${index}`} face={face} onPress={press} />;
});

export interface TileGridProps {
  puzzle: CountryPuzzle;
  /** The window's tile size; smaller ones are used when the tray has too little room for it. */
  tileSize: number;
  /** The window's width: what the tray asks for is every row at `tileSize` across it. */
  width: number;
}

interface Room {
  width: number;
  height: number;
}

// The tray takes the room the screen leaves it and sizes its tiles to that. The room changes only
// with the window or the screen around it, never with a press, so a press re-draws no more here.
export const TileGrid = memo(function TileGrid({ puzzle, tileSize, width }: TileGridProps) {
  const tiles = usePuzzleSelector(puzzle, (s) => s.tiles);
  const onPress = useCallback((letter: string, i: number) => puzzle.handleLetterPress(letter, i), [puzzle]);
  const [room, setRoom] = useState<Room | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Hidden under the loading overlay the tray measures nothing; keep the last real room.
    if (width <= 0 || height <= 0) return;
    setRoom((last) => (last && last.width === width && last.height === height ? last : { width, height }));
  }, []);

  const plan = useMemo(
    () => (room ? planTray(tileSize, tiles.length, room.width, room.height) : null),
    [room, tileSize, tiles.length],
  );
  const scrolls = plan?.scrolls === true;

  useEffect(() => {
    if (scrolls) scrollRef.current?.flashScrollIndicators();
  }, [scrolls, tiles]);

  const size = plan?.tileSize ?? tileSize;
  return (
    <View style={[styles.room, { flexBasis: trayContentHeight(tileSize, tiles.length, width) }]} onLayout={onLayout} testID="tile-tray">
      <ScrollView
        ref={scrollRef}
        style={plan ? [styles.area, { height: plan.height }] : styles.unmeasured}
        contentContainerStyle={styles.grid}
        nestedScrollEnabled
        testID="tile-scroll"
      >
        {tiles.map((letter, i) => (
          // Tiles never move within a build, so the position is a stable key.
          <Tile key={i} puzzle={puzzle} index={i} letter={letter} size={size} onPress={onPress} />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  // Asks for every row at the window's tile size and grows into whatever the screen leaves; short of
  // room it gives way after the outline has, never below its last rows.
  room: { flexGrow: 1, flexShrink: 1, minHeight: MIN_TRAY_HEIGHT, alignSelf: 'stretch' },
  area: { flexGrow: 0, flexShrink: 0 },
  unmeasured: { flexGrow: 1, flexShrink: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: TRAY_GAP,
    paddingHorizontal: TRAY_PADDING_X,
    paddingVertical: TRAY_PADDING_Y,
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
    fontSize: size < 36 ? 18 : 20,
  };
}
