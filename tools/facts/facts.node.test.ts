import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const BUILD = path.join(__dirname, 'build.mjs');

type Fix = { from: string[]; to: string[]; note?: string; more?: number; end?: string; label?: string };
type Row = { code: string; why: string; capital?: Fix; languages?: Fix; status: 'applies' | 'fixed' | 'stale' | 'missing' };
type Facts = {
  capital: string[];
  capitalNote?: string;
  languages: string[];
  moreLanguages: number;
  languagesLabel?: string;
  languagesNote?: string;
  alsoCalled?: string[];
};

const run = (flag: string) => spawnSync(process.execPath, [BUILD, flag], { cwd: ROOT, encoding: 'utf8' });
const review: { rows: Row[]; otherNames: Record<string, string[]> } = JSON.parse(run('--corrections').stdout);
const file: { countries: Record<string, Facts> } = JSON.parse(readFileSync(path.join(ROOT, 'public', 'data', 'countryFacts.json'), 'utf8'));
const catalogue: { world: string[] } = JSON.parse(readFileSync(path.join(ROOT, 'game', 'countries.json'), 'utf8'));

describe('the committed country facts', () => {
  it('are what the tool makes from the installed dataset', () => {
    const check = run('--check');
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });
});

describe('the reviewed corrections', () => {
  it('each still applies to the installed dataset: the country is there and holds the value the row replaces', () => {
    const broken = review.rows.filter((row) => row.status === 'missing' || row.status === 'stale');
    expect(broken.map((row) => `${row.code}: ${row.why} (${row.status})`)).toEqual([]);
  });

  it('name every row the dataset has since put right, so that it can go', () => {
    const fixed = review.rows.filter((row) => row.status === 'fixed');
    expect(fixed.map((row) => `${row.code}: ${row.why}`)).toEqual([]);
  });

  it('give each row a reason, one row per country and fact, for a country of the catalogue, and change something', () => {
    const seen = new Set<string>();
    for (const row of review.rows) {
      expect(catalogue.world).toContain(row.code);
      expect(row.why.trim().length).toBeGreaterThan(5);
      const fields = (['capital', 'languages'] as const).filter((field) => row[field]);
      expect(fields).toHaveLength(1);
      const key = `${row.code}.${fields[0]}`;
      expect(seen.has(key)).toBe(false);
      seen.add(key);
      const fix = row[fields[0]!]!;
      const changes = JSON.stringify(fix.from) !== JSON.stringify(fix.to) || fix.note || fix.more || fix.end || fix.label;
      expect(changes).toBeTruthy();
    }
  });

  it.each<[string, Partial<Facts>]>([
    ['bo', { capital: ['La Paz', 'Sucre'], languages: ['Spanish', 'Quechua', 'Aymara', 'Guaraní'], moreLanguages: 33 }],
    ['lk', { capital: ['Sri Jayawardenepura Kotte', 'Colombo'] }],
    ['sz', { capital: ['Mbabane', 'Lobamba'], alsoCalled: ['Swaziland'] }],
    ['mn', { capital: ['Ulaanbaatar'] }],
    ['nl', { capital: ['Amsterdam'], capitalNote: 'The government sits in The Hague' }],
    ['ci', { capital: ['Yamoussoukro'], capitalNote: expect.stringContaining('Abidjan') }],
    ['nr', { capital: [], capitalNote: 'The government sits in Yaren' }],
    ['il', { capital: ['Jerusalem'], capitalNote: expect.stringContaining('disputed'), languages: ['Hebrew'], languagesNote: 'Arabic has a special status' }],
    ['ps', { capital: ['East Jerusalem'], capitalNote: expect.stringContaining('Ramallah') }],
    ['at', { languages: ['German'] }],
    ['ch', { languages: ['German', 'French', 'Italian', 'Romansh'] }],
    ['md', { languages: ['Romanian'] }],
    ['iq', { languages: ['Arabic', 'Kurdish'] }],
    ['pe', { languages: ['Spanish', 'Quechua', 'Aymara'] }],
    ['sg', { languages: ['English', 'Malay', 'Mandarin', 'Tamil'], moreLanguages: 0 }],
    ['na', { languages: ['English'] }],
    ['in', { languages: ['Hindi', 'English'], languagesNote: 'Plus 21 more languages listed in the constitution' }],
    ['dz', { languages: ['Arabic', 'Tamazight'] }],
    ['uz', { languages: ['Uzbek'] }],
    ['tm', { languages: ['Turkmen'] }],
    ['az', { languages: ['Azerbaijani'] }],
    ['cz', { languages: ['Czech'], alsoCalled: ['Czechia'] }],
    ['mm', { languages: ['Burmese'], alsoCalled: ['Burma'] }],
    ['bz', { languages: ['English'] }],
    ['jm', { languages: ['English'] }],
    ['ar', { languages: ['Spanish'] }],
    ['tl', { alsoCalled: ['East Timor'] }],
    ['ci', { alsoCalled: ["Côte d'Ivoire"] }],
    ['cv', { alsoCalled: ['Cabo Verde'] }],
    ['tr', { alsoCalled: ['Türkiye'] }],
    ['cg', { alsoCalled: expect.arrayContaining(['Republic of the Congo']) }],
    ['cd', { alsoCalled: expect.arrayContaining(['DR Congo']) }],
  ])('the card of %s reads as reviewed', (code, expected) => {
    expect(file.countries[code]).toEqual(expect.objectContaining(expected));
  });

  it('never count a single language in "more": five are named rather than four and one more', () => {
    for (const [code, facts] of Object.entries(file.countries)) {
      expect([code, facts.moreLanguages === 1]).toEqual([code, false]);
      if (facts.moreLanguages > 0) expect([code, facts.languages.length]).toEqual([code, 4]);
      else expect(facts.languages.length).toBeLessThanOrEqual(5);
    }
  });

  it('list other names only for countries of the catalogue, never the answer itself', () => {
    const names: Record<string, string> = Object.fromEntries(
      Object.values(JSON.parse(readFileSync(path.join(ROOT, 'game', 'countries.json'), 'utf8')).continents as Record<string, { name: string; countryCode: string }[]>)
        .flat()
        .map((c) => [c.countryCode, c.name]),
    );
    for (const [code, others] of Object.entries(review.otherNames)) {
      expect(names[code]).toBeDefined();
      expect(others).not.toContain(names[code]);
    }
  });
});
