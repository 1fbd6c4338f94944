import type { Atlas, AtlasEntry, AtlasSection } from '@/game/atlas';

import { spacing } from '../theme';

/** Outline frames are drawn at the images' own 3:2. */
export const OUTLINE_RATIO = 1.5;
const MIN_SLOT_WIDTH = 104;
export const SIDE = spacing.lg;
export const GAP = spacing.sm;

// Every item's height is fixed, so the list places items without measuring them. The texts in
// them have line heights of their own that fit these.
export const TITLE_HEIGHT = 60;
export const SECTION_HEIGHT = 42;
/** Two lines of a caption. */
export const NAME_HEIGHT = 30;
const NAME_GAP = spacing.xxs;

export type AtlasItem =
  | { kind: 'title'; key: string; length: number; offset: number }
  | { kind: 'section'; key: string; length: number; offset: number; section: AtlasSection }
  | { kind: 'row'; key: string; length: number; offset: number; entries: readonly AtlasEntry[] };

type Unplaced = AtlasItem extends infer T ? (T extends AtlasItem ? Omit<T, 'offset'> : never) : never;

export interface AtlasLayout {
  columns: number;
  slotWidth: number;
  frameHeight: number;
  /** A slot: its outline frame and its name. */
  slotHeight: number;
  items: readonly AtlasItem[];
}

export function atlasColumns(width: number): number {
  return Math.max(3, Math.floor((width - 2 * SIDE + GAP) / (MIN_SLOT_WIDTH + GAP)));
}

/** The atlas as the list draws it: the title, then each continent's header and its rows of slots, each at its offset. */
export function atlasLayout(atlas: Atlas, width: number): AtlasLayout {
  const columns = atlasColumns(width);
  const slotWidth = Math.floor((width - 2 * SIDE - (columns - 1) * GAP) / columns);
  const frameHeight = slotWidth / OUTLINE_RATIO;
  const slotHeight = frameHeight + NAME_GAP + NAME_HEIGHT;
  const items: AtlasItem[] = [];
  let offset = 0;
  const add = (item: Unplaced) => {
    items.push({ ...item, offset } as AtlasItem);
    offset += item.length;
  };
  add({ kind: 'title', key: 'title', length: TITLE_HEIGHT });
  for (const section of atlas.sections) {
    add({ kind: 'section', key: section.id, length: SECTION_HEIGHT, section });
    for (let i = 0; i < section.entries.length; i += columns) {
      add({ kind: 'row', key: `${section.id}-${i}`, length: slotHeight + GAP, entries: section.entries.slice(i, i + columns) });
    }
  }
  return { columns, slotWidth, frameHeight, slotHeight, items };
}

/** Where the list places item `index`, without measuring it. */
export function itemLayout(items: readonly AtlasItem[], index: number): { length: number; offset: number; index: number } {
  const item = items[index]!;
  return { length: item.length, offset: item.offset, index };
}

/** How many items start within `height`: what the first frame needs. */
export function itemsWithin(items: readonly AtlasItem[], height: number): number {
  const beyond = items.findIndex((item) => item.offset >= height);
  return beyond === -1 ? items.length : beyond;
}
