// Reduces the world-countries dataset to what the solved-country card shows, for the 195 codes of
// the catalogue: capitals, official languages, other and former names, a note and the country's rank
// by area among those 195. The dataset's capitals and languages pass through a reviewed table of
// corrections.
// Usage: node tools/facts/build.mjs [--check | --corrections]
// Writes public/data/countryFacts.json; --check only says whether the committed file is up to date;
// --corrections prints, as JSON, how each correction row stands against the installed dataset.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { CORRECTIONS } from './corrections.mjs';
import { CARD_NOTES } from './notes.mjs';
import { OTHER_NAMES } from './otherNames.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const OUTPUT = path.join(ROOT, 'public', 'data', 'countryFacts.json');
/** The card names a few languages and counts the rest... */
export const MAX_LANGUAGES = 4;
/** ...but never counts a single one: five are named rather than four and "1 more". */
export const NAMED_IN_FULL = MAX_LANGUAGES + 1;

const require = createRequire(import.meta.url);

const same = (a, b) => a.length === b.length && a.every((item, i) => item === b[i]);

export function datasetCapitals(entry) {
  return Array.isArray(entry?.capital) ? entry.capital.filter((c) => typeof c === 'string' && c.trim()) : [];
}

export function datasetLanguages(entry) {
  return Object.values(entry?.languages ?? {}).filter((l) => typeof l === 'string' && l.trim());
}

/**
 * How one correction row stands against the dataset: `applies` when the dataset still holds the
 * value it replaces, `fixed` when the dataset now holds the corrected value itself (the row can
 * go), `stale` when the dataset holds something else (review the row), `missing` for an unknown code.
 */
export function correctionStatus(row, byCode) {
  const entry = byCode.get(row.code);
  if (!entry) return 'missing';
  const checks = [];
  if (row.capital) checks.push([row.capital, datasetCapitals(entry)]);
  if (row.languages) checks.push([row.languages, datasetLanguages(entry)]);
  if (checks.every(([fix, now]) => same(now, fix.from))) return 'applies';
  if (checks.every(([fix, now]) => same(now, fix.to) && !same(fix.from, fix.to))) return 'fixed';
  return 'stale';
}

export function datasetByCode() {
  const dataset = require('world-countries/countries.json');
  return new Map(dataset.map((entry) => [String(entry.cca2).toLowerCase(), entry]));
}

function catalogueCodes() {
  const catalogue = JSON.parse(readFileSync(path.join(ROOT, 'game', 'countries.json'), 'utf8'));
  return Object.values(catalogue.continents).flatMap((list) => list.map((country) => country.countryCode));
}

/** The facts file as text: one country a line, so a change to the data reads as a small diff. */
export function buildFacts() {
  const { version } = require('world-countries/package.json');
  const byCode = datasetByCode();
  const codes = catalogueCodes();
  const problems = [];
  const capitalFix = new Map();
  const languagesFix = new Map();
  for (const row of CORRECTIONS) {
    const status = correctionStatus(row, byCode);
    // A row the dataset has since fixed does no harm; the facts test asks for it to go.
    if (status === 'missing' || status === 'stale') problems.push(`correction ${row.code} (${row.why}): ${status}`);
    if (row.capital) capitalFix.set(row.code, row.capital);
    if (row.languages) languagesFix.set(row.code, row.languages);
  }
  const rows = [];
  for (const code of codes) {
    const entry = byCode.get(code);
    const capitalRow = capitalFix.get(code);
    const languagesRow = languagesFix.get(code);
    const capital = capitalRow ? capitalRow.to : datasetCapitals(entry);
    const languages = languagesRow ? languagesRow.to : datasetLanguages(entry);
    const area = Number(entry?.area);
    if (!entry) problems.push(`${code}: not in the dataset`);
    else if (capital.length === 0 && !capitalRow?.note) problems.push(`${code}: no capital`);
    else if (languages.length === 0) problems.push(`${code}: no language`);
    else if (!(area > 0)) problems.push(`${code}: no area`);
    else rows.push({ code, capital, capitalRow, area, languages, languagesRow });
  }
  if (problems.length) throw new Error(`world-countries ${version} lacks facts:\n${problems.join('\n')}`);

  // Equal areas share a rank; the next one counts them all (1, 2, 2, 4).
  const sorted = [...rows].sort((a, b) => b.area - a.area);
  const rank = new Map();
  sorted.forEach((row, i) => rank.set(row.code, i > 0 && sorted[i - 1].area === row.area ? rank.get(sorted[i - 1].code) : i + 1));

  const lines = rows.map((row) => {
    const fix = row.languagesRow ?? {};
    const total = row.languages.length + (fix.more ?? 0);
    const named = total <= NAMED_IN_FULL ? row.languages : row.languages.slice(0, MAX_LANGUAGES);
    const facts = {
      capital: row.capital,
      ...(row.capitalRow?.note ? { capitalNote: row.capitalRow.note } : {}),
      areaKm2: row.area,
      areaRank: rank.get(row.code),
      languages: named,
      moreLanguages: total - named.length,
      ...(fix.end ? { languagesEnd: fix.end } : {}),
      ...(fix.label ? { languagesLabel: fix.label } : {}),
      ...(fix.note ? { languagesNote: fix.note } : {}),
      ...(OTHER_NAMES[row.code]?.alsoCalled ? { alsoCalled: OTHER_NAMES[row.code].alsoCalled } : {}),
      ...(OTHER_NAMES[row.code]?.formerly ? { formerly: OTHER_NAMES[row.code].formerly } : {}),
      ...(Object.hasOwn(CARD_NOTES, row.code) ? { note: CARD_NOTES[row.code] } : {}),
    };
    return `    ${JSON.stringify(row.code)}: ${JSON.stringify(facts)}`;
  });
  const source = `world-countries ${version}, ODbL-1.0, with reviewed corrections`;
  return `{\n  "source": ${JSON.stringify(source)},\n  "ranked": ${rows.length},\n  "countries": {\n${lines.join(',\n')}\n  }\n}\n`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--corrections')) {
    const byCode = datasetByCode();
    const rows = CORRECTIONS.map((row) => ({ ...row, status: correctionStatus(row, byCode) }));
    process.stdout.write(`${JSON.stringify({ rows, otherNames: OTHER_NAMES, notes: CARD_NOTES })}\n`);
    process.exit(0);
  }
  const text = buildFacts();
  if (process.argv.includes('--check')) {
    let committed = '';
    try {
      committed = readFileSync(OUTPUT, 'utf8');
    } catch {
      // Missing counts as stale.
    }
    if (committed !== text) {
      console.error(`${path.relative(ROOT, OUTPUT)} is out of date: run node tools/facts/build.mjs`);
      process.exit(1);
    }
    console.log(`${path.relative(ROOT, OUTPUT)} is up to date`);
  } else {
    writeFileSync(OUTPUT, text);
    console.log(`wrote ${path.relative(ROOT, OUTPUT)} (${text.length} bytes)`);
  }
}
