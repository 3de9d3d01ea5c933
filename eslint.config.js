const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Files matching `files` may not import from any folder named in `folders`. */
function layerRule(files, folders, message) {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: folders.map((folder) => `**/${folder}/**`), message }] }],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/', 'dist/', '.expo/', 'server/data/', 'coverage/', 'e2e/.artifacts/', 'bench/.work/'],
  },
  // Layers point one way: screens → controllers → repositories → services → platform.
  // `src/config/bindings/` is the composition root and registers every layer, so it is left out.
  layerRule(
    ['src/communWidgets/**'],
    ['controllers', 'screens'],
    'Widgets take props and callbacks; they never import controllers or screens.',
  ),
  layerRule(
    ['src/platform/**', 'src/services/**', 'src/models/**'],
    ['controllers', 'screens', 'communWidgets'],
    'Lower layers never import controllers, screens or widgets.',
  ),
  layerRule(
    ['src/repositories/**'],
    ['controllers', 'screens', 'communWidgets'],
    'Repositories never import controllers, screens or widgets.',
  ),
  layerRule(
    ['src/controllers/**'],
    ['screens', 'communWidgets'],
    'Controllers never import screens or widgets: dialog protocols and form handles live in src/platform/.',
  ),
]);
