import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { continentCards, type ContinentCard } from '@/game/catalogue';
import { solvedInList } from '@/game/solved';
import { devError } from '@/lib/devLog';

import { router, useNavigation } from '../navigation';
import { useAppServices } from '../shell/AppServices';
import { AtlasEntry } from '../atlas/AtlasEntry';
import { DailyCard } from '../daily/DailyCard';
import { loadDailyScreen } from '../daily/loadDailyScreen';
import { prepareAtlas } from '../atlas/loadAtlas';
import { getCardImage } from './cardImages';
import { continentAccess, lockedMessage } from './continentAccess';
import { CustomToast } from '../shell/CustomToast';
import { useHeaderVisibility } from '../shell/HeaderVisibility';
import { Icon } from '../Icon';
import { HapticsSwitch } from '../haptics/HapticsSwitch';
import { SoundSwitch } from '../sound/SoundSwitch';
import { PrivacyChoicesEntry } from './PrivacyChoicesEntry';
import { PrivacyPolicyLink } from './PrivacyPolicyLink';
import { loadPuzzleScreen } from '../puzzle/loadPuzzleScreen';
import { colors, elevation, fontSize, radius, spacing, textOnImage } from '../theme';
import { useGame } from '../useGame';
import { useToast } from '../shell/useToast';

const CARD_IMAGE_HEIGHT = 175;
const NO_PROGRESS: Readonly<Record<string, unknown>> = {};

/** Starts with what the card shows, so a player can name it by what they see. */
export function cardLabel(card: ContinentCard, solved: number, unlocked: boolean): string {
  const shown = `${card.name}, ${solved}/${card.totalCountries}`;
  if (!unlocked) return `${shown}, locked`;
  return isComplete(card, solved) ? `${shown}, complete` : `${shown} solved`;
}

function isComplete(card: ContinentCard, solved: number): boolean {
  return card.totalCountries > 0 && solved >= card.totalCountries;
}

interface CardProps {
  card: ContinentCard;
  index: number;
  solved: number;
  unlocked: boolean;
  onShowLocked: (message: string) => void;
  /** The card's picture has loaded or failed. */
  onPictureSettled: (cardId: string) => void;
}

