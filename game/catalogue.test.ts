import {
  continentCards,
  getContinentKey,
  getCountryList,
  getNextContinent,
  isContinentId,
  unlockChain,
  type ContinentId,
} from './catalogue';

const continentIds = ['south-america', 'oceania', 'north-america', 'europe', 'asia', 'africa'] as const;
const allIds: readonly ContinentId[] = [...continentIds, 'world'];

describe('catalogue content', () => {
  it.each(continentCards.map((card) => [card.id, card] as const))('%s list matches its card', (id, card) => {
    const list = getCountryList(id);
    expect(list).toHaveLength(card.totalCountries);
    expect(Object.isFrozen(list)).toBe(true);
    expect(new Set(list.map((r) => r.countryCode)).size).toBe(list.length);
    for (const record of list) {
      expect(record.countryCode).toMatch(/^[a-z]{2}$/);
      expect(record.name).toMatch(/^[A-Za-z]+(?:[ -][A-Za-z]+)*$/);
      const letters = record.name.replace(/ /g, '').length;
      expect(letters).toBeGreaterThanOrEqual(4);
      expect(letters).toBeLessThanOrEqual(28);
    }
    if (id !== 'world') expect(new Set(list.map((r) => r.continent))).toEqual(new Set([card.name]));
  });

  it('spreads the same 195 codes over the continents once each, and World holds exactly them', () => {
    const continentCodes = continentIds.flatMap((id) => getCountryList(id).map((r) => r.countryCode));
    expect(continentCodes).toHaveLength(195);
    expect(new Set(continentCodes).size).toBe(195);
    const world = getCountryList('world').map((r) => r.countryCode);
    expect([...world].sort()).toEqual([...continentCodes].sort());
    // Not UN members and not among the two observers that are included.
    for (const code of ['tw', 'xk', 'eh', 'gl', 'pr', 'hk']) expect(world).not.toContain(code);
    // World reuses the continent records rather than copies that could drift.
    const europe = getCountryList('europe');
    expect(getCountryList('world')).toContain(europe[0]);
  });

  it.each([
    ['ru', 'Europe'],
    ['ge', 'Europe'],
    ['tr', 'Asia'],
    ['cy', 'Asia'],
    ['am', 'Asia'],
    ['az', 'Asia'],
    ['kz', 'Asia'],
    ['eg', 'Africa'],
    ['pa', 'North America'],
    ['cu', 'North America'],
    ['va', 'Europe'],
    ['ps', 'Asia'],
  ])('places %s in %s', (code, continent) => {
    expect(getCountryList('world').find((r) => r.countryCode === code)?.continent).toBe(continent);
  });

  it.each([
    ['ci', 'Ivory Coast'],
    ['cz', 'Czech Republic'],
    ['sz', 'Eswatini'],
    ['cv', 'Cape Verde'],
    ['tl', 'Timor-Leste'],
    ['gw', 'Guinea-Bissau'],
    ['st', 'Sao Tome and Principe'],
    ['cd', 'Democratic Republic of the Congo'],
    ['cg', 'Congo'],
    ['vc', 'Saint Vincent and the Grenadines'],
  ])('names %s "%s"', (code, name) => {
    expect(getCountryList('world').find((r) => r.countryCode === code)?.name).toBe(name);
  });

  it('is neither alphabetical nor by code in any list', () => {
    for (const id of allIds) {
      const list = getCountryList(id);
      const names = list.map((r) => r.name);
      const codes = list.map((r) => r.countryCode);
      expect(names).not.toEqual([...names].sort());
      expect(codes).not.toEqual([...codes].sort());
    }
  });

  it('never puts two countries of one continent next to each other in World', () => {
    const world = getCountryList('world');
    const sameAsPrevious = world.filter((r, i) => i > 0 && world[i - 1]?.continent === r.continent);
    expect(sameAsPrevious).toEqual([]);
  });
});

