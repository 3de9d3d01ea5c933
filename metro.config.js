// Production web exports drop the exports nobody imports (react-native-paper, react-native-web
// and the navigation packages are large barrels), so the first page loads less script.
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
