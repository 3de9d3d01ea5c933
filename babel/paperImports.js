// The table react-native-paper's import rewriter reads: Paper's own, plus the two themes its
// barrel re-exports with `export *`, which that table leaves out (an import of them would keep
// the whole barrel, List, Drawer and Avatar included, in every bundle).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