// Progress is a position in these lists: a reorder changes what stored progress means.
const pinnedOrders: Record<ContinentId, string[]> = {
  'south-america': [
    'br', 'cl', 'co', 'ar', 'pe', 've', 'ec', 'bo', 'gy', 'uy', 'py', 'sr',
  ],
  oceania: [
    'au', 'nz', 'pg', 'fj', 'sb', 'ws', 'vu', 'to', 'pw', 'ki', 'nr', 'mh', 'tv', 'fm',
  ],
  'north-america': [
    'us', 'ca', 'mx', 'cu', 'pa', 'jm', 'gt', 'cr', 'ht', 'hn', 'bs', 'ni', 'do', 'sv', 'tt', 'bz',
    'bb', 'gd', 'lc', 'ag', 'dm', 'vc', 'kn',
  ],
  europe: [
    'it', 'gb', 'fr', 'no', 'es', 'gr', 'de', 'ua', 'ru', 'ie', 'pl', 'is', 'pt', 'se', 'ro', 'fi',
    'hr', 'nl', 'dk', 'cz', 'ch', 'by', 'at', 'bg', 'hu', 'ge', 'be', 'rs', 'ee', 'al', 'sk', 'lv',
    'mt', 'lt', 'ba', 'md', 'si', 'mk', 'me', 'lu', 'ad', 'li', 'sm', 'mc', 'va',
  ],
  asia: [
    'in', 'jp', 'cn', 'sa', 'tr', 'vn', 'id', 'ir', 'kr', 'th', 'ph', 'kz', 'lk', 'il', 'mn', 'pk',
    'my', 'iq', 'kp', 'ye', 'af', 'mm', 'om', 'kh', 'sy', 'np', 'uz', 'jo', 'bd', 'cy', 'la', 'ae',
    'az', 'sg', 'qa', 'tm', 'lb', 'bt', 'kw', 'am', 'tl', 'kg', 'mv', 'tj', 'bn', 'ps', 'bh',
  ],
  africa: [
    'eg', 'za', 'mg', 'ng', 'so', 'ma', 'ke', 'ly', 'et', 'ao', 'dz', 'cd', 'na', 'sd', 'gh', 'tz',
    'ml', 'cm', 'zw', 'td', 'ci', 'mz', 'tn', 'ne', 'zm', 'sn', 'ug', 'mr', 'bw', 'ga', 'er', 'lr',
    'mw', 'ss', 'bf', 'cg', 'sl', 'cf', 'gm', 'rw', 'bj', 'ls', 'gn', 'dj', 'tg', 'cv', 'bi', 'gq',
    'sz', 'gw', 'mu', 'km', 'st', 'sc',
  ],
  world: [
    'eg', 'in', 'it', 'us', 'za', 'jp', 'gb', 'au', 'br', 'mg', 'cn', 'fr', 'ng', 'ca', 'sa', 'no',
    'so', 'tr', 'es', 'ma', 'nz', 'mx', 'vn', 'ke', 'gr', 'cl', 'id', 'ly', 'de', 'cu', 'et', 'ir',
    'ua', 'ao', 'pg', 'kr', 'ru', 'dz', 'pa', 'th', 'co', 'ie', 'cd', 'ph', 'na', 'pl', 'jm', 'kz',
    'fj', 'sd', 'is', 'lk', 'gh', 'pt', 'gt', 'tz', 'il', 'ar', 'se', 'ml', 'mn', 'sb', 'ro', 'cm',
    'cr', 'pk', 'zw', 'fi', 'my', 'td', 'hr', 'ht', 'iq', 'pe', 'ci', 'nl', 'ws', 'kp', 'mz', 'dk',
    'hn', 'ye', 'tn', 'cz', 'ne', 'af', 'zm', 'ch', 'bs', 'mm', 've', 'vu', 'sn', 'by', 'om', 'ug',
    'ni', 'at', 'kh', 'mr', 'sy', 'bg', 'bw', 'to', 'ec', 'np', 'do', 'hu', 'ga', 'uz', 'er', 'ge',
    'lr', 'jo', 'sv', 'be', 'mw', 'bd', 'pw', 'rs', 'ss', 'bo', 'cy', 'tt', 'ee', 'bf', 'la', 'al',
    'cg', 'ae', 'bz', 'sl', 'sk', 'ki', 'az', 'cf', 'lv', 'gy', 'sg', 'gm', 'bb', 'mt', 'rw', 'qa',
    'lt', 'nr', 'bj', 'tm', 'gd', 'ba', 'ls', 'lb', 'gn', 'md', 'uy', 'bt', 'lc', 'dj', 'si', 'kw',
    'mh', 'tg', 'mk', 'am', 'cv', 'ag', 'me', 'bi', 'tl', 'py', 'lu', 'gq', 'kg', 'dm', 'tv', 'sz',
    'ad', 'mv', 'gw', 'li', 'tj', 'vc', 'mu', 'sm', 'bn', 'km', 'sr', 'fm', 'mc', 'ps', 'st', 'kn',
    'va', 'bh', 'sc',
  ],
};

describe('list order', () => {
  it.each(allIds)('%s keeps its fixed order', (id) => {
    expect(getCountryList(id).map((r) => r.countryCode)).toEqual(pinnedOrders[id]);
  });
});

describe('continent ids, keys and unlocking', () => {
  it('keeps the card table in unlock order with its literal names and images', () => {
    expect(continentCards.map((c) => [c.id, c.name, c.image, c.totalCountries])).toEqual([
      ['south-america', 'South America', 'assets/images/south_america.png', 12],
      ['oceania', 'Oceania', 'assets/images/oceania.png', 14],
      ['north-america', 'North America', 'assets/images/north_america.png', 23],
      ['europe', 'Europe', 'assets/images/europe.png', 45],
      ['asia', 'Asia', 'assets/images/asia.png', 47],
      ['africa', 'Africa', 'assets/images/africa.png', 54],
      ['world', 'World', 'assets/images/world.png', 195],
    ]);
    expect(continentCards.map((c) => getContinentKey(c.id))).toEqual(unlockChain);
  });

  it.each([
    ['south-america', 'southAmerica'],
    ['north-america', 'northAmerica'],
    ['oceania', 'oceania'],
    ['world', 'world'],
    ['antarctica', 'antarctica'],
    ['', ''],
  ])('maps id "%s" to key "%s"', (id, key) => {
    expect(getContinentKey(id)).toBe(key);
  });

  it.each([
    ['southAmerica', 'oceania'],
    ['oceania', 'northAmerica'],
    ['northAmerica', 'europe'],
    ['europe', 'asia'],
    ['asia', 'africa'],
    ['africa', 'world'],
    ['world', null],
    ['south-america', null],
    ['antarctica', null],
  ])('unlocks after %s: %s', (key, next) => {
    expect(getNextContinent(key)).toBe(next);
  });

  it.each(['antarctica', 'South America', '', 'constructor', '__proto__', 'southAmerica'])(
    'gives no countries for "%s"',
    (id) => {
      expect(getCountryList(id)).toEqual([]);
      expect(isContinentId(id)).toBe(false);
    },
  );
});
