import { getCountryList } from '@/game/catalogue';

import {
  alsoCalledLine,
  areaLine,
  capitalLine,
  cardAnnouncement,
  formerlyLine,
  getCountryFacts,
  languagesLine,
  loadCountryFacts,
  ordinal,
  type CardFacts,
} from './facts';

const facts = (changes: Partial<CardFacts>): CardFacts => ({
  capital: ['Brasília'],
  areaKm2: 8515767,
  areaRank: 5,
  languages: ['Portuguese'],
  moreLanguages: 0,
  ranked: 195,
  ...changes,
});

describe('the facts table', () => {
  it('has a card for every country of the catalogue, with a capital, a language and a rank of its own', async () => {
    const file = await loadCountryFacts();
    const codes = getCountryList('world').map((c) => c.countryCode);
    expect(Object.keys(file.countries).sort()).toEqual([...codes].sort());
    expect(file.ranked).toBe(195);
    for (const code of codes) {
      const entry = file.countries[code]!;
      // Only a country with no official capital has none, and its note says where the government sits.
      expect(entry.capital.length > 0 || Boolean(entry.capitalNote)).toBe(true);
      for (const text of [...entry.capital, ...entry.languages]) expect(text.trim()).toBe(text);
      expect(entry.languages.length).toBeGreaterThan(0);
      expect(entry.languages.length).toBeLessThanOrEqual(5);
      expect(entry.moreLanguages).toBeGreaterThanOrEqual(0);
      expect(entry.areaKm2).toBeGreaterThan(0);
      expect(entry.areaRank).toBeGreaterThanOrEqual(1);
      expect(entry.areaRank).toBeLessThanOrEqual(195);
    }
    // Ranks follow the areas: Russia first, Vatican City last.
    expect(file.countries.ru?.areaRank).toBe(1);
    expect(file.countries.va?.areaRank).toBe(195);
  });

  it('answers null for a code it does not hold, and for the prototype of its map', async () => {
    expect(await getCountryFacts('xx')).toBeNull();
    expect(await getCountryFacts('constructor')).toBeNull();
    expect(await getCountryFacts('br')).toEqual(expect.objectContaining({ capital: ['Brasília'], ranked: 195 }));
  });
});

describe('what the card says', () => {
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [112, '112th'],
    [193, '193rd'],
  ])('ordinal %i is %s', (n, text) => expect(ordinal(n)).toBe(text));

  it.each([
    ['one capital', facts({}), 'Capital: Brasília'],
    ['several capitals', facts({ capital: ['Pretoria', 'Cape Town', 'Bloemfontein'] }), 'Capitals: Pretoria, Cape Town and Bloemfontein'],
    ['no official capital', facts({ capital: [], capitalNote: 'The government sits in Yaren' }), 'No official capital'],
  ])('%s', (_, f, text) => expect(capitalLine(f)).toBe(text));

  it.each([
    ['one language', facts({}), 'Official language: Portuguese'],
    ['two', facts({ languages: ['English', 'French'] }), 'Official languages: English and French'],
    ['more than the card names', facts({ languages: ['A', 'B', 'C', 'D'], moreLanguages: 8 }), 'Official languages: A, B, C, D and 8 more'],
    ['closed in words', facts({ languages: ['Mooré', 'Dyula', 'Fula'], languagesEnd: 'the other national languages' }), 'Official languages: Mooré, Dyula, Fula and the other national languages'],
    ['one, closed in words', facts({ languages: ['A'], languagesEnd: 'others' }), 'Official languages: A and others'],
    ['named otherwise by law', facts({ languages: ['Tigrinya', 'Arabic', 'English'], languagesLabel: 'Working languages' }), 'Working languages: Tigrinya, Arabic and English'],
  ])('%s', (_, f, text) => expect(languagesLine(f)).toBe(text));

  it.each([
    ['none', facts({}), null],
    ['one', facts({ alsoCalled: ['Burma'] }), 'Also called Burma'],
    ['two', facts({ alsoCalled: ['DR Congo', 'Congo-Kinshasa'] }), 'Also called DR Congo or Congo-Kinshasa'],
  ])('other names, %s', (_, f, text) => expect(alsoCalledLine(f)).toBe(text));

  it.each([
    ['no other name', facts({}), null, null],
    ['a former name only, never as a current one', facts({ formerly: ['Ceylon'] }), null, 'Formerly Ceylon'],
    ['both', facts({ alsoCalled: ['DR Congo', 'Congo-Kinshasa'], formerly: ['Zaire'] }), 'Also called DR Congo or Congo-Kinshasa', 'Formerly Zaire'],
  ])('current and former names, %s', (_, f, current, former) => {
    expect([alsoCalledLine(f), formerlyLine(f)]).toEqual([current, former]);
  });

  it.each([
    [1, 'The largest of 195 countries by area'],
    [5, 'The 5th largest of 195 countries by area'],
  ])('area rank %i', (rank, text) => expect(areaLine(facts({ areaRank: rank }))).toBe(text));

  it.each([
    ['just solved', facts({}), true, 'Correct: Brazil, capital Brasília'],
    ['opened from the atlas', facts({}), false, 'Brazil, capital Brasília'],
    ['facts missing', null, true, 'Correct: Brazil'],
    ['several capitals', facts({ capital: ['La Paz', 'Sucre'] }), true, 'Correct: Brazil, capitals La Paz and Sucre'],
    ['no official capital', facts({ capital: [] }), true, 'Correct: Brazil, no official capital'],
  ])('the announcement, %s', (_, f, solvedNow, text) => expect(cardAnnouncement('Brazil', f, solvedNow)).toBe(text));
});
