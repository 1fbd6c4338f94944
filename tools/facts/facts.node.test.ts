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
  formerly?: string[];
  note?: string;
};

const run = (flag: string) => spawnSync(process.execPath, [BUILD, flag], { cwd: ROOT, encoding: 'utf8' });
type OtherNames = { alsoCalled?: string[]; formerly?: string[] };
const review: { rows: Row[]; otherNames: Record<string, OtherNames>; notes: Record<string, string> } = JSON.parse(run('--corrections').stdout);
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
    ['sz', { capital: ['Mbabane', 'Lobamba'], formerly: ['Swaziland'] }],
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
    ['cd', { alsoCalled: expect.arrayContaining(['DR Congo']), formerly: ['Zaire'] }],
    ['lk', { formerly: ['Ceylon'] }],
    ['ir', { formerly: ['Persia'] }],
    ['gq', { capital: ['Ciudad de la Paz'], capitalNote: expect.stringContaining('Malabo') }],
    ['ye', { capital: ["Sana'a"], capitalNote: 'The recognised government sits in Aden' }],
    ['id', { capital: ['Jakarta'], capitalNote: expect.stringContaining('Nusantara') }],
    ['mw', { languages: ['English'], languagesNote: 'Chewa is the national language' }],
    ['bw', { languages: ['English'], languagesNote: 'Tswana is the national language' }],
    [
      'et',
      {
        languages: ['Amharic', 'Oromo', 'Somali', 'Tigrinya', 'Afar'],
        languagesLabel: 'Working languages',
        languagesNote: expect.stringMatching(/constitution names Amharic.*2020/),
      },
    ],
    ['es', { languages: ['Spanish'], languagesNote: expect.stringContaining('Catalan, Basque and Galician') }],
    ['us', { languages: ['English'], languagesNote: expect.stringContaining('executive order') }],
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

  // A current name and a former one are different claims: a former name shown as current, or a name
  // given up by agreement, offends the players of that country.
  it.each<[string, Partial<Facts> | null]>([
    ['mk', null],
    ['gb', null],
    ['sz', { formerly: ['Swaziland'] }],
    ['lk', { formerly: ['Ceylon'] }],
    ['ir', { formerly: ['Persia'] }],
  ])('other names of %s: none given up by agreement or leaving part of the state out, former ones as former', (code, expected) => {
    const entry = file.countries[code]!;
    if (expected === null) {
      expect([entry.alsoCalled, entry.formerly]).toEqual([undefined, undefined]);
    } else {
      expect(entry).toEqual(expect.objectContaining(expected));
      expect(entry.alsoCalled ?? []).not.toEqual(expect.arrayContaining(expected.formerly ?? []));
    }
  });

  it('notes a dispute in the same words on the card of each country in it', () => {
    const kashmir = ['in', 'pk', 'cn'].map((code) => file.countries[code]?.note);
    expect(kashmir[0]).toMatch(/Kashmir is disputed/);
    expect(new Set(kashmir).size).toBe(1);
  });

  it('list other names only for countries of the catalogue, never the answer itself', () => {
    const names: Record<string, string> = Object.fromEntries(
      Object.values(JSON.parse(readFileSync(path.join(ROOT, 'game', 'countries.json'), 'utf8')).continents as Record<string, { name: string; countryCode: string }[]>)
        .flat()
        .map((c) => [c.countryCode, c.name]),
    );
    for (const [code, others] of Object.entries(review.otherNames)) {
      expect(names[code]).toBeDefined();
      const all = [...(others.alsoCalled ?? []), ...(others.formerly ?? [])];
      expect(all.length).toBeGreaterThan(0);
      expect(all).not.toContain(names[code]);
      expect(new Set(all).size).toBe(all.length);
    }
  });
});
