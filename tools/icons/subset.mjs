// Cuts the icon fonts down to the glyphs the game draws (ui/icons.json), keeping the icon names:
// writes assets/fonts/kestrovia-<family>.ttf and the glyph map ui/iconGlyphs.json.
// The full fonts weigh about 1.8 MB; the game uses thirteen glyphs.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);
const vendor = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons');

const wanted = JSON.parse(readFileSync(path.join(root, 'ui/icons.json'), 'utf8'));
const glyphs = {};

for (const [family, names] of Object.entries(wanted)) {
  const fullMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
  glyphs[family] = {};
  for (const name of names) {
    if (typeof fullMap[name] !== 'number') throw new Error(`${family} has no glyph named ${name}`);
    glyphs[family][name] = fullMap[name];
  }
  const text = Object.values(glyphs[family]).map((code) => String.fromCodePoint(code)).join('');
  const subset = await subsetFont(readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`)), text, { targetFormat: 'truetype' });
  const out = path.join(root, 'assets/fonts', `kestrovia-${family}.ttf`);
  writeFileSync(out, subset);
  console.log(`${path.relative(root, out)}: ${names.length} glyphs, ${subset.length} bytes`);
}

writeFileSync(path.join(root, 'ui/iconGlyphs.json'), JSON.stringify(glyphs, null, 2) + '\n');
