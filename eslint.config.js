/**
 * Sets the lint rules for the repository, most of them import boundaries that keep the app's
 * folders in layers. The Expo preset comes first, then the ignored output folders, then blocks
 * that each pick files by glob and restrict what those files may import. Two kinds of check work
 * together: the zones compare the resolved location of an imported file, while the
 * restricted-import rules match the text of the import itself. That is why packages such as React
 * are named in the second kind and folders mostly in the first.
 */
const { defineConfig } = require('eslint/config');
/**
 * The flat form of the preset is needed because defineConfig takes a list of config objects. It
 * stands first in that list, so a later block that sets the same rule for the same file wins over
 * it.
 */
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['tsconfig*.json', 'dist/*', 'dist-*/*', '.expo/*', '.cache/*', 'artifacts/*', 'android/*', 'ios/*', 'tools/outlines/out/*'],
  },
  {
    // Test fakes are for tests: app code never reaches into a testing folder. Nor into expo-router's
    // index, which would bring the whole package into the bundles.
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'e2e/**', 'tools/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/testing', '**/testing/*'], message: 'Only tests import from a testing folder.' }],
          paths: [
            {
              name: 'expo-router',
              message: "Import expo-router's pieces from ui/navigation.ts: its index keeps all of the package in the bundles.",
            },
          ],
        },
      ],
    },
  },
  {
    // Which folder may import which (ARCHITECTURE.md's "may import" column), for the app's own code;
    // tests and their fakes reach across folders to compose the app. game/ has its own block below.
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'e2e/**'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './storage',
              from: ['./rewards', './ads', './ui', './routes', './composition.ts', './services.ts', './tools', './e2e'],
              message: 'storage/ imports game/ and lib/ only.',
            },
            {
              target: './rewards',
              from: ['./ads', './ui', './routes', './composition.ts', './services.ts', './tools', './e2e'],
              message: 'rewards/ imports game/ types, storage/ and lib/ only.',
            },
            {
              target: './ads',
              from: ['./game', './rewards', './ui', './routes', './composition.ts', './services.ts', './tools', './e2e'],
              message: 'ads/ imports storage/ and lib/ only.',
            },
            {
              target: './ui',
              from: ['./routes', './composition.ts', './tools', './e2e'],
              message: 'ui/ reaches the single instances through @/services.',
            },
            {
              target: './routes',
              from: ['./game', './storage', './rewards', './ads', './lib', './composition.ts', './services.ts', './tools', './e2e'],
              message: 'A route file re-exports a ui/ screen.',
            },
            {
              target: './lib',
              from: ['./game', './storage', './rewards', './ads', './ui', './routes', './composition.ts', './services.ts', './tools', './e2e'],
              message: 'lib/ holds nothing app-specific.',
            },
            {
              target: './composition.ts',
              from: ['./{ads,rewards,storage,ui,lib}/**/platform*'],
              message: 'composition.ts is handed the platform adapters; services.ts picks them.',
            },
            {
              target: './tools',
              from: ['./game', './storage', './rewards', './ads', './ui', './routes', './lib', './composition.ts', './services.ts'],
              message: 'tools/ run in Node: they read the app\'s files, not import them.',
            },
          ],
        },
      ],
    },
  },
  {
    // rewards/ shares the game's types, never its code.
    files: ['rewards/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/game/*', '../game/*'], allowTypeImports: true, message: 'rewards/ imports only types from game/.' }] },
      ],
    },
  },
  {
    // React in ads/ is for the banner and the browser's simulated ads, both components.
    files: ['ads/**/*.ts'],
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-native', 'react-native/*'],
              message: 'Only the banner and the simulation views in ads/ use React.',
            },
          ],
        },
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
