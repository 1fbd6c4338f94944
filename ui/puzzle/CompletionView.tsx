import { StyleSheet, Text, View } from 'react-native';

import { continentCards, getContinentKey, getCountryList, getNextContinent, type ContinentName } from '@/game/catalogue';
import { solvedInList } from '@/game/solved';

import { ModalFrame } from '../dialogs/ModalFrame';
import { ResetQuestion, useResetQuestion } from '../dialogs/ResetConfirmation';
import { Icon } from '../Icon';
import { CustomToast } from '../shell/CustomToast';
import { Celebration } from './Celebration';
import { ShareButton, useShareProgress } from '../share/ShareButton';
import { WideButton } from './WideButton';
import { colors, fontSize, radius, spacing, textOnImage } from '../theme';
import { useGame } from '../useGame';

export interface CompletionViewProps {
  /** The route id of the finished continent. */
  continent: string;
  onNewContinent: () => void;
  onResetContinent: () => void;
  /** Just finished, not entered finished: a burst of confetti greets it. */
  celebrate?: boolean;
  /** Hints this finish has just earned; 0 when it earned none (a second finish, or entered finished). */
  hintsEarned?: number;
}

function cardName(id: string): ContinentName | null {
  return continentCards.find((card) => card.id === id)?.name ?? null;
}

/**
 * The continent the finished one opens, by name, once the stored state has it open: a continent
 * that is still locked (an older or damaged save) is not announced.
 */
function openedContinent(continent: string, unlocked: unknown): ContinentName | null {
  const next = getNextContinent(getContinentKey(continent));
  if (!next || !Array.isArray(unlocked) || !unlocked.includes(next)) return null;
  return continentCards.find((card) => getContinentKey(card.id) === next)?.name ?? null;
}

// What the game knows of a run is the stored progress alone: hints and wrong guesses are not kept per
// continent, so the tally counts countries.
function Tally({ continent, hintsEarned }: { continent: string; hintsEarned: number }) {
  const solved = useGame((s) => solvedInList(s.game.progress, continent));
  const unlocked = useGame((s) => s.game.unlockedContinents);
  const name = cardName(continent);
  const total = getCountryList(continent).length;
  if (!name) return null;
  const opened = openedContinent(continent, unlocked);
  return (
    <View style={styles.tally} testID="completion-tally">
      <Text style={styles.tallyName}>{name}</Text>
      <Text style={styles.tallyCount}>{`${solved} of ${total} countries named`}</Text>
      {opened ? (
        <Text style={styles.opened} testID="completion-opened" accessibilityLiveRegion="polite">
          {`${opened} is now open`}
        </Text>
      ) : null}
      {hintsEarned > 0 ? (
        <View style={styles.reward} testID="completion-hints" accessibilityLabel={`${hintsEarned} hints earned`}>
          <Icon name="lightbulb-on" size={20} color={colors.hintYellow} />
          <Text style={styles.rewardText}>{`+${hintsEarned} hints`}</Text>
        </View>
      ) : null}
    </View>
  );
}

export function CompletionView({ continent, onNewContinent, onResetContinent, celebrate = false, hintsEarned = 0 }: CompletionViewProps) {
  const { shareProgress, toast } = useShareProgress();
  const question = useResetQuestion();
  const confirmReset = () => {
    question.dismiss();
    onResetContinent();
  };
  return (
    <View style={styles.container} testID="completion-view">
      <Text style={styles.title} accessibilityRole="header">
        Good job!
      </Text>
      <Text style={styles.message}>You have completed all the countries in this continent.</Text>
      <Tally continent={continent} hintsEarned={hintsEarned} />
      <WideButton label="New Continent" color={colors.watch} onPress={onNewContinent} />
      <WideButton label="Reset Continent" color={colors.error} onPress={question.ask} />
      <ShareButton onPress={shareProgress} />
      <CustomToast visible={toast.visible} message={toast.message} type={toast.type} />
      {celebrate ? <Celebration /> : null}
      <ModalFrame visible={question.asking} title="Reset Continent?" testID="reset-dialog">
        <ResetQuestion
          continent={continent}
          confirmLabel="Reset Continent"
          onConfirm={confirmReset}
          onDismiss={question.dismiss}
        />
      </ModalFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  title: { fontSize: 40, fontWeight: 'bold', color: colors.success, textAlign: 'center' },
  message: { ...textOnImage, fontSize: fontSize.bodyLarge, textAlign: 'center' },
  tally: {
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.md,
    backgroundColor: colors.header,
    marginBottom: spacing.md,
  },
  tallyName: { color: colors.textOnDark, fontSize: fontSize.title, fontWeight: 'bold', textAlign: 'center' },
  tallyCount: { color: colors.textOnDarkMuted, fontSize: fontSize.bodyLarge, textAlign: 'center' },
  opened: { color: colors.hintYellow, fontSize: fontSize.bodyLarge, fontWeight: 'bold', textAlign: 'center' },
  reward: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(255, 200, 61, 0.18)',
  },
  rewardText: { color: colors.hintYellow, fontSize: fontSize.bodyLarge, fontWeight: 'bold' },
});
