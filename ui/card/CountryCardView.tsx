import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { CountryRecord } from '@/game/catalogue';

import { colors, elevation, fontSize, radius, spacing } from '../theme';

import { alsoCalledLine, areaLine, capitalLine, cardAnnouncement, formerlyLine, languagesLine, type CardFacts } from './facts';
import type { LocatorState } from './useCardContent';

const LOCATOR_RATIO = 1.5;
const MAX_CARD_WIDTH = 380;
const CARD_PADDING = spacing.xl;
const BOX_GAP = spacing.xxs;

export interface CountryCardViewProps {
  country: CountryRecord;
  facts: CardFacts | null;
  locator: LocatorState;
  /** Just solved: "Correct!" over the name, and announced. */
  solvedNow: boolean;
  /** The next puzzle is being prepared: a small spinner at the foot. */
  preparing?: boolean;
  /** The continent's last country: what comes next is the continent complete, not another country. */
  lastOfContinent?: boolean;
  footer?: ReactNode;
}

/** Box width for the longest word of the name across the card, within readable limits. */
export function cardBoxSize(innerWidth: number, name: string): number {
  const longest = Math.max(1, ...name.split(' ').map((word) => word.length));
  const share = Math.floor((innerWidth - (longest - 1) * BOX_GAP) / longest);
  return Math.max(16, Math.min(30, share));
}

/** The name as it was solved: one green box per character, a group per word, groups wrapping. */
function SolvedName({ name, boxSize }: { name: string; boxSize: number }) {
  const box = { width: boxSize, height: Math.round(boxSize * 1.15) };
  const letter = { fontSize: boxSize < 22 ? 14 : 18 };
  return (
    <View style={styles.words} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {name
        .toUpperCase()
        .split(' ')
        .map((word, w) => (
          <View key={`${w}-${word}`} style={styles.word}>
            {[...word].map((character, i) => (
              <View key={i} style={[styles.box, box]}>
                <Text style={[styles.boxLetter, letter]}>{character}</Text>
              </View>
            ))}
          </View>
        ))}
    </View>
  );
}

function Locator({ uri, width, name }: { uri: string | 'pending'; width: number; name: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <View style={[styles.locator, { width, height: width / LOCATOR_RATIO }]} testID="card-locator-box">
      {uri === 'pending' ? null : (
        <Image
          testID="card-locator"
          source={{ uri }}
          style={styles.locatorImage}
          resizeMode="contain"
          accessibilityLabel={`Map of ${name} in its region`}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/** The card of one country: its name in green boxes, a locator map when there is one, and its facts. */
export function CountryCardView({ country, facts, locator, solvedNow, preparing = false, lastOfContinent = false, footer }: CountryCardViewProps) {
  const { width, height } = useWindowDimensions();
  const cardWidth = Math.min(width - 2 * spacing.lg, MAX_CARD_WIDTH);
  const inner = cardWidth - 2 * CARD_PADDING;
  // Short windows keep the map smaller so the facts and the spinner still fit.
  const locatorWidth = height < 700 ? inner * 0.75 : inner;
  const announcement = cardAnnouncement(country.name, facts, solvedNow);
  const alsoCalled = facts ? alsoCalledLine(facts) : null;
  const formerly = facts ? formerlyLine(facts) : null;

  return (
    <View
      style={[styles.card, { width: cardWidth }]}
      testID="country-card"
      accessible
      accessibilityLabel={announcement}
      accessibilityRole={solvedNow ? 'alert' : undefined}
      accessibilityLiveRegion={solvedNow ? 'polite' : 'none'}
    >
      {solvedNow ? <Text style={styles.correct}>Correct!</Text> : null}
      <SolvedName name={country.name} boxSize={cardBoxSize(inner, country.name)} />
      {alsoCalled || formerly ? (
        <View style={styles.otherNames}>
          {alsoCalled ? <Text style={styles.otherName}>{alsoCalled}</Text> : null}
          {formerly ? <Text style={styles.otherName}>{formerly}</Text> : null}
        </View>
      ) : null}
      {locator === null ? null : <Locator uri={locator} width={locatorWidth} name={country.name} />}
      {facts ? (
        <View style={styles.facts}>
          <Text style={styles.capital}>{capitalLine(facts)}</Text>
          {facts.capitalNote ? <Text style={styles.note}>{facts.capitalNote}</Text> : null}
          <Text style={styles.fact}>{areaLine(facts)}</Text>
          <Text style={styles.fact}>{languagesLine(facts)}</Text>
          {facts.languagesNote ? <Text style={styles.note}>{facts.languagesNote}</Text> : null}
          {facts.note ? <Text style={[styles.note, styles.cardNote]}>{facts.note}</Text> : null}
        </View>
      ) : (
        <Text style={styles.fact}>{country.continent}</Text>
      )}
      {preparing ? (
        <View style={styles.preparing}>
          <ActivityIndicator size="small" color={colors.textMuted} accessibilityLabel="Loading" />
          <Text style={styles.preparingText}>{lastOfContinent ? 'Continent complete' : 'Next country'}</Text>
        </View>
      ) : null}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: spacing.md,
    padding: CARD_PADDING,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...elevation(3),
  },
  correct: { color: colors.success, fontSize: fontSize.title, fontWeight: '800' },
  words: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: spacing.md, rowGap: spacing.xs },
  word: { flexDirection: 'row', gap: BOX_GAP },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm / 2,
    backgroundColor: colors.success,
  },
  boxLetter: { color: colors.textOnDark, fontWeight: 'bold' },
  // The maps are drawn pale, like the outlines, for a dark ground.
  locator: { borderRadius: radius.md, backgroundColor: '#1F2A38', overflow: 'hidden' },
  locatorImage: { width: '100%', height: '100%' },
  facts: { alignSelf: 'stretch', alignItems: 'center', gap: spacing.xxs },
  capital: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: 'bold', textAlign: 'center' },
  fact: { color: colors.textMuted, fontSize: fontSize.body, textAlign: 'center' },
  note: { color: colors.textMuted, fontSize: fontSize.small, textAlign: 'center' },
  otherNames: { alignItems: 'center', marginTop: -spacing.xs },
  otherName: { color: colors.textMuted, fontSize: fontSize.body, fontStyle: 'italic', textAlign: 'center' },
  // Set apart from the languages' note above it: it is about the country, not its languages.
  cardNote: { marginTop: spacing.xxs },
  preparing: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  preparingText: { color: colors.textMuted, fontSize: fontSize.small },
});
