import { buildAtlas } from './atlas';
import { getCountryList } from './catalogue';
import { createDefaultGameState } from './gameState';
import { solvedCountries, solvedInList } from './solved';

const codes = (id: string, from: number, to?: number) => getCountryList(id).slice(from, to).map((c) => c.countryCode);
const progressWith = (changes: Record<string, unknown>) => ({ ...createDefaultGameState().progress, ...changes });
const world = getCountryList('world');
// The first ten World countries as their continents count them.
const firstTenOfWorld = new Set(codes('world', 0, 10));
const perContinent = (id: string) => getCountryList(id).filter((c) => firstTenOfWorld.has(c.countryCode)).length;

describe('the atlas from stored progress', () => {
  it.each([
    ['a fresh game', progressWith({}), [], { 'south-america': 0, oceania: 0 }],
    ['mid-continent: the first three of South America', progressWith({ southAmerica: 3 }), codes('south-america', 0, 3), { 'south-america': 3 }],
    [
      'a finished continent and the next one begun',
      progressWith({ southAmerica: 12, oceania: 2 }),
      [...codes('south-america', 0), ...codes('oceania', 0, 2)],
      { 'south-america': 12, oceania: 2, 'north-america': 0 },
    ],
    [
      'World ahead of the continents: its countries count in their own continents',
      progressWith({ world: 10 }),
      [...firstTenOfWorld],
      { europe: perContinent('europe'), asia: perContinent('asia'), africa: perContinent('africa') },
    ],
  ])('%s', (_, progress, expected, counts) => {
    const atlas = buildAtlas(solvedCountries(progress).codes);
    expect([...solvedCountries(progress).codes].sort()).toEqual([...expected].sort());
    expect(atlas.solved).toBe(expected.length);
    expect(atlas.total).toBe(195);
    for (const [id, solved] of Object.entries(counts)) expect(atlas.sections.find((s) => s.id === id)?.solved).toBe(solved);
    const marked = atlas.sections.flatMap((s) => s.entries.filter((e) => e.solved).map((e) => e.country.countryCode));
    expect(marked.sort()).toEqual([...expected].sort());
  });

  it('a country solved both in its continent and in World counts once', () => {
    const inBoth = world.slice(0, 30).find((c) => c.continent === 'South America');
    expect(inBoth).toBeDefined();
    const progress = progressWith({ southAmerica: 12, world: 30 });
    const atlas = buildAtlas(solvedCountries(progress).codes);
    expect(atlas.sections.find((s) => s.id === 'south-america')?.solved).toBe(12);
    expect(atlas.solved).toBe(new Set([...codes('south-america', 0), ...codes('world', 0, 30)]).size);
  });

  it('sections follow the card order, without World, and keep each list in its own order', () => {
    const atlas = buildAtlas(solvedCountries(progressWith({})).codes);
    expect(atlas.sections.map((s) => s.id)).toEqual(['south-america', 'oceania', 'north-america', 'europe', 'asia', 'africa']);
    expect(atlas.sections[0]?.entries.map((e) => e.country.countryCode)).toEqual(codes('south-america', 0));
  });

  it.each([
    ['no progress map', undefined, 0],
    ['a list for a map', [], 0],
    ['a missing key', {}, 0],
    ['text', { southAmerica: '5' }, 0],
    ['a negative count', { southAmerica: -2 }, 0],
    ['not a number', { southAmerica: NaN }, 0],
    ['a fraction', { southAmerica: 2.7 }, 2],
    ['past the end of the list', { southAmerica: 40 }, 12],
    ['a key inherited, not stored', Object.create({ southAmerica: 5 }), 0],
  ])('damaged stored progress reads safely: %s', (_, progress, played) => {
    expect(solvedInList(progress, 'south-america')).toBe(played);
    expect(buildAtlas(solvedCountries(progress).codes).solved).toBe(played);
  });
});
