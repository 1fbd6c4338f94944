/*
 * Pins the exact text of the share line and checks that it gives no country away. A table merges
 * small changes into one base result and compares the whole string. A second test builds lines for
 * a spread of results and searches them for names taken from the catalogue and the country facts
 * data.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { getCountryList } from './catalogue';
import { dailyShareText, type DailyShare } from './dailyShare';

const base: DailyShare = { number: 12, outcome: 'solved', wrongTries: 1, hintsUsed: 0, currentStreak: 5 };

describe('the daily share line', () => {
  it.each<[Partial<DailyShare>, string]>([
    [{}, 'Kestrovia Daily #12 · solved with 1 wrong try, no hints · 🔥 5 days'],
    [{ wrongTries: 0, hintsUsed: 1, currentStreak: 1 }, 'Kestrovia Daily #12 · solved with no wrong tries, 1 hint · 🔥 1 day'],
    [{ wrongTries: 2, hintsUsed: 3 }, 'Kestrovia Daily #12 · solved with 2 wrong tries, 3 hints · 🔥 5 days'],
    [{ outcome: 'lost', wrongTries: 3, hintsUsed: 2, currentStreak: 0 }, 'Kestrovia Daily #12 · not solved · 2 hints'],
    [{ outcome: 'lost', wrongTries: 3, hintsUsed: 0, currentStreak: 0 }, 'Kestrovia Daily #12 · not solved · no hints'],
    [{ number: 1, currentStreak: 0 }, 'Kestrovia Daily #1 · solved with 1 wrong try, no hints'],
    [{ storeUrl: 'https://store.example/app' }, 'Kestrovia Daily #12 · solved with 1 wrong try, no hints · 🔥 5 days\nhttps://store.example/app'],
    [{ storeUrl: '  ' }, 'Kestrovia Daily #12 · solved with 1 wrong try, no hints · 🔥 5 days'],
    [{ storeUrl: null }, 'Kestrovia Daily #12 · solved with 1 wrong try, no hints · 🔥 5 days'],
  ])('%p gives %p', (change, text) => {
    expect(dailyShareText({ ...base, ...change })).toBe(text);
  });

  it('never names a country, by its name or by any other name it goes by', () => {
    const facts: { countries: Record<string, { alsoCalled?: string[]; formerly?: string[] }> } = JSON.parse(
      readFileSync(path.join(__dirname, '..', 'public', 'data', 'countryFacts.json'), 'utf8'),
    );
    const names = getCountryList('world').flatMap((country) => {
      const other = facts.countries[country.countryCode] ?? {};
      return [country.name, ...(other.alsoCalled ?? []), ...(other.formerly ?? [])];
    });
    // An empty list would let the loop below pass without testing a thing.
    expect(names.length).toBeGreaterThan(195);
    // Two outcomes, four try counts and three hint counts give 24 lines, lowercased to match the
    // lowercased names.
    const texts = (['solved', 'lost'] as const).flatMap((outcome) =>
      [0, 1, 2, 3].flatMap((wrongTries) =>
        [0, 1, 4].map((hintsUsed) =>
          dailyShareText({ number: 195, outcome, wrongTries, hintsUsed, currentStreak: 12, storeUrl: 'https://store.example/app' }).toLowerCase(),
        ),
      ),
    );
    for (const name of names) {
      // Letters of any script count as part of a word, which a plain \b would not do for accented
      // ones, so a name inside a longer word is no match: "oman" is not found in "woman". Regex
      // characters in a name are escaped to match literally.
      const word = new RegExp(`(^|[^\\p{L}])${name.toLowerCase().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}([^\\p{L}]|$)`, 'u');
      // Carrying the name in both objects makes a failure say which one was found.
      for (const text of texts) expect({ name, named: word.test(text) }).toEqual({ name, named: false });
    }
  });
});
