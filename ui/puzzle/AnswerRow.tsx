import { memo, useCallback, useMemo, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CountryPuzzle } from '@/game/puzzle';

import { colors, radius, textOn } from '../theme';

import { ANSWER_ROW_PADDING_X, BOX_GAP, LINE_GAP, touchSlop, WORD_GAP, type AnswerPlan, type SlotSize } from './layout';
import { LetterButton } from './LetterButton';
import type { LetterLook } from './letterButtonProps';
import { facesBy, puzzleSource } from './puzzleSource';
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
  const face = useMemo(() => {
    const facesOf = (revealed: boolean) =>
      facesBy((letter: string) => ({ letter, look: boxLook(size, revealed), disabled: revealed, accessibilityLabel: boxLabel(index, count, letter, revealed) }));
    const open = facesOf(false);
    const revealed = facesOf(true);
    return puzzleSource(puzzle, (s) => (s.revealedSlots.includes(index) ? revealed : open)(s.slots[index] ?? ''));
  }, [puzzle, index, count, size]);
  const press = useCallback(() => onPress(index), [onPress, index]);
  return <LetterButton testID={`box-${index}`} face={face} onPress={press} />;
});

export interface AnswerRowProps {
  puzzle: CountryPuzzle;
  plan: AnswerPlan;
  scrollRef: RefObject<ScrollView | null>;
}

/** The answer boxes on their lines; only a single word too long for the window scrolls sideways. */
export const AnswerRow = memo(function AnswerRow({ puzzle, plan, scrollRef }: AnswerRowProps) {
  const slotCount = usePuzzleSelector(puzzle, (s) => s.slots.length);
  const onPress = useCallback((k: number) => puzzle.handleRemoveLetter(k), [puzzle]);
  const lines = plan.lines.map((line) => (
    <View key={line.groups[0]?.[0] ?? 0} style={styles.line}>
      {line.groups.map((group) => (
        <View key={group[0]} style={styles.word}>
          {group.map((k) => (
            <Box key={k} puzzle={puzzle} index={k} count={slotCount} size={plan.size} onPress={onPress} />
          ))}
        </View>
      ))}
    </View>
  ));

  if (!plan.scrolls) {
    return (
      <View style={styles.lines} testID="answer-row">
        {lines}
      </View>
    );
  }
  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      testID="answer-row"
    >
      {lines}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  lines: { alignSelf: 'stretch', alignItems: 'center', gap: LINE_GAP, paddingHorizontal: ANSWER_ROW_PADDING_X },
  line: { flexDirection: 'row', justifyContent: 'center', gap: WORD_GAP },
  row: { flexGrow: 0, flexShrink: 0, alignSelf: 'stretch' },
  rowContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: ANSWER_ROW_PADDING_X },
  word: { flexDirection: 'row', gap: BOX_GAP },
});

export function boxLook(size: SlotSize, revealed: boolean): LetterLook {
  return {
    width: size.width,
    height: size.height,
    slopX: touchSlop(size.width, BOX_GAP),
    slopY: touchSlop(size.height, LINE_GAP),
    backgroundColor: revealed ? colors.success : '#F7F9FC',
    borderColor: revealed ? colors.success : colors.text,
    borderWidth: 1.5,
    borderRadius: radius.sm / 2,
    color: revealed ? textOn(colors.success) : colors.text,
    fontSize: size.fontSize,
  };
}
