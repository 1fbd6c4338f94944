const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['tsconfig*.json', 'dist/*', 'dist-*/*', '.expo/*', '.cache/*', 'artifacts/*', 'android/*', 'ios/*', 'tools/outlines/out/*'],
  },
  {
    // Test fakes are for tests: app code never reaches into a testing folder.
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'e2e/**', 'tools/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testing', '**/testing/*'], message: 'Only tests import from a testing folder.' }] },
      ],
    },
  },
  {
    // The game core stays pure TypeScript: no UI framework, no platform, no other app folder.
    files: ['game/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'game/ must not depend on React.' },
            { group: ['react-native', 'react-native/*', 'react-native-*'], message: 'game/ must not depend on React Native.' },
            { group: ['expo', 'expo/*', 'expo-*', '@expo/*'], message: 'game/ must not depend on Expo.' },
            {
              group: ['@/*', '../*', '!./*'],
              message: 'game/ imports only from game/ itself.',
            },
          ],
        },
      ],
    },
  },
]);
