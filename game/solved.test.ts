import { createDefaultGameState } from './gameState';
import { getCountryList } from './catalogue';
import { nextContinentToPlay, solvedCountries, solvedInList, type ContinentOfCountry } from './solved';

const fresh = createDefaultGameState().progress;
const codesOf = (id: string, count: number) => getCountryList(id).slice(0, count).map((record) => record.countryCode);
const allEmpty: Record<ContinentOfCountry, number> = {
  'south-america': 0,
  oceania: 0,
  'north-america': 0,
  europe: 0,
  asia: 0,
  africa: 0,
};

describe('the countries a player has named, from the stored progress', () => {
  it.each<[string, unknown, string[], Partial<Record<ContinentOfCountry, number>>]>([
    ['a fresh game', fresh, [], {}],
    ['three into South America', { ...fresh, southAmerica: 3 }, ['br', 'ar', 'cl'], { 'south-america': 3 }],
    ['South America finished', { ...fresh, southAmerica: 12 }, codesOf('south-america', 12), { 'south-america': 12 }],
    ['a count past the end of its list stops there', { ...fresh, southAmerica: 40 }, codesOf('south-america', 12), { 'south-america': 12 }],
    [
      // World's own order mixes the continents: its first five come from five continents.
      'World ahead of the continents',
      { ...fresh, world: 5 },
      ['au', 'us', 'it', 'in', 'br'],
      { oceania: 1, 'north-america': 1, europe: 1, asia: 1, 'south-america': 1 },
    ],
    [
      'Brazil named in South America and in World counts once',
      { ...fresh, southAmerica: 2, world: 5 },
      ['br', 'ar', 'au', 'us', 'it', 'in'],
      { oceania: 1, 'north-america': 1, europe: 1, asia: 1, 'south-america': 2 },
    ],
    [
      'World finished names all 195',
      { ...fresh, world: 195 },
      codesOf('world', 195),
      { 'south-america': 12, oceania: 14, 'north-america': 23, europe: 45, asia: 47, africa: 54 },
    ],
  ])('%s', (_name, progress, codes, byContinent) => {
    const result = solvedCountries(progress);
    expect([...result.codes].sort()).toEqual([...codes].sort());
    expect(result.overall).toEqual({ solved: codes.length, total: 195 });
    for (const [id, solved] of Object.entries({ ...allEmpty, ...byContinent })) {
      expect([id, result.byContinent[id as ContinentOfCountry]]).toEqual([id, { solved, total: getCountryList(id).length }]);
    }
  });

  it.each<[string, unknown]>([
    ['no progress at all', undefined],
    ['a null progress', null],
    ['progress that is a list', [3, 3, 3]],
    ['progress that is text', '{"southAmerica":3}'],
    ['progress with no known keys', { antarctica: 4 }],
    ['counts it only inherits', Object.create({ southAmerica: 5, world: 5 })],
    ['members of the wrong kind', { southAmerica: '3', oceania: null, northAmerica: true, europe: { n: 2 } }],
    ['numbers that are no count', { southAmerica: -2, oceania: Number.NaN, world: Number.POSITIVE_INFINITY }],
  ])('%s names nothing', (_name, progress) => {
    expect(solvedCountries(progress).overall).toEqual({ solved: 0, total: 195 });
  });

  it('reads a fractional count down and keeps the good members beside a bad one', () => {
    const progress = { southAmerica: 2.7, oceania: 'x', world: 1 };
    expect(solvedInList(progress, 'south-america')).toBe(2);
    expect(solvedInList(progress, 'oceania')).toBe(0);
    expect([...solvedCountries(progress).codes]).toEqual(['br', 'ar', 'au']);
  });

  it('reads a list by its route id, and an id outside the table has nothing solved', () => {
    expect(solvedInList({ ...fresh, northAmerica: 4 }, 'north-america')).toBe(4);
    expect(solvedInList({ ...fresh, antarctica: 4 }, 'antarctica')).toBe(0);
  });
});

describe('where "New Continent" leads', () => {
  const all = ['southAmerica', 'oceania', 'northAmerica', 'europe', 'asia', 'africa', 'world'];
  it.each<[string, string, unknown, Record<string, unknown>, string | null]>([
    ['South America finished first: Oceania, just opened', 'south-america', ['southAmerica', 'oceania'], { southAmerica: 12 }, 'oceania'],
    ['a second finish, Oceania under way: Oceania', 'south-america', ['southAmerica', 'oceania'], { southAmerica: 12, oceania: 4 }, 'oceania'],
    ['Oceania finished too: the first open one not finished', 'south-america', ['southAmerica', 'oceania', 'northAmerica'], { southAmerica: 12, oceania: 14 }, 'north-america'],
    ['Africa finished: World', 'africa', all, { africa: 54 }, 'world'],
    ['World finished: home', 'world', all, { world: 195 }, null],
    ['everything after it finished: home', 'africa', all, { africa: 54, world: 195 }, null],
    ['the next one still locked (a damaged save): home', 'south-america', ['southAmerica'], { southAmerica: 12 }, null],
    ['no unlock list at all: home', 'south-america', 'all', { southAmerica: 12 }, null],
    ['an id outside the table: home', 'atlantis', all, {}, null],
  ])('%s', (_label, id, unlocked, progress, expected) => {
    expect(nextContinentToPlay(id, unlocked, progress)).toBe(expected);
  });
});
