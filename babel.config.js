module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro keeps every module a file imports, so Paper's imports are rewritten
    // to the components themselves instead of its index of all components.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./babel/paper_mappings') }],
    ],
    // Metro splits the web build at each import(); Jest runs CommonJS and has
    // no loader for it, so under test an import() becomes a deferred require.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
