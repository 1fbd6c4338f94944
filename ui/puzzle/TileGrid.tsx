import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { CountryPuzzle } from '@/game/puzzle';

import { Icon } from '../Icon';
import { colors, radius, textOnImage } from '../theme';

import { MORE_CUE_HEIGHT, touchSlop, TRAY_PADDING_X, TRAY_PADDING_Y, type TrayPlan } from './layout';
import { LetterButton } from './LetterButton';
import type { LetterLook } from './letterButtonProps';
import { facesBy, puzzleSource } from './puzzleSource';
import { usePuzzleSelector } from './usePuzzle';

interface TileProps {
  puzzle: CountryPuzzle;
  index: number;
  letter: string;
  size: number;
  gap: number;
  onPress: (letter: string, index: number) => void;
}

// Each tile follows its own used flag: a press re-draws the one tile it changes, not the grid.
const Tile = memo(function Tile({ puzzle, index, letter, size, gap, onPress }: TileProps) {
  const face = useMemo(() => {
    const faceOf = facesBy((used: boolean) => ({ letter, look: tileLook(size, gap, used), disabled: used, accessibilityLabel: `Letter ${letter}` }));
    return puzzleSource(puzzle, (s) => faceOf(s.usedTiles.includes(index)));
  }, [puzzle, index, letter, size, gap]);
  // Kept while the letter and place are: a new handler would re-register the button on every press.
  const press = useCallback(() => onPress(letter, index), [onPress, letter, index]);
  return <LetterButton testID={`tile-${index}`} face={face} onPress={press} />;
});

export interface TileGridProps {
  puzzle: CountryPuzzle;
  plan: TrayPlan;
}

// The rows the plan gives room for, whole. Past them the tray scrolls, and a cue under it says so
// until its last row is in sight: no tile is ever drawn cut through to hint at more.
export const TileGrid = memo(function TileGrid({ puzzle, plan }: TileGridProps) {
  const tiles = usePuzzleSelector(puzzle, (s) => s.tiles);
  const onPress = useCallback((letter: string, i: number) => puzzle.handleLetterPress(letter, i), [puzzle]);
  const scrollRef = useRef<ScrollView | null>(null);
  const [atEnd, setAtEnd] = useState(false);
  const { scrolls, tileSize, gap, height } = plan;

  useEffect(() => {
    setAtEnd(false);
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    if (scrolls) scrollRef.current?.flashScrollIndicators();
  }, [scrolls, tiles]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const end = contentOffset.y + layoutMeasurement.height >= contentSize.height - tileSize / 2;
    setAtEnd((was) => (was === end ? was : end));
  }, [tileSize]);

  return (
    <View style={styles.room} testID="tile-tray">
      <ScrollView
        ref={scrollRef}
        style={[styles.area, { height }]}
        contentContainerStyle={[styles.grid, { gap }]}
        scrollEnabled={scrolls}
        onScroll={scrolls ? onScroll : undefined}
        scrollEventThrottle={32}
        snapToInterval={scrolls ? tileSize + gap : undefined}
        nestedScrollEnabled
        testID="tile-scroll"
      >
        {tiles.map((letter, i) => (
          // Tiles never move within a build, so the position is a stable key.
          <Tile key={i} puzzle={puzzle} index={i} letter={letter} size={tileSize} gap={gap} onPress={onPress} />
        ))}
      </ScrollView>
      {scrolls ? (
        <View style={styles.cue} pointerEvents="none" testID="tray-more" aria-hidden>
          {atEnd ? null : (
            <>
              <Text style={styles.cueText}>more letters</Text>
              <Icon name="chevron-down" size={16} color={colors.textOnDark} />
            </>
          )}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch', flexShrink: 0 },
  area: { flexGrow: 0, flexShrink: 0 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: TRAY_PADDING_X,
    paddingVertical: TRAY_PADDING_Y,
  },
  cue: { height: MORE_CUE_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2 },
  cueText: { ...textOnImage, fontSize: 12, lineHeight: MORE_CUE_HEIGHT, fontWeight: '600' },
});

export function tileLook(size: number, gap: number, used: boolean): LetterLook {
  const slop = touchSlop(size, gap);
  return {
    width: size,
    height: size,
    slopX: slop,
    slopY: slop,
    backgroundColor: used ? '#6B7585' : colors.surface,
    borderColor: used ? '#6B7585' : 'rgba(27, 35, 48, 0.25)',
    borderWidth: 1,
    borderRadius: radius.sm,
    color: used ? 'rgba(255, 255, 255, 0.55)' : colors.text,
    fontSize: size < 36 ? 18 : 20,
  };
}
