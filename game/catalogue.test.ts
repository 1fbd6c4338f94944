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
    'br', 'ar', 'cl', 'co', 'pe', 've', 'ec', 'bo', 'uy', 'py', 'gy', 'sr',
  ],
  oceania: [
    'au', 'nz', 'pg', 'fj', 'ws', 'sb', 'vu', 'to', 'pw', 'nr', 'ki', 'mh', 'tv', 'fm',
  ],
  'north-america': [
    'us', 'ca', 'mx', 'cu', 'pa', 'jm', 'gt', 'ht', 'cr', 'bs', 'do', 'tt', 'hn', 'ni', 'sv', 'bb',
    'bz', 'gd', 'lc', 'ag', 'dm', 'vc', 'kn',
  ],
  europe: [
    'it', 'gb', 'fr', 'es', 'ru', 'de', 'gr', 'no', 'ie', 'se', 'is', 'ua', 'pt', 'pl', 'nl', 'ch',
    'fi', 'dk', 'hr', 'at', 'be', 'ro', 'cz', 'rs', 'mt', 'by', 'va', 'bg', 'lu', 'hu', 'ge', 'ee',
    'al', 'sk', 'mc', 'lv', 'ba', 'lt', 'si', 'md', 'ad', 'mk', 'li', 'me', 'sm',
  ],
  asia: [
    'in', 'jp', 'cn', 'vn', 'tr', 'sa', 'id', 'th', 'kr', 'lk', 'ir', 'il', 'pk', 'ph', 'iq', 'kz',
    'mn', 'my', 'kp', 'af', 'sg', 'sy', 'bd', 'ae', 'ye', 'mm', 'np', 'cy', 'jo', 'kh', 'qa', 'lb',
    'uz', 'la', 'kw', 'ps', 'az', 'bt', 'om', 'mv', 'am', 'tl', 'tm', 'bh', 'kg', 'bn', 'tj',
  ],
  africa: [
    'eg', 'za', 'mg', 'ma', 'ng', 'ke', 'et', 'so', 'tz', 'ly', 'dz', 'cd', 'gh', 'ao', 'na', 'ml',
    'cm', 'mz', 'tn', 'sd', 'zw', 'ci', 'sn', 'ug', 'rw', 'zm', 'er', 'mw', 'td', 'ne', 'mr', 'bw',
    'ga', 'lr', 'ss', 'bf', 'cg', 'sl', 'ls', 'gm', 'cf', 'bj', 'gn', 'dj', 'bi', 'mu', 'tg', 'cv',
    'sz', 'sc', 'gq', 'km', 'gw', 'st',
  ],
  world: [
    'au', 'us', 'it', 'in', 'br', 'gb', 'jp', 'eg', 'ca', 'fr', 'cn', 'es', 'ar', 'ru', 'nz', 'mx',
    'cl', 'de', 'za', 'gr', 'cu', 'no', 'vn', 'mg', 'ie', 'tr', 'se', 'th', 'is', 'sa', 'ua', 'id',
    'pt', 'kr', 'ma', 'lk', 'co', 'pl', 'ir', 'nl', 'il', 'ch', 'pk', 'ng', 'iq', 'at', 'ke', 'pa',
    'et', 'jm', 'fi', 'ph', 'dk', 'so', 'hr', 'tz', 'pe', 'ro', 've', 'kz', 'ly', 'cz', 'mn', 'dz',
    'my', 'cd', 'kp', 'pg', 'af', 'be', 'sg', 'gh', 'sy', 'ht', 'bd', 'ao', 'ae', 'na', 'ye', 'ml',
    'mm', 'cm', 'np', 'mz', 'cy', 'tn', 'ec', 'fj', 'bo', 'gt', 'uy', 'bs', 'by', 'cr', 'rs', 'do',
    'bg', 'kh', 'mt', 'jo', 'hu', 'qa', 'sd', 'lb', 'zw', 'va', 'ci', 'ps', 'sn', 'lu', 'ug', 'kw',
    'rw', 'py', 'zm', 'hn', 'er', 'tt', 'mw', 'ni', 'ge', 'sv', 'ee', 'om', 'al', 'uz', 'sk', 'la',
    'lv', 'az', 'ba', 'bt', 'lt', 'td', 'si', 'ne', 'mc', 'mr', 'mv', 'bw', 'am', 'ga', 'sb', 'lr',
    'vu', 'ss', 'bz', 'bf', 'md', 'cg', 'tl', 'sl', 'gy', 'cf', 'mk', 'ls', 'bh', 'gm', 'ws', 'bj',
    'bb', 'gn', 'me', 'mu', 'tm', 'cv', 'kg', 'dj', 'bn', 'tg', 'tj', 'bi', 'sr', 'sz', 'ad', 'gq',
    'gd', 'gw', 'li', 'sc', 'lc', 'sm', 'to', 'km', 'pw', 'ag', 'nr', 'st', 'ki', 'dm', 'mh', 'vc',
    'tv', 'kn', 'fm',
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
      ['south-america', 'South America', 'assets/images/south_america.webp', 12],
      ['oceania', 'Oceania', 'assets/images/oceania.webp', 14],
      ['north-america', 'North America', 'assets/images/north_america.webp', 23],
      ['europe', 'Europe', 'assets/images/europe.webp', 45],
      ['asia', 'Asia', 'assets/images/asia.webp', 47],
      ['africa', 'Africa', 'assets/images/africa.webp', 54],
      ['world', 'World', 'assets/images/world.webp', 195],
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
