// Android is the first platform: every test runs there; `*.web.test.ts(x)` files
// exercise the browser stand-ins under the web preset.
const { getAndroidPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

/**
 * Jest leaves files matching this pattern untransformed. The negative lookahead exempts the listed
 * packages, so they are compiled like the app's code. Names match as prefixes: "expo" also covers
 * expo-secure-store.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-paper|react-native-vector-icons|react-native-svg|react-native-gifted-charts|gifted-charts-core|react-native-confirmation-code-field|react-native-webview|react-native-reanimated|react-native-worklets|react-native-gesture-handler|ky|mobx|mobx-react-lite))',
];

function project(preset, extra) {
  // Per-project presets carry root-only options that Jest warns about.
  const { passWithNoTests, watchPlugins, ...rest } = preset;
  // Later spreads win: common replaces the preset's keys and extra replaces both. setupFiles is
  // therefore joined by hand, the preset's first, or its own would be lost.
  return {
    ...rest,
    ...common,
    setupFiles: [...(rest.setupFiles ?? []), ...common.setupFiles],
    ...extra,
  };
}

/**
 * Read only when project() is called, which happens below this line.
 */
const common = {
  setupFiles: ['<rootDir>/jest.polyfills.js', '<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  resolver: 'react-native-reanimated/jest/resolver',
  transformIgnorePatterns,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/'],
};

module.exports = {
  projects: [
    project(getAndroidPreset(), {
      displayName: 'android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    }),
    project(getWebPreset(), {
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    }),
  ],
};
