module.exports = function (api) {
  // Release builds (Metro's, not in development) drop the calls to the discarding development log.
  const release = api.caller((caller) => caller?.name === 'metro' && caller.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: release ? ['./tools/dropDevLog.cjs'] : [],
    // Metro splits dynamic imports itself; under Jest they become plain requires.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
