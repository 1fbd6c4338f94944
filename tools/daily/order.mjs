// Writes the daily order: the 195 World codes, sorted, then shuffled once by a seeded generator.
// The input is sorted so that reordering a list of the catalogue never moves a daily country.
// `node tools/daily/order.mjs` prints the table, `--write` writes game/dailyOrder.json.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SEED = 20270101;

// mulberry32: small, well known, and the same on every machine.
function generator(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const catalogue = JSON.parse(readFileSync(path.join(root, 'game', 'countries.json'), 'utf8'));
const codes = [...catalogue.world].sort();
const random = generator(SEED);
for (let i = codes.length - 1; i > 0; i--) {
  const j = Math.floor(random() * (i + 1));
  [codes[i], codes[j]] = [codes[j], codes[i]];
}
const text = `${JSON.stringify({ seed: SEED, order: codes })}\n`;
if (process.argv.includes('--write')) writeFileSync(path.join(root, 'game', 'dailyOrder.json'), text);
else process.stdout.write(text);
