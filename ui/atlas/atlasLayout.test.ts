import { buildAtlas } from '@/game/atlas';
import { getCountryList } from '@/game/catalogue';

import { atlasLayout, itemLayout, itemsWithin, type AtlasItem } from './atlasLayout';

const solved = new Set(getCountryList('south-america').slice(0, 5).map((country) => country.countryCode));
const atlas = buildAtlas(solved);

describe('the atlas as its list places it, without measuring', () => {
  it.each([
    ['a narrow phone', 360, 3],
    ['a common phone', 412, 3],
    ['a tablet', 800, 6],
  ])('%s: the title, then every continent with its rows, each item right below the last', (_, width, columns) => {
    const { items, columns: got } = atlasLayout(atlas, width);
    expect(got).toBe(columns);
    expect(items[0]).toMatchObject({ kind: 'title', offset: 0 });
    items.forEach((item, index) => {
      expect(itemLayout(items, index)).toEqual({ index, offset: item.offset, length: item.length });
      if (index > 0) expect(item.offset).toBe(items[index - 1]!.offset + items[index - 1]!.length);
    });
    // Each continent's header, then its countries in its own order, row by row; only its last row short.
    const sections = atlas.sections.map((section) => {
      const at = items.findIndex((item) => item.kind === 'section' && item.section.id === section.id);
      const rows: Extract<AtlasItem, { kind: 'row' }>[] = [];
      for (let i = at + 1; items[i]?.kind === 'row'; i++) rows.push(items[i] as Extract<AtlasItem, { kind: 'row' }>);
      expect(rows.slice(0, -1).every((row) => row.entries.length === columns)).toBe(true);
      expect(rows.flatMap((row) => row.entries)).toEqual(section.entries);
      return at;
    });
    expect(sections).toEqual([...sections].sort((a, b) => a - b));
    expect(new Set(items.map((item) => item.key)).size).toBe(items.length);
  });

  it('the first frame renders the items that start on screen, and no more than there are', () => {
    const { items } = atlasLayout(atlas, 412);
    const shown = itemsWithin(items, 915);
    expect(items[shown - 1]!.offset).toBeLessThan(915);
    expect(items[shown]!.offset).toBeGreaterThanOrEqual(915);
    expect(itemsWithin(items, 1e6)).toBe(items.length);
  });
});
