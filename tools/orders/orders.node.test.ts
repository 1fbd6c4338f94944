import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

type Catalogue = { continents: Record<string, { name: string; countryCode: string }[]>; world: string[] };
type Rules = { marks: Record<string, number[]>; lookAlikes: string[][]; tiny: string[] };

const catalogue: Catalogue = JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'game', 'countries.json'), 'utf8'));
const { ranked, rules }: { ranked: Catalogue; rules: Rules } = JSON.parse(
  execFileSync(process.execPath, [path.join(__dirname, 'rank.mjs'), '--json'], { encoding: 'utf8' }),
);
const MARKS = rules.marks;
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

  // Oceania has more tiny island states than others to set between them.
  it.each([
    ['south-america', 0],
    ['oceania', 6],
    ['north-america', 1],
    ['europe', 1],
    ['asia', 1],
    ['africa', 1],
    ['world', 1],
  ])('%s runs at most %i tiny states together', (id, longest) => {
    expect(longestTinyRun(lists[id] ?? [])).toBe(longest);
  });

  it.each(Object.keys(lists).filter((id) => id !== 'oceania'))('%s never sets two look-alikes side by side', (id) => {
    const codes = lists[id] ?? [];
    const pairs = codes.slice(1).filter((code, i) => groupOf.has(code) && groupOf.get(code) === groupOf.get(codes[i] ?? ''));
    expect(pairs).toEqual([]);
  });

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
  ])('World asks %s before %s', (earlier, later) => {
    expect(catalogue.world.indexOf(earlier)).toBeLessThan(catalogue.world.indexOf(later));
  });
});
