import { continentCards, getCountryList, type ContinentId, type ContinentName, type CountryRecord } from './catalogue';

const worldCodes = new Set(getCountryList('world').map((country) => country.countryCode));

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

/** The player's atlas: each continent's countries, solved or not, with the counts, from the codes ever solved. */
export function buildAtlas(solved: ReadonlySet<string>): Atlas {
  const solvedCodes = new Set([...solved].filter((code) => worldCodes.has(code)));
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
