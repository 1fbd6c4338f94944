import {
  continentCards,
  getContinentKey,
  getCountryList,
  type ContinentId,
  type ContinentName,
  type CountryRecord,
} from './catalogue';

export interface AtlasEntry {
  readonly country: CountryRecord;
  readonly solved: boolean;
}

export interface AtlasSection {
  readonly id: Exclude<ContinentId, 'world'>;
  readonly name: Exclude<ContinentName, 'World'>;
  /** In the continent's own order. */
  readonly entries: readonly AtlasEntry[];
  readonly solved: number;
}

export interface Atlas {
  readonly sections: readonly AtlasSection[];
  readonly solved: number;
  readonly total: number;
}

/**
 * How far a list has been played, from the stored progress: a count of its first countries. A missing,
 * damaged or negative value counts as none, and no value reaches past the end of the list.
 */
export function readPlayedCount(progress: unknown, id: string): number {
  if (typeof progress !== 'object' || progress === null) return 0;
  const key = getContinentKey(id);
  const value = Object.hasOwn(progress, key) ? (progress as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(Math.floor(value), getCountryList(id).length);
}

/**
 * Every country the player has named: those before the stored position of their continent's list,
 * and those before the stored position of the World list, which is played on its own.
 */
export function solvedCountryCodes(progress: unknown): ReadonlySet<string> {
  const codes = new Set<string>();
  for (const card of continentCards) {
    const list = getCountryList(card.id);
    for (const country of list.slice(0, readPlayedCount(progress, card.id))) codes.add(country.countryCode);
  }
  return codes;
}

/** The player's atlas: each continent's countries, solved or not, with the counts. */
export function buildAtlas(progress: unknown): Atlas {
  const solvedCodes = solvedCountryCodes(progress);
  const sections: AtlasSection[] = [];
  for (const card of continentCards) {
    if (card.id === 'world') continue;
    const entries = getCountryList(card.id).map((country) => ({ country, solved: solvedCodes.has(country.countryCode) }));
    sections.push({
      id: card.id,
      name: card.name as AtlasSection['name'],
      entries,
      solved: entries.filter((entry) => entry.solved).length,
    });
  }
  return {
    sections,
    solved: solvedCodes.size,
    total: sections.reduce((sum, section) => sum + section.entries.length, 0),
  };
}
