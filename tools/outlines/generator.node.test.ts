import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { generate, GENERATE, node } from './testing/run';

// The generator as a command, apart from the checks of the whole set, so the two run side by side.
const OUT = path.join(__dirname, 'out', 'countries');
const LOCATORS = path.join(__dirname, 'out', 'locators');
const SAMPLE = ['fr', 'ki', 'va', 'mv'];

beforeAll(() => {
  // The images a fresh draw is compared with; up to date already in the test command.
  generate(['--only', SAMPLE.join(',')]);
}, 120_000);

describe('the generator command', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'outlines-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('gives the same bytes on every run and skips work that is up to date', () => {
    const sample = SAMPLE;
    const said = generate(['--out', dir, '--only', sample.join(',')]);
    expect(said).toMatch(/^4 drawn/m);
    // A line as each continent is done, whatever order the workers finish in.
    expect(said.match(/^ {2}[a-z-]+: \d+ drawn/gm)?.sort()).toEqual(['  asia: 1 drawn', '  europe: 2 drawn', '  oceania: 1 drawn']);
    for (const code of sample) {
      expect(readFileSync(path.join(dir, 'countries', `${code}.png`)).equals(readFileSync(path.join(OUT, `${code}.png`)))).toBe(true);
      expect(readFileSync(path.join(dir, 'locators', `${code}.png`)).equals(readFileSync(path.join(LOCATORS, `${code}.png`)))).toBe(true);
    }
    const before = statSync(path.join(dir, 'countries', 'fr.png')).mtimeMs;
    expect(generate(['--out', dir, '--only', sample.join(',')])).toMatch(/^0 drawn, 4 up to date/m);
    expect(statSync(path.join(dir, 'countries', 'fr.png')).mtimeMs).toBe(before);
  }, 60_000);

  it('draws again what is missing or when the stamp is unreadable', () => {
    generate(['--out', dir, '--only', 'fr,va']);
    rmSync(path.join(dir, 'countries', 'va.png'));
    expect(generate(['--out', dir, '--only', 'fr,va'])).toMatch(/^1 drawn, 1 up to date/m);
    rmSync(path.join(dir, 'locators', 'fr.png'));
    expect(generate(['--out', dir, '--only', 'fr,va'])).toMatch(/^1 drawn, 1 up to date/m);
    expect(existsSync(path.join(dir, 'locators', 'fr.png'))).toBe(true);
    writeFileSync(path.join(dir, '.stamp.json'), '{ not json');
    expect(generate(['--out', dir, '--only', 'fr,va'])).toMatch(/^2 drawn, 0 up to date/m);
    expect(existsSync(path.join(dir, 'countries', 'va.png'))).toBe(true);
  }, 60_000);

  it.each([
    ['a code outside the catalogue', ['--only', 'zz'], /not catalogue codes: zz/],
    ['a malformed code', ['--only', 'FR'], /not catalogue codes: FR/],
  ])('refuses %s', (_label, args, message) => {
    const run = node([GENERATE, '--out', dir, ...args]);
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
  });
});
