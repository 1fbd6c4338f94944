import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { continentCards } from '@/game/catalogue';

import { colors, spacing } from '../theme';
import { ModalButton, modalTextStyles } from './ModalFrame';

/** What a reset of one continent costs, and what it does not. */
export function resetConsequence(continent: string): string {
  const name = continentCards.find((card) => card.id === continent)?.name ?? 'This continent';
  return `${name} goes back to its first country. Your atlas keeps every country you have named.`;
}

/**
 * A reset is asked for by one press and done by a second: `ask` opens the question, `dismiss`
 * closes it, and it closes by itself whenever `active` turns false (a dialog hidden meanwhile
 * opens again with its offer, not with the question).
 */
export function useResetQuestion(active = true) {
  const [asking, setAsking] = useState(false);
  const [wasActive, setWasActive] = useState(active);
  if (wasActive !== active) {
    setWasActive(active);
    if (!active) setAsking(false);
  }
  const ask = useCallback(() => setAsking(true), []);
  const dismiss = useCallback(() => setAsking(false), []);
  return { asking: asking && active, ask, dismiss };
}

export interface ResetQuestionProps {
  continent: string;
  /** The label of the button that asked, so the second press is on the same words. */
  confirmLabel: string;
  onConfirm: () => void;
  onDismiss: () => void;
}

/**
 * The question itself: the consequence, the confirming button, and the way back at the bottom,
 * where the thumb that pressed the first time still rests.
 */
export function ResetQuestion({ continent, confirmLabel, onConfirm, onDismiss }: ResetQuestionProps) {
  return (
    <View style={styles.question} testID="reset-question" accessibilityLiveRegion="polite">
      <Text style={[modalTextStyles.body, styles.consequence]}>{resetConsequence(continent)}</Text>
      <ModalButton label={confirmLabel} icon="restart" color={colors.error} onPress={onConfirm} />
      <ModalButton label="Go back" icon="close" color={colors.neutral} onPress={onDismiss} />
    </View>
  );
}

const styles = StyleSheet.create({
  question: { gap: spacing.md },
  consequence: { fontWeight: '600' },
});
