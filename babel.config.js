module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    // Paper's plugin points each named import at its own module, so the bundle holds only the
    // components we draw, not the whole kit behind its index.
    plugins: test ? ['./scripts/babel/dynamicImportInTests'] : ['react-native-paper/babel'],
  };
};
