import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Modal, StyleSheet, Text, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import { buildAtlas } from '@/game/atlas';
import type { CountryRecord } from '@/game/catalogue';

import { CountryCard } from '../card/CountryCard';
import { ModalButton } from '../dialogs/ModalFrame';
import { useIsFocused } from '../navigation';
import { colors, fontSize, spacing, textOnImage } from '../theme';
import { useAtlasCodes } from './useAtlasCodes';

import { atlasLayout, GAP, itemLayout, itemsWithin, SECTION_HEIGHT, SIDE, TITLE_HEIGHT, type AtlasItem } from './atlasLayout';
import { SolvedSlot } from './SolvedSlot';
import { slotLook, type SlotSize } from './slotLook';
import { holdOutlines } from './useOutline';

function BlankSlot({ size }: { size: SlotSize }) {
  // The slot's fixed height keeps the name's place: no blank text for it.
  return (
    <View style={[styles.slot, { width: size.width, height: size.height }]} testID="atlas-blank" accessible accessibilityLabel="Not yet named">
      <View style={[styles.frame, styles.blankFrame, { height: size.frameHeight }]}>
        <Text style={styles.blankMark}>?</Text>
      </View>
    </View>
  );
}

/**
 * The value as it was when last shown. The atlas may be drawn ahead of its opening, hidden beside
 * the home screen, and stay so through play: hidden, it follows none of it.
 */
function useAsLastShown<T>(value: T, shown: boolean): T {
  const [held, setHeld] = useState(value);
  if (shown && held !== value) setHeld(value);
  return shown ? value : held;
}

/** Hidden, its slots ask for no outline; shown, they ask once the frame that shows them is drawn. */
function useOutlinesOnlyShown(shown: boolean) {
  useEffect(() => {
    if (shown) return;
    const release = holdOutlines();
    return () => {
      requestAnimationFrame(() => setTimeout(release, 0));
    };
  }, [shown]);
}

/** The player's atlas: every country continent by continent, the solved ones with their outline. */
export function AtlasView() {
  const shown = useIsFocused();
  useOutlinesOnlyShown(shown);
  const solved = useAsLastShown(useAtlasCodes(), shown);
  const atlas = useMemo(() => buildAtlas(solved), [solved]);
  const { width, height } = useWindowDimensions();
  const layout = useMemo(() => atlasLayout(atlas, width), [atlas, width]);
  const size = useMemo<SlotSize>(
    () => ({ width: layout.slotWidth, height: layout.slotHeight, frameHeight: layout.frameHeight }),
    [layout],
  );
  const [open, setOpen] = useState<CountryRecord | null>(null);
  const close = useCallback(() => setOpen(null), []);

  const renderItem = useCallback<ListRenderItem<AtlasItem>>(
    ({ item }) => {
      if (item.kind === 'title') {
        return (
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              Your atlas
            </Text>
            <Text style={styles.total} testID="atlas-total">
              {`${atlas.solved} of ${atlas.total} countries named`}
            </Text>
          </View>
        );
      }
      if (item.kind === 'section') {
        return (
          <View style={styles.sectionHeader} accessibilityRole="header">
            <Text style={styles.sectionTitle}>{item.section.name}</Text>
            <Text style={styles.sectionCount} testID={`atlas-count-${item.section.id}`}>
              {`${item.section.solved} of ${item.section.entries.length}`}
            </Text>
          </View>
        );
      }
      return (
        <View style={styles.row}>
          {item.entries.map((entry) =>
            entry.solved ? (
              <SolvedSlot key={entry.country.countryCode} country={entry.country} size={size} onOpen={setOpen} />
            ) : (
              <BlankSlot key={entry.country.countryCode} size={size} />
            ),
          )}
        </View>
      );
    },
    [atlas, size],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<AtlasItem> | null | undefined, index: number) => itemLayout(layout.items, index),
    [layout],
  );

  return (
    <View style={styles.screen} testID="atlas">
      <FlatList
        data={layout.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // Fixed heights: no cell is measured before the first frame.
        getItemLayout={getItemLayout}
        ListFooterComponent={
          <Text style={styles.credit}>Country facts: world-countries by Mohammed Le Doze, ODbL 1.0</Text>
        }
        // What is on screen; the rest comes after the first frame, as the player scrolls.
        initialNumToRender={itemsWithin(layout.items, height)}
        maxToRenderPerBatch={4}
        windowSize={5}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
      />
      <Modal transparent animationType="fade" visible={open !== null} onRequestClose={close} statusBarTranslucent>
        <View style={styles.veil}>
          {open ? (
            <CountryCard
              key={open.countryCode}
              country={open}
              footer={<ModalButton label="Close" icon="close" color={colors.watch} onPress={close} style={styles.close} />}
            />
          ) : null}
        </View>
      </Modal>
    </View>
  );
}

const keyOf = (item: AtlasItem) => item.key;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: SIDE, paddingBottom: spacing.xxl * 2 },
  // Paddings, gap and line heights add up to TITLE_HEIGHT and SECTION_HEIGHT.
  header: { height: TITLE_HEIGHT, alignItems: 'center', paddingTop: spacing.md, paddingBottom: spacing.xs, gap: spacing.xxs },
  title: { ...textOnImage, fontSize: fontSize.title, lineHeight: 24, fontWeight: '800' },
  total: { ...textOnImage, fontSize: fontSize.bodyLarge, lineHeight: 18, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  sectionHeader: {
    height: SECTION_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  sectionTitle: { ...textOnImage, fontSize: fontSize.cardName, lineHeight: 18, fontWeight: '800', letterSpacing: 0.4 },
  sectionCount: { ...textOnImage, fontSize: fontSize.body, lineHeight: 18, fontVariant: ['tabular-nums'] },
  row: { flexDirection: 'row', gap: GAP, marginBottom: GAP },
  slot: { gap: slotLook.gap },
  frame: { borderRadius: slotLook.frameRadius, backgroundColor: slotLook.frameColor, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  blankFrame: {
    backgroundColor: 'rgba(10, 18, 32, 0.35)',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.textOnDarkMuted,
  },
  blankMark: { color: colors.textOnDarkMuted, fontSize: 22, fontWeight: 'bold' },
  credit: { color: colors.textOnDarkMuted, fontSize: fontSize.caption, textAlign: 'center', paddingTop: spacing.xl },
  veil: { flex: 1, backgroundColor: colors.veil, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  close: { alignSelf: 'stretch' },
});
