import { readFileSync } from 'node:fs';
import path from 'node:path';

// The browser's HTML splash shows public/splash.png; it must stay the loading screen's picture.
it('the page splash is the same picture as the app splash', () => {
  const root = path.resolve(__dirname, '..');
  expect(readFileSync(path.join(root, 'public/splash.png')).equals(readFileSync(path.join(root, 'assets/images/splash.png')))).toBe(true);
});
