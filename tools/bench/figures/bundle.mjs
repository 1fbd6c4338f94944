// Figure 1: the app's bundles against a bare expo-router app's, built in the same run.
import { androidBundleSize, webBundleSize } from '../build.mjs';
import { round } from '../stats.mjs';

export const BUNDLE_RATIO_BUDGET = 1.25;

export function measureBundles({ appWeb, appAndroid, bareWeb, bareAndroid }) {
  const web = { app: webBundleSize(appWeb), bare: webBundleSize(bareWeb) };
  const android = { app: androidBundleSize(appAndroid), bare: androidBundleSize(bareAndroid) };
  const webRatio = web.app.gzip / web.bare.gzip;
  const androidRatio = android.app.bytes / android.bare.bytes;
  return [
    {
      key: 'bundle.web',
      label: 'Web JS (gzip) / bare app',
      value: round(webRatio, 3),
      unit: 'x',
      budget: { max: BUNDLE_RATIO_BUDGET, text: `<= ${BUNDLE_RATIO_BUDGET}x` },
      baseline: { value: web.bare.gzip, text: `bare ${kb(web.bare.gzip)} gzip` },
      pass: webRatio <= BUNDLE_RATIO_BUDGET,
      sampleText: 'one build of each',
      details: {
        appGzipBytes: web.app.gzip,
        appRawBytes: web.app.raw,
        bareGzipBytes: web.bare.gzip,
        bareRawBytes: web.bare.raw,
        overBudgetBytes: Math.max(0, web.app.gzip - Math.floor(web.bare.gzip * BUNDLE_RATIO_BUDGET)),
        appFiles: web.app.files,
        bareFiles: web.bare.files,
      },
    },
    {
      key: 'bundle.android',
      label: 'Android .hbc / bare app',
      value: round(androidRatio, 3),
      unit: 'x',
      budget: { max: BUNDLE_RATIO_BUDGET, text: `<= ${BUNDLE_RATIO_BUDGET}x` },
      baseline: { value: android.bare.bytes, text: `bare ${kb(android.bare.bytes)}` },
      pass: androidRatio <= BUNDLE_RATIO_BUDGET,
      sampleText: 'one build of each',
      details: {
        appBytes: android.app.bytes,
        bareBytes: android.bare.bytes,
        overBudgetBytes: Math.max(0, android.app.bytes - Math.floor(android.bare.bytes * BUNDLE_RATIO_BUDGET)),
        appFiles: android.app.files,
        bareFiles: android.bare.files,
      },
    },
  ];
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
