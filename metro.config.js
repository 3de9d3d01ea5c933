const path = require('node:path');

// Production web exports drop the exports nobody imports (react-native-paper, react-native-web
// and the navigation packages are large barrels), so the first page loads less script.
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';

const { getDefaultConfig } = require('expo/metro-config');
const { withCompileHints } = require('./metro/compileHints');

const config = getDefaultConfig(__dirname);

// Paper draws its named icons through the app's own icons (src/ui/paperIcon.tsx), so the
// icon font and its glyph map that it would otherwise load for them stay out of every build.
const paperIconFonts = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperFolder = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// Paper pins its own older copy of `color` (3.x) beside the 4.x one React Navigation uses; the
// calls Paper makes (alpha, mix, fade, darken, lighten, isLight, rgb().string()) are the same in
// both, so it is given the one copy and the first page loads and sets up one colour library.
const sharedColor = require.resolve('color');
// Its themes need only rgba() strings of their palette's colours at load: metro/paperThemeColor.js
// makes them, and the colour library stays off the first page.
const paperThemesFolder = path.join(paperFolder, 'lib', 'module', 'styles', 'themes');
const themeColor = path.join(__dirname, 'metro', 'paperThemeColor.js');
const paperShadow = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const paperShadowColors = path.join(__dirname, 'metro', 'paperShadowColors.js');
// react-native-web's Animated object carries FlatList and SectionList wrappers, and with them the
// whole VirtualizedList machinery, into every page that animates anything (the navigator, a
// snackbar). Its lists are given stand-ins that fetch them the first time one is drawn.
const animatedModule = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const onDemandAnimatedLists = {
  './components/AnimatedFlatList': path.join(__dirname, 'metro', 'animatedFlatList.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'metro', 'animatedSectionList.js'),
};
// The stack's header and its back button arrive the same way: no screen shows a header.
const navigationElementsIndex = path.join('@react-navigation', 'elements', 'lib', 'module', 'index.js');
const onDemandHeaderParts = {
  './Header/Header.js': path.join(__dirname, 'metro', 'onDemandHeader.js'),
  './Header/HeaderBackButton.js': path.join(__dirname, 'metro', 'onDemandHeaderBackButton.js'),
};
// The chart library reads react-native's version from its package.json, which would put the
// whole manifest (scripts, dependencies, …) into the home screen's bundle.
const chartsFolder = `${path.sep}node_modules${path.sep}react-native-gifted-charts${path.sep}`;
// A stand-in naming another version than the installed one is not used: the manifest comes back.
const reactNativeVersion = path.join(__dirname, 'metro', 'reactNativeVersion.js');
const versionStandIn =
  require(reactNativeVersion).version === require('react-native/package.json').version ? reactNativeVersion : undefined;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (Object.hasOwn(onDemandAnimatedLists, moduleName) && context.originModulePath.endsWith(animatedModule)) {
    return { type: 'sourceFile', filePath: onDemandAnimatedLists[moduleName] };
  }
  if (Object.hasOwn(onDemandHeaderParts, moduleName) && context.originModulePath.endsWith(navigationElementsIndex)) {
    return { type: 'sourceFile', filePath: onDemandHeaderParts[moduleName] };
  }
  if (versionStandIn && moduleName === 'react-native/package.json' && context.originModulePath.includes(chartsFolder)) {
    return { type: 'sourceFile', filePath: versionStandIn };
  }
  if (context.originModulePath.includes(paperFolder)) {
    if (paperIconFonts.has(moduleName)) return { type: 'empty' };
    if (moduleName === 'color' && context.originModulePath.includes(paperThemesFolder)) {
      return { type: 'sourceFile', filePath: themeColor };
    }
    if (moduleName === 'color') return { type: 'sourceFile', filePath: sharedColor };
    if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(paperShadow)) {
      return { type: 'sourceFile', filePath: paperShadowColors };
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

config.serializer.customSerializer = withCompileHints(config.serializer.customSerializer);

module.exports = config;
