const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Files matching `files` may not import from any folder named in `folders`. */
function layerRule(files, folders, message) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: folders.map((folder) => `**/${folder}/**`), message }] },
      ],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/', 'dist/', '.expo/', 'server/data/', 'coverage/', 'e2e/.artifacts/', 'bench/.work/'],
  },
  // Layers point one way. From the bottom: config (theme, settings, exceptions), platform (device
  // and browser facilities), core (registry, controller base, navigation, forms), then models,
  // services, repositories, controllers; hosts (dialogs, snackbars, toasts) and ui (shared view
  // blocks) serve the views; communWidgets and screens draw. `src/bindings/` is the composition root:
  // it registers every layer (the root and the home screen, whose
  // registrations are made afresh with it, call it), so it is left out.
  layerRule(
    ['src/config/**'],
    [
      'platform',
      'core',
      'models',
      'services',
      'repositories',
      'controllers',
      'hosts',
      'ui',
      'communWidgets',
      'screens',
      'bindings',
    ],
    'config is the lowest layer: it imports nothing else of the app.',
  ),
  layerRule(
    ['src/platform/**'],
    [
      'core',
      'models',
      'services',
      'repositories',
      'controllers',
      'hosts',
      'ui',
      'communWidgets',
      'screens',
      'bindings',
    ],
    'platform wraps device and browser facilities; it imports nothing above it but config.',
  ),
  layerRule(
    ['src/core/**'],
    ['models', 'services', 'repositories', 'controllers', 'hosts', 'ui', 'communWidgets', 'screens', 'bindings'],
    'core imports only platform and config.',
  ),
  layerRule(
    ['src/models/**', 'src/services/**'],
    ['repositories', 'controllers', 'hosts', 'ui', 'communWidgets', 'screens', 'bindings'],
    'Models and services never import repositories, controllers, hosts, ui, widgets or screens.',
  ),
  layerRule(
    ['src/repositories/**'],
    ['controllers', 'hosts', 'ui', 'communWidgets', 'screens', 'bindings'],
    'Repositories never import controllers, hosts, ui, widgets or screens.',
  ),
  layerRule(
    ['src/controllers/**'],
    ['communWidgets', 'screens', 'bindings'],
    'Controllers never import screens or widgets: dialog protocols live in src/hosts/, form handles in src/core/.',
  ),
  layerRule(
    ['src/hosts/**', 'src/ui/**'],
    ['repositories', 'controllers', 'communWidgets', 'screens', 'bindings'],
    'Hosts and ui blocks take props and protocols; they never import repositories, controllers, widgets or screens.',
  ),
  layerRule(
    ['src/communWidgets/**'],
    ['controllers', 'screens', 'bindings'],
    'Widgets take props and callbacks; they never import controllers or screens.',
  ),
]);
