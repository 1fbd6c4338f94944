import { continentCards, getContinentKey, getCountryList, getNextContinent, type ContinentId } from './catalogue';

/** The six continents, which together hold every country once; World repeats them. */
export type ContinentOfCountry = Exclude<ContinentId, 'world'>;

export interface SolvedTally {
  solved: number;
  total: number;
}

export interface SolvedCountries {
  /** Every country named in any list, each once. */
  codes: ReadonlySet<string>;
  overall: SolvedTally;
  /** Each continent's own countries, counted from `codes`: a country named in World counts for its continent too. */
  byContinent: Readonly<Record<ContinentOfCountry, SolvedTally>>;
}

const continentIds = continentCards.map((card) => card.id).filter((id): id is ContinentOfCountry => id !== 'world');

/**
 * How many countries of one list are behind the player: the stored progress of that list, read
 * defensively. A missing, non-numeric, negative or non-finite value is 0; a fraction is cut down;
 * a value past the end of the list stops at its length.
 */
export function solvedInList(progress: unknown, id: string): number {
  if (typeof progress !== 'object' || progress === null) return 0;
  const key = getContinentKey(id);
  const value = Object.hasOwn(progress, key) ? (progress as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(Math.floor(value), getCountryList(id).length);
}

/**
 * The countries the player has named, read from the stored progress alone: a country is solved when
 * it stands before its continent's progress in that continent's list, or before World's progress in
 * the World list. The same country solved in both counts once.
 */
export function solvedCountries(progress: unknown): SolvedCountries {
  const codes = new Set<string>();
  for (const id of [...continentIds, 'world'] as const) {
    const list = getCountryList(id);
    const solved = solvedInList(progress, id);
    for (let i = 0; i < solved; i++) codes.add((list[i] as (typeof list)[number]).countryCode);
  }
  const byContinent = {} as Record<ContinentOfCountry, SolvedTally>;
  for (const id of continentIds) {
    const list = getCountryList(id);
    byContinent[id] = { solved: list.filter((record) => codes.has(record.countryCode)).length, total: list.length };
  }
  return { codes, overall: { solved: codes.size, total: getCountryList('world').length }, byContinent };
}

/**
 * Where "New Continent" leads once `id` is finished: the first continent after it in the unlock chain
 * that is open and not yet finished, which after a first finish is the one just opened, at its first
 * country. Null when there is none (World finished, everything after it finished, or a damaged save
 * that has the next one locked): the home screen then.
 */
export function nextContinentToPlay(id: string, unlocked: unknown, progress: unknown): ContinentId | null {
  const opened = Array.isArray(unlocked) ? unlocked : [];
  for (let key = getNextContinent(getContinentKey(id)); key !== null; key = getNextContinent(key)) {
    const card = continentCards.find((c) => getContinentKey(c.id) === key);
    if (!card || !opened.includes(key)) return null;
    if (solvedInList(progress, card.id) < getCountryList(card.id).length) return card.id;
  }
  return null;
}
