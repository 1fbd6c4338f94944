// Reduces the world-countries dataset to what the solved-country card shows, for the 195 codes of
// the catalogue: capitals, languages and the country's rank by area among those 195.
// Usage: node tools/facts/build.mjs [--check]
// Writes ui/card/countryFacts.json; --check only says whether the committed file is up to date.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const OUTPUT = path.join(ROOT, 'ui', 'card', 'countryFacts.json');
/** The card names a few languages and counts the rest. */
export const MAX_LANGUAGES = 3;

const require = createRequire(import.meta.url);

function catalogueCodes() {
  const catalogue = JSON.parse(readFileSync(path.join(ROOT, 'game', 'countries.json'), 'utf8'));
  return Object.values(catalogue.continents).flatMap((list) => list.map((country) => country.countryCode));
}

/** The facts file as text: one country a line, so a change to the data reads as a small diff. */
export function buildFacts() {
  const dataset = require('world-countries/countries.json');
  const { version } = require('world-countries/package.json');
  const byCode = new Map(dataset.map((entry) => [String(entry.cca2).toLowerCase(), entry]));
  const codes = catalogueCodes();
  const problems = [];
  const rows = [];
  for (const code of codes) {
    const entry = byCode.get(code);
    const capital = Array.isArray(entry?.capital) ? entry.capital.filter((c) => typeof c === 'string' && c.trim()) : [];
    const languages = Object.values(entry?.languages ?? {}).filter((l) => typeof l === 'string' && l.trim());
    const area = Number(entry?.area);
    if (!entry) problems.push(`${code}: not in the dataset`);
    else if (capital.length === 0) problems.push(`${code}: no capital`);
    else if (languages.length === 0) problems.push(`${code}: no language`);
    else if (!(area > 0)) problems.push(`${code}: no area`);
    else rows.push({ code, capital, area, languages });
  }
  if (problems.length) throw new Error(`world-countries ${version} lacks facts:\n${problems.join('\n')}`);

  // Equal areas share a rank; the next one counts them all (1, 2, 2, 4).
  const sorted = [...rows].sort((a, b) => b.area - a.area);
  const rank = new Map();
  sorted.forEach((row, i) => rank.set(row.code, i > 0 && sorted[i - 1].area === row.area ? rank.get(sorted[i - 1].code) : i + 1));

  const lines = rows.map((row) => {
    const facts = {
      capital: row.capital,
      areaKm2: row.area,
      areaRank: rank.get(row.code),
      languages: row.languages.slice(0, MAX_LANGUAGES),
      moreLanguages: Math.max(0, row.languages.length - MAX_LANGUAGES),
    };
    return `    ${JSON.stringify(row.code)}: ${JSON.stringify(facts)}`;
  });
  const source = `world-countries ${version}, ODbL-1.0`;
  return `{\n  "source": ${JSON.stringify(source)},\n  "ranked": ${rows.length},\n  "countries": {\n${lines.join(',\n')}\n  }\n}\n`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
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
