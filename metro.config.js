const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The settings are inlined into the bundle at transform time, and Metro's cache key does not
// see them: give each set of settings (and of Expo's bundle optimisations) a cache of its own,
// so a build never ships another's.
// The cache also stays inside the project (a shared system cache can serve another checkout's routes).
const settingsKey = createHash('sha256')
  .update(
    Object.keys(process.env)
      .filter((name) => name.startsWith('KESTROVIA_') || name.startsWith('EXPO_UNSTABLE_'))
      .sort()
      .map((name) => `${name}=${process.env[name]}`)
      .join('\n'),
  )
  .digest('hex')
  .slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro', settingsKey) })];

// A few KB less to download on every device, for a slower build: more compression passes, and
// strings in whichever quotes need the fewest escapes (the default keeps each source's own,
// which mixes both kinds and gzips worse).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 3 },
  output: { ...config.transformer.minifierConfig.output, quote_style: 0 },
};

module.exports = config;
