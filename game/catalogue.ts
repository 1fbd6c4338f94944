import content from './countries.json';

export type ContinentId = 'south-america' | 'oceania' | 'north-america' | 'europe' | 'asia' | 'africa' | 'world';
export type ContinentKey = 'southAmerica' | 'oceania' | 'northAmerica' | 'europe' | 'asia' | 'africa' | 'world';
/** Display names; "World" names only the card, never a record. */
export type ContinentName = 'South America' | 'Oceania' | 'North America' | 'Europe' | 'Asia' | 'Africa' | 'World';

export interface CountryRecord {
  readonly name: string;
  readonly continent: Exclude<ContinentName, 'World'>;
  readonly countryCode: string;
}

export interface ContinentCard {
  readonly id: ContinentId;
  readonly name: ContinentName;
  /** Asset path text; the UI maps it to a bundled image. */
  readonly image: string;
  readonly totalCountries: number;
}

// Card order is also the unlock order: the card before another names the continent that opens it.
const cards: ContinentCard[] = [
  { id: 'south-america', name: 'South America', image: 'assets/images/south_america.webp', totalCountries: 12 },
  { id: 'oceania', name: 'Oceania', image: 'assets/images/oceania.webp', totalCountries: 14 },
  { id: 'north-america', name: 'North America', image: 'assets/images/north_america.webp', totalCountries: 23 },
  { id: 'europe', name: 'Europe', image: 'assets/images/europe.webp', totalCountries: 45 },
  { id: 'asia', name: 'Asia', image: 'assets/images/asia.webp', totalCountries: 47 },
  { id: 'africa', name: 'Africa', image: 'assets/images/africa.webp', totalCountries: 54 },
  { id: 'world', name: 'World', image: 'assets/images/world.webp', totalCountries: 195 },
];
export const continentCards: readonly ContinentCard[] = Object.freeze(cards.map((card) => Object.freeze(card)));

export const unlockChain: readonly ContinentKey[] = Object.freeze([
  'southAmerica',
  'oceania',
  'northAmerica',
  'europe',
  'asia',
  'africa',
  'world',
]);

const continentIds: readonly Exclude<ContinentId, 'world'>[] = [
  'south-america',
  'oceania',
  'north-america',
  'europe',
  'asia',
  'africa',
];

export function isContinentId(id: string): id is ContinentId {
  return id === 'world' || (continentIds as readonly string[]).includes(id);
}

function buildLists(): ReadonlyMap<string, readonly CountryRecord[]> {
  const lists = new Map<string, readonly CountryRecord[]>();
  const byCode = new Map<string, CountryRecord>();
  const continents = content.continents as Record<string, { name: string; countryCode: string }[] | undefined>;
  for (const id of continentIds) {
    const displayName = continentCards.find((card) => card.id === id)?.name as CountryRecord['continent'];
    const records = (continents[id] ?? []).map((entry) =>
      Object.freeze({ name: entry.name, continent: displayName, countryCode: entry.countryCode }),
    );
    for (const record of records) byCode.set(record.countryCode, record);
    lists.set(id, Object.freeze(records));
  }
  // World shares the continent records, in an order of its own.
  const world = content.world.flatMap((code) => {
    const record = byCode.get(code);
    return record ? [record] : [];
  });
  lists.set('world', Object.freeze(world));
  return lists;
}

const lists = buildLists();
const EMPTY: readonly CountryRecord[] = Object.freeze([]);

/** The list asked for a continent id; an id outside the table has no countries. */
export function getCountryList(id: string): readonly CountryRecord[] {
  return lists.get(id) ?? EMPTY;
}

/** Route id to game-state key; anything else comes back unchanged. */
export function getContinentKey(id: string): string {
  if (id === 'south-america') return 'southAmerica';
  if (id === 'north-america') return 'northAmerica';
  return id;
}

export function getNextContinent(key: string): ContinentKey | null {
  const index = (unlockChain as readonly string[]).indexOf(key);
  if (index < 0) return null;
  return unlockChain[index + 1] ?? null;
}
