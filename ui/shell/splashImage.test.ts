import { readFileSync } from 'node:fs';
import path from 'node:path';

// The browser's page shows copies from public/ (written by tools/artwork): they must not drift.
it.each([
  ['splash.webp', 'splash-page.webp'],
  ['favicon.png', 'favicon.png'],
])('public/%s is the app image %s', (name, source) => {
  const root = path.resolve(__dirname, '../..');
  expect(readFileSync(path.join(root, 'public', name)).equals(readFileSync(path.join(root, 'assets/images', source)))).toBe(true);
});
