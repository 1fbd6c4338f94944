import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

type Catalogue = { continents: Record<string, { name: string; countryCode: string }[]>; world: string[] };
type Rules = { marks: Record<string, number[]>; lookAlikes: string[][]; tiny: string[]; margin: number };

const catalogue: Catalogue = JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'game', 'countries.json'), 'utf8'));
const { ranked, rules }: { ranked: Catalogue; rules: Rules } = JSON.parse(
  execFileSync(process.execPath, [path.join(__dirname, 'rank.mjs'), '--json'], { encoding: 'utf8' }),
);
const MARKS = rules.marks;
const score = (code: string) => 0.55 * (MARKS[code]?.[0] ?? 0) + 0.45 * (MARKS[code]?.[1] ?? 0);
const TINY = new Set(rules.tiny);
const LOOK_ALIKES = rules.lookAlikes;
const lists: Record<string, string[]> = {
  ...Object.fromEntries(Object.entries(catalogue.continents).map(([id, records]) => [id, records.map((r) => r.countryCode)])),
  world: catalogue.world,
};
const groupOf = new Map<string, number>(
  LOOK_ALIKES.flatMap((group, i) => group.map((code) => [code, i] as [string, number])),
);

function longestTinyRun(codes: string[]): number {
  let run = 0;
  let longest = 0;
  for (const code of codes) {
    run = TINY.has(code) ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

describe('list orders', () => {
  it('are exactly what the ranking tool makes of the catalogue, so the two cannot drift apart', () => {
    expect(ranked).toStrictEqual(catalogue);
  });

  it('give every country marks in range', () => {
    for (const code of catalogue.world) {
      const marks = MARKS[code] ?? [];
      expect(marks).toHaveLength(2);
      for (const mark of marks) expect(mark >= 1 && mark <= 10).toBe(true);
    }
  });

  // A tiny state never waits in front of a clearly easier country, so where the hardest of a list
  // are all tiny (the Lesser Antilles, the Pacific atolls) they end it together; elsewhere they stay apart.
  it.each([
    ['south-america', 0],
    ['oceania', 7],
    ['north-america', 6],
    ['europe', 1],
    ['asia', 1],
    ['africa', 1],
    ['world', 17],
  ])('%s runs at most %i tiny states together', (id, longest) => {
    expect(longestTinyRun(lists[id] ?? [])).toBe(longest);
  });

  it.each(Object.keys(lists))('%s never sets a tiny state before a country whose score is clearly higher', (id) => {
    const codes = lists[id] ?? [];
    const jumps = codes.flatMap((code, i) =>
      TINY.has(code)
        ? codes
            .slice(i + 1)
            // World's continent rule alone may set one tiny state before another at the list's end.
            .filter((later) => score(later) - score(code) > rules.margin && !(id === 'world' && TINY.has(later)))
            .map((later) => `${code} before ${later}`)
        : [],
    );
    expect(jumps).toEqual([]);
  });

  // Keeping look-alikes or tiny states apart once set Georgia before the Czech Republic and Guyana
  // before Paraguay; in a continent's list nothing may wait in front of a clearly easier country.
  it.each(Object.keys(lists).filter((id) => id !== 'world'))('%s never sets a country before one whose score is clearly higher', (id) => {
    const codes = lists[id] ?? [];
    const jumps = codes.flatMap((code, i) =>
      codes
        .slice(i + 1)
        .filter((later) => score(later) - score(code) > rules.margin)
        .map((later) => `${code} before ${later}`),
    );
    expect(jumps).toEqual([]);
  });

  it.each(Object.keys(lists).filter((id) => id !== 'oceania'))(
    '%s never sets two look-alikes side by side while a country of another kind, not clearly harder, is left to go between',
    (id) => {
      const codes = lists[id] ?? [];
      const pairs = codes.slice(1).filter((code, i) => {
        const group = groupOf.get(code);
        if (group === undefined || group !== groupOf.get(codes[i] ?? '')) return false;
        return codes.slice(i + 2).some((later) => groupOf.get(later) !== group && score(code) - score(later) <= rules.margin);
      });
      expect(pairs).toEqual([]);
    },
  );

  it.each(Object.keys(lists))('%s opens with famous countries', (id) => {
    for (const code of (lists[id] ?? []).slice(0, 2)) expect(MARKS[code]?.[0]).toBeGreaterThanOrEqual(8);
  });

  it.each([
    // Well-known shapes no longer wait behind tiny islands.
    ['ar', 'fj'],
    ['ar', 'pg'],
    ['ec', 'to'],
    ['bo', 'to'],
    ['ar', 'sb'],
    // Placements a teacher questioned.
    ['ru', 'cl'],
    ['ru', 'nz'],
    ['uy', 'mc'],
    ['uy', 'mv'],
    ['uy', 'va'],
    ['co', 'so'],
    ['pl', 'so'],
    ['nl', 'so'],
    // The Gambia's outline alone, without Senegal around it, is a sliver.
    ['sn', 'gm'],
  ])('World asks %s before %s', (earlier, later) => {
    expect(catalogue.world.indexOf(earlier)).toBeLessThan(catalogue.world.indexOf(later));
  });

  it.each([
    // Dots no longer jump the clearly easier mainland states.
    ['north-america', ['do', 'hn', 'ni', 'sv'], ['bb', 'gd', 'lc']],
    ['north-america', ['ht'], ['tt']],
    ['europe', ['hu'], ['mc']],
    ['europe', ['at'], ['mt', 'ge']],
    ['europe', ['cz', 'bg', 'hu'], ['ge']],
    ['africa', ['ng', 'ke', 'et'], ['so']],
    ['africa', ['tz'], ['gh', 'ao', 'ml', 'cm', 'mz', 'tn', 'sd', 'zw']],
    ['africa', ['rw'], ['er', 'mw']],
    ['africa', ['sn', 'ci', 'ug', 'zm'], ['gm']],
    ['asia', ['pk'], ['kz', 'mn']],
    ['south-america', ['py'], ['gy']],
    ['north-america', ['cr', 'do'], ['tt']],
    ['north-america', ['do'], ['hn']],
  ])('%s asks each of %j before each of %j', (id, earlier, later) => {
    const codes = lists[id] ?? [];
    for (const a of earlier) for (const b of later) expect([a, b, codes.indexOf(a) < codes.indexOf(b)]).toEqual([a, b, true]);
  });
});
