import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function bundleText(dir: string, ext: string): string {
  const found = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith(ext));
  if (found.length === 0) throw new Error(`no ${ext} bundle under ${dir}`);
  return found.map((file) => readFileSync(path.join(dir, file), 'latin1')).join('\n');
}

// Names only the ad SDKs' own code carries: their native module names.
const SDK_MARKERS = ['RNGoogleMobileAdsModule', 'AppLovinMAX'];

describe('the ad SDKs stay out of the web bundle', () => {
  it.each(SDK_MARKERS)('the web bundle has no %s', (marker) => {
    const web = bundleText(process.env.E2E_WEB_DIST ?? path.join(root, 'dist/e2e-web'), '.js');
    expect(web).not.toContain(marker);
    expect(web).not.toContain('react-native-google-mobile-ads');
    expect(web).not.toContain('react-native-applovin-max');
  });

  it.each(SDK_MARKERS)('while the Android bundle does carry %s (so the check can see it)', (marker) => {
    expect(bundleText(path.join(root, 'dist/android'), '.hbc')).toContain(marker);
  });
});
