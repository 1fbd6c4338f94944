import { memo, useCallback, useMemo, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CountryPuzzle } from '@/game/puzzle';

import { colors, radius, spacing, textOn } from '../theme';

import type { SlotSize } from './layout';
import { LetterButton } from './LetterButton';
import type { LetterLook } from './letterButtonProps';
import { usePuzzleSelector } from './usePuzzle';

export function boxLabel(index: number, count: number, letter: string, revealed: boolean): string {
  const base = `Box ${index + 1} of ${count}, ${letter === '' ? 'empty' : letter}`;
  return revealed ? `${base}, revealed` : base;
}

interface BoxProps {
  puzzle: CountryPuzzle;
  index: number;
  count: number;
  size: SlotSize;
  onPress: (index: number) => void;
}

// Each box follows its own letter: a press re-draws the one box it changes, not the row.
const Box = memo(function Box({ puzzle, index, count, size, onPress }: BoxProps) {
  const letter = usePuzzleSelector(puzzle, (s) => s.slots[index] ?? '');
  const revealed = usePuzzleSelector(puzzle, (s) => s.revealedSlots.includes(index));
  const look = useMemo(() => boxLook(size, revealed), [size, revealed]);
  return (
    <LetterButton
      testID={`box-${index}`}
      accessibilityLabel={boxLabel(index, count, letter, revealed)}
      letter={letter}
      look={look}
      disabled={revealed}
      onPress={() => onPress(index)}
    />
  );
});

/** Slot indices of each word's boxes: character j of word w sits in box (letters before w) + j. */
export function groupSlots(words: readonly string[], slotCount: number): number[][] {
  const groups: number[][] = [];
  let next = 0;
  for (const word of words) {
    const group: number[] = [];
    for (let j = 0; j < word.length && next < slotCount; j++) group.push(next++);
    if (group.length > 0) groups.push(group);
  }
  return groups;
}

export interface AnswerRowProps {
  puzzle: CountryPuzzle;
  size: SlotSize;
  scrollRef: RefObject<ScrollView | null>;
}

export const AnswerRow = memo(function AnswerRow({ puzzle, size, scrollRef }: AnswerRowProps) {
  const slotCount = usePuzzleSelector(puzzle, (s) => s.slots.length);
  const words = usePuzzleSelector(puzzle, (s) => s.words);
  const onPress = useCallback((k: number) => puzzle.handleRemoveLetter(k), [puzzle]);

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      testID="answer-row"
    >
      {groupSlots(words, slotCount).map((group) => (
        <View key={group[0]} style={styles.word}>
          {group.map((k) => (
            <Box key={k} puzzle={puzzle} index={k} count={slotCount} size={size} onPress={onPress} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { flexGrow: 0, flexShrink: 0, alignSelf: 'stretch' },
  rowContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.md, gap: spacing.md },
  word: { flexDirection: 'row', gap: spacing.xxs },
});

export function boxLook(size: SlotSize, revealed: boolean): LetterLook {
  return {
    width: size.width,
    height: size.height,
    backgroundColor: revealed ? colors.success : '#F7F9FC',
    borderColor: revealed ? colors.success : colors.text,
    borderWidth: 1.5,
    borderRadius: radius.sm / 2,
    color: revealed ? textOn(colors.success) : colors.text,
    fontSize: size.fontSize,
  };
}
