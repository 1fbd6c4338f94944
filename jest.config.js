const { getAndroidPreset, getWebPreset, getNodePreset } = require('jest-expo/config');

// ESM-only packages that must go through Babel.
const esmPackages = ['@noble', 'jose', 'fast-check', 'pure-rand'];

function withShared(preset, overrides) {
  const ignore = (preset.transformIgnorePatterns ?? []).map((pattern) =>
    pattern.replace('node_modules/(?!', `node_modules/(?!(?:${esmPackages.join('|')})|`),
  );
  // Watch plugins belong at the top level, not in a project.
  const { watchPlugins: _watchPlugins, ...projectPreset } = preset;
  return {
    ...projectPreset,
    transformIgnorePatterns: ignore.length ? ignore : [`node_modules/(?!(?:${esmPackages.join('|')}))`],
    moduleNameMapper: { ...(projectPreset.moduleNameMapper ?? {}), '^@/(.*)$': '<rootDir>/$1' },
    testPathIgnorePatterns: ['/node_modules/', '/dist', '/e2e/', '/.cache/'],
    // Jest reads the cache folder per project and ignores a top-level one beside `projects`.
    cacheDirectory: '<rootDir>/.cache/jest',
    ...overrides,
  };
}

module.exports = {
  // A time-out is there to end a test that hangs. The first render of a file loads React Native's
  // lazily required modules, which on a cold transform cache on a busy machine takes seconds.
  testTimeout: 60_000,
  projects: [
    withShared(getAndroidPreset(), {
      displayName: 'android',
      testMatch: ['<rootDir>/{game,storage,rewards,ads,ui,lib,routes}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.', '\\.node\\.test\\.'],
    }),
    withShared(getWebPreset(), {
      displayName: 'web',
      testMatch: ['<rootDir>/{storage,rewards,ads,ui,lib}/**/*.web.test.{ts,tsx}'],
    }),
    withShared(getNodePreset(), {
      displayName: 'node',
      testMatch: ['<rootDir>/{tools,rewards,storage}/**/*.node.test.{ts,tsx,js}'],
    }),
  ],
};