function ContinentCardView({ card, index, solved, unlocked, onShowLocked, onPictureSettled }: CardProps) {
  const isWorld = card.id === 'world';
  const onPress = () => {
    if (unlocked) router.push(`/${card.id}`);
    else onShowLocked(lockedMessage(index));
  };
  const image = getCardImage(card.image);
  // Still a button: a finished continent opens on its completion view, where it can be played again.
  const complete = unlocked && isComplete(card, solved);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardLabel(card, solved, unlocked)}
      onPress={onPress}
      testID={`card-${card.id}`}
      style={({ pressed }) => [
        styles.card,
        isWorld ? styles.cardWide : styles.cardHalf,
        unlocked ? styles.cardUnlocked : styles.cardLocked,
        pressed && styles.cardPressed,
      ]}
    >
      {image ? (
        <Image
          source={image}
          resizeMode="cover"
          style={[styles.image, !unlocked && styles.imageLocked]}
          accessibilityIgnoresInvertColors
          onLoad={() => onPictureSettled(card.id)}
          onError={() => onPictureSettled(card.id)}
        />
      ) : (
        <View style={styles.image} />
      )}
      <View style={[StyleSheet.absoluteFill, unlocked ? styles.shadeUnlocked : styles.shadeLocked]} />
      <View style={styles.overlay} pointerEvents="none">
        {/* The space at the end is not drawn; it keeps the name and the count apart as read from the screen. */}
        {/* Two words wrap onto two lines on a narrow phone rather than being cut. */}
        <Text style={styles.name} numberOfLines={2} adjustsFontSizeToFit>
          {`${card.name.toUpperCase()} `}
        </Text>
        {unlocked ? null : <Icon name="lock" size={40} color={colors.textOnDark} />}
        <View style={[styles.countPill, complete && styles.completePill]} testID={complete ? `complete-${card.id}` : undefined}>
          {/* On the narrowest phones "Complete" goes onto a line of its own rather than being cut. */}
          <Text style={styles.count}>
            {complete ? `${solved}/${card.totalCountries} ✓ Complete` : `${solved}/${card.totalCountries}`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The home screen: pick a continent. */
const PUZZLE_PRELOAD_MS = 1500;
/** After the cards' pictures are in, so the home is up as the player sees it before the atlas's code is asked for. */
const ATLAS_PRELOAD_MS = 250;
const CARD_PICTURES = continentCards.filter((card) => getCardImage(card.image)).length;

export function Index() {
  const { gameStore, referral } = useAppServices();
  const { setHeaderVisible } = useHeaderVisibility();
  const storedProgress = useGame((state) => state.game?.progress);
  const storedUnlocked = useGame((state) => state.game?.unlockedContinents);
  const [hasUser, setHasUser] = useState(false);
  const { toast, showToastMessage } = useToast();

  const progress: Readonly<Record<string, unknown>> =
    storedProgress && typeof storedProgress === 'object' ? storedProgress : NO_PROGRESS;

  // The puzzle screen's code comes once the home is up, so a tap on a card rarely waits for it.
  useEffect(() => {
    const timer = setTimeout(() => {
      loadPuzzleScreen().catch(() => {});
      loadDailyScreen().catch(() => {});
    }, PUZZLE_PRELOAD_MS);
    return () => clearTimeout(timer);
  }, []);

  // The atlas, small, is readied just after the home's pictures: its first opening then shows it at
  // once, with no fetch and no drawing under the tap. A picture that never settles leaves it to the
  // tap, as before; so does a player who has moved on by then.
  const navigation = useNavigation();
  const settledPictures = useRef(new Set<string>());
  const atlasTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onPictureSettled = useCallback((cardId: string) => {
    const settled = settledPictures.current;
    if (settled.has(cardId)) return;
    settled.add(cardId);
    if (settled.size === CARD_PICTURES) {
      atlasTimer.current = setTimeout(() => void prepareAtlas({ homeShown: () => navigation.isFocused() }), ATLAS_PRELOAD_MS);
    }
  }, [navigation]);
  useEffect(
    () => () => {
      if (atlasTimer.current) clearTimeout(atlasTimer.current);
    },
    [],
  );

  // Once per home screen, not on every return to it.
  useEffect(() => {
    gameStore.getState().actions.initializeGameState();
    let active = true;
    const checkUser = async () => {
      try {
        if ((await referral.checkIfUserExists()) === true && active) setHasUser(true);
      } catch (error) {
        devError('checking for a referred user failed', error);
      }
    };
    void checkUser();
    return () => {
      active = false;
    };
  }, [gameStore, referral]);

  useEffect(() => {
    setHeaderVisible(true);
  }, [hasUser, setHeaderVisible]);

  const onShowLocked = useCallback((message: string) => showToastMessage('error', message), [showToastMessage]);

  const renderItem: ListRenderItem<ContinentCard> = ({ item, index }) => (
    <ContinentCardView
      card={item}
      index={index}
      solved={solvedInList(progress, item.id)}
      unlocked={continentAccess(item.id, storedUnlocked).kind === 'open'}
      onShowLocked={onShowLocked}
      onPictureSettled={onPictureSettled}
    />
  );

  return (
    <View style={styles.screen}>
      <FlatList
        data={continentCards}
        keyExtractor={(card) => card.id}
        renderItem={renderItem}
        extraData={[progress, storedUnlocked]}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <>
            <DailyCard />
            <Text style={styles.heading} accessibilityRole="header">
              Choose a continent
            </Text>
            <AtlasEntry />
          </>
        }
        ListFooterComponent={
          <>
            <View style={styles.footerRow}>
              <SoundSwitch />
              <HapticsSwitch />
            </View>
            <View style={styles.footerRow}>
              <PrivacyPolicyLink onError={(message) => showToastMessage('error', message)} />
              <PrivacyChoicesEntry onError={(message) => showToastMessage('error', message)} />
            </View>
          </>
        }
        showsVerticalScrollIndicator={false}
      />
      <CustomToast visible={toast.visible} message={toast.message} type={toast.type} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  list: {
    paddingTop: spacing.md,
    paddingBottom: spacing.xxl + spacing.xxl,
    gap: spacing.lg,
  },
  // 2.5% either side of every card: the outer edges line up with the lone, wide World card.
  row: {
    justifyContent: 'space-around',
  },
  // Side by side where they fit, one above the other where they do not.
  footerRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: spacing.md },
  heading: {
    ...textOnImage,
    fontSize: fontSize.title,
    fontWeight: '800',
    textAlign: 'center',
    letterSpacing: 0.3,
    marginBottom: spacing.xs,
  },
  card: {
    height: CARD_IMAGE_HEIGHT,
    borderRadius: radius.lg,
    overflow: 'hidden',
    ...elevation(2),
  },
  cardHalf: { width: '45%' },
  cardWide: { width: '95%' },
  cardUnlocked: { backgroundColor: colors.surface },
  cardLocked: { backgroundColor: colors.lockedCard },
  cardPressed: { transform: [{ scale: 0.97 }] },
  image: {
    width: '100%',
    height: CARD_IMAGE_HEIGHT,
  },
  imageLocked: { opacity: 0.5 },
  shadeUnlocked: { backgroundColor: 'rgba(0, 0, 0, 0.15)' },
  shadeLocked: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
  },
  name: {
    ...textOnImage,
    fontSize: fontSize.cardName,
    fontWeight: '800',
    letterSpacing: 0.4,
    textAlign: 'center',
  },
  countPill: {
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  completePill: { backgroundColor: colors.success },
  count: {
    color: colors.textOnDark,
    fontSize: fontSize.body,
    fontWeight: 'bold',
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
});
