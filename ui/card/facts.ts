import { devError } from '@/lib/devLog';

import { loadFactsFile } from './loadFactsFile';

/** What the solved-country card says about one country, as `tools/facts/build.mjs` writes it. */
export interface CountryFacts {
  /** Main one first; empty where a country has no official capital (its note says more). */
  readonly capital: readonly string[];
  /** What a second capital or the seat of government means: "The government sits in The Hague". */
  readonly capitalNote?: string;
  readonly areaKm2: number;
  /** 1 for the largest of the ranked countries. */
  readonly areaRank: number;
  /** The first few official languages, main one first; `moreLanguages` counts the rest. */
  readonly languages: readonly string[];
  readonly moreLanguages: number;
  /** Closes the list in words instead of a count: "the other national languages". */
  readonly languagesEnd?: string;
  /** Where the law names them otherwise than "Official languages": "Working languages". */
  readonly languagesLabel?: string;
  readonly languagesNote?: string;
  /** Other English names in current use; the answer stays the catalogue's name. */
  readonly alsoCalled?: readonly string[];
  /** Names the country no longer bears, which players still know: "Ceylon". */
  readonly formerly?: readonly string[];
  /** A line at the foot of the card: "Kashmir is disputed between India, Pakistan and China". */
  readonly note?: string;
}

export interface CountryFactsFile {
  readonly source: string;
  /** How many countries the area ranks are among. */
  readonly ranked: number;
  readonly countries: Readonly<Record<string, CountryFacts>>;
}

let pending: Promise<CountryFactsFile> | null = null;
let loaded: CountryFactsFile | null = null;

/**
 * The facts table, loaded on first use: it is not part of the code the home screen needs. A failed
 * load (a chunk the network lost) is forgotten, so the next card tries again.
 */
export function loadCountryFacts(): Promise<CountryFactsFile> {
  if (!pending) {
    pending = loadFactsFile().then(
      (file) => {
        loaded = file as CountryFactsFile;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
  }
  return pending;
}

/** One country's facts with the size of the ranking they come from. */
export interface CardFacts extends CountryFacts {
  readonly ranked: number;
}

function factsIn(file: CountryFactsFile, countryCode: string): CardFacts | null {
  const facts = Object.hasOwn(file.countries, countryCode) ? file.countries[countryCode] : undefined;
  return facts ? { ...facts, ranked: file.ranked } : null;
}

/** The facts of one country if the table has already arrived, so a card can draw them at once. */
export function peekCountryFacts(countryCode: string): CardFacts | null {
  return loaded ? factsIn(loaded, countryCode) : null;
}

/** The facts of one country, or null when there are none or they could not be loaded. */
export async function getCountryFacts(countryCode: string): Promise<CardFacts | null> {
  try {
    return factsIn(await loadCountryFacts(), countryCode);
  } catch (error) {
    devError('country facts could not be loaded', error);
    return null;
  }
}

export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  switch (n % 10) {
    case 1:
      return `${n}st`;
    case 2:
      return `${n}nd`;
    case 3:
      return `${n}rd`;
    default:
      return `${n}th`;
  }
}

function listOf(items: readonly string[], more = 0, end?: string, conjunction = 'and'): string {
  const shown = [...items];
  if (more > 0) shown.push(`${more} more`);
  else if (end) shown.push(end);
  if (shown.length <= 1) return shown.join('');
  return `${shown.slice(0, -1).join(', ')} ${conjunction} ${shown[shown.length - 1]}`;
}

export function capitalLine(facts: CountryFacts): string {
  if (facts.capital.length === 0) return 'No official capital';
  return `${facts.capital.length > 1 ? 'Capitals' : 'Capital'}: ${listOf(facts.capital)}`;
}

export function areaLine(facts: CardFacts): string {
  const place = facts.areaRank === 1 ? 'The largest' : `The ${ordinal(facts.areaRank)} largest`;
  return `${place} of ${facts.ranked} countries by area`;
}

export function languagesLine(facts: CountryFacts): string {
  const several = facts.languages.length + facts.moreLanguages > 1 || Boolean(facts.languagesEnd);
  const label = facts.languagesLabel ?? (several ? 'Official languages' : 'Official language');
  return `${label}: ${listOf(facts.languages, facts.moreLanguages, facts.languagesEnd)}`;
}

export function alsoCalledLine(facts: CountryFacts): string | null {
  return facts.alsoCalled?.length ? `Also called ${listOf(facts.alsoCalled, 0, undefined, 'or')}` : null;
}

export function formerlyLine(facts: CountryFacts): string | null {
  return facts.formerly?.length ? `Formerly ${listOf(facts.formerly, 0, undefined, 'or')}` : null;
}

/** What a screen reader says for a card: "Correct: Brazil, capital Brasília". */
export function cardAnnouncement(name: string, facts: CountryFacts | null, solvedNow: boolean): string {
  const prefix = solvedNow ? `Correct: ${name}` : name;
  if (!facts) return prefix;
  if (facts.capital.length === 0) return `${prefix}, no official capital`;
  return `${prefix}, ${facts.capital.length > 1 ? 'capitals' : 'capital'} ${listOf(facts.capital)}`;
}
