const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/', 'dist/', '.expo/', 'server/data/', 'coverage/', 'e2e/.artifacts/', 'bench/.work/'],
  },
  {
    // Layers point one way: widgets, platform, services and records never reach up into
    // controllers or screens.
    files: ['src/communWidgets/**', 'src/platform/**', 'src/services/**', 'src/models/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/controllers/*', '**/screens/*'], message: 'Lower layers never import controllers or screens.' }] },
      ],
    },
  },
]);
