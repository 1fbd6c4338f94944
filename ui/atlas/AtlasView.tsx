import { memo, useCallback, useMemo, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type SectionListRenderItem,
} from 'react-native';

import { buildAtlas, type AtlasEntry } from '@/game/atlas';
import type { CountryRecord } from '@/game/catalogue';

import { CountryCard } from '../card/CountryCard';
import { ModalButton } from '../dialogs/ModalFrame';
import { colors, fontSize, radius, spacing, textOnImage } from '../theme';
import { useAtlasCodes } from './useAtlasCodes';

import { useOutline } from './useOutline';

const OUTLINE_RATIO = 1.5;
const MIN_SLOT_WIDTH = 104;
const SIDE = spacing.lg;
const GAP = spacing.sm;

interface Row {
  key: string;
  entries: readonly AtlasEntry[];
}

interface Section {
  id: string;
  title: string;
  solved: number;
  total: number;
  data: Row[];
}

export function atlasColumns(width: number): number {
  return Math.max(3, Math.floor((width - 2 * SIDE + GAP) / (MIN_SLOT_WIDTH + GAP)));
}

function toRows(id: string, entries: readonly AtlasEntry[], columns: number): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < entries.length; i += columns) rows.push({ key: `${id}-${i}`, entries: entries.slice(i, i + columns) });
  return rows;
}

const SolvedSlot = memo(function SolvedSlot({
  country,
  width,
  onOpen,
}: {
  country: CountryRecord;
  width: number;
  onOpen: (country: CountryRecord) => void;
}) {
  const uri = useOutline(country.countryCode);
  return (
    <Pressable
      testID={`atlas-country-${country.countryCode}`}
      accessibilityRole="button"
      accessibilityLabel={`${country.name}, open its card`}
      onPress={() => onOpen(country)}
      style={({ pressed }) => [styles.slot, { width }, pressed && styles.pressed]}
    >
      <View style={[styles.frame, { height: width / OUTLINE_RATIO }]}>
        {uri ? <Image source={{ uri }} style={styles.outline} resizeMode="contain" /> : null}
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {country.name}
      </Text>
    </Pressable>
  );
});

function BlankSlot({ width }: { width: number }) {
  return (
    <View style={[styles.slot, { width }]} testID="atlas-blank" accessible accessibilityLabel="Not yet named">
      <View style={[styles.frame, styles.blankFrame, { height: width / OUTLINE_RATIO }]}>
        <Text style={styles.blankMark}>?</Text>
      </View>
      <Text style={styles.name}> </Text>
    </View>
  );
}

/** The player's atlas: every country continent by continent, the solved ones with their outline. */
export function AtlasView() {
  const solved = useAtlasCodes();
  const atlas = useMemo(() => buildAtlas(solved), [solved]);
  const { width } = useWindowDimensions();
  const columns = atlasColumns(width);
  const slotWidth = Math.floor((width - 2 * SIDE - (columns - 1) * GAP) / columns);
  const [open, setOpen] = useState<CountryRecord | null>(null);
  const close = useCallback(() => setOpen(null), []);

  const sections = useMemo<Section[]>(
    () =>
      atlas.sections.map((section) => ({
        id: section.id,
        title: section.name,
        solved: section.solved,
        total: section.entries.length,
        data: toRows(section.id, section.entries, columns),
      })),
    [atlas, columns],
  );

  const renderItem: SectionListRenderItem<Row, Section> = ({ item }) => (
    <View style={styles.row}>
      {item.entries.map((entry) =>
        entry.solved ? (
          <SolvedSlot key={entry.country.countryCode} country={entry.country} width={slotWidth} onOpen={setOpen} />
        ) : (
          <BlankSlot key={entry.country.countryCode} width={slotWidth} />
        ),
      )}
    </View>
  );

  return (
    <View style={styles.screen} testID="atlas">
      <SectionList
        sections={sections}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <View style={styles.sectionHeader} accessibilityRole="header">
            <Text style={styles.sectionTitle}>{section.title}</Text>
            <Text style={styles.sectionCount} testID={`atlas-count-${section.id}`}>
              {`${section.solved} of ${section.total}`}
            </Text>
          </View>
        )}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              Your atlas
            </Text>
            <Text style={styles.total} testID="atlas-total">
              {`${atlas.solved} of ${atlas.total} countries named`}
            </Text>
          </View>
        }
        ListFooterComponent={
          <Text style={styles.credit}>Country facts: world-countries by Mohammed Le Doze, ODbL 1.0</Text>
        }
        stickySectionHeadersEnabled={false}
        // What is on screen and a little beyond; the rest is drawn as the player scrolls.
        initialNumToRender={6}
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: SIDE, paddingBottom: spacing.xxl * 2 },
  header: { alignItems: 'center', paddingTop: spacing.md, paddingBottom: spacing.xs, gap: spacing.xxs },
  title: { ...textOnImage, fontSize: fontSize.title, fontWeight: '800' },
  total: { ...textOnImage, fontSize: fontSize.bodyLarge, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  sectionTitle: { ...textOnImage, fontSize: fontSize.cardName, fontWeight: '800', letterSpacing: 0.4 },
  sectionCount: { ...textOnImage, fontSize: fontSize.body, fontVariant: ['tabular-nums'] },
  row: { flexDirection: 'row', gap: GAP, marginBottom: GAP },
  slot: { gap: spacing.xxs },
  pressed: { opacity: 0.8 },
  frame: {
    borderRadius: radius.sm,
    backgroundColor: 'rgba(10, 18, 32, 0.72)',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  blankFrame: {
    backgroundColor: 'rgba(10, 18, 32, 0.35)',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.textOnDarkMuted,
  },
  blankMark: { color: colors.textOnDarkMuted, fontSize: 22, fontWeight: 'bold' },
  outline: { width: '100%', height: '100%' },
  name: { ...textOnImage, fontSize: fontSize.caption, fontWeight: '600', textAlign: 'center', minHeight: 30 },
  credit: { color: colors.textOnDarkMuted, fontSize: fontSize.caption, textAlign: 'center', paddingTop: spacing.xl },
  veil: { flex: 1, backgroundColor: colors.veil, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  close: { alignSelf: 'stretch' },
});
