module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's import rewriter: each component comes from its own module rather than the barrel,
      // whose namespace re-exports (List, Drawer, Avatar) tree shaking cannot drop.
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./babel/paperImports') }]] },
    },
  };
};
