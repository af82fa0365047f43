const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const LAYERS = ['ui', 'brand', 'voice', 'services', 'screens', 'shell', 'routes'];
/** The folders of `name`'s layer and every layer above it. */
function above(name) {
  return LAYERS.slice(LAYERS.indexOf(name)).map((layerName) => `src/${layerName}`);
}
function layer(target, from) {
  return { target, from, message: `${target} may not import from a layer above it.` };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'node_modules/*',
      'backend/node_modules/*',
      'backend/data/*',
      'e2e/results/*',
      '.expo/*',
      '.tmp/*',
    ],
  },
  {
    // The layers, lowest first: core and platform, ui, brand, voice and services, screens, the app
    // frame (src/shell), routes. A file imports from its own layer or those below it. Tests and the
    // shared fakes are harnesses: they may reach across layers to check the wiring.
    files: ['src/**', 'modules/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('src/core', ['src/platform', ...above('ui')]),
            layer('src/platform', above('ui')),
            layer('src/ui', above('brand')),
            layer('src/brand', above('voice')),
            layer('src/voice', above('screens')),
            layer('src/services', ['src/voice', ...above('screens')]),
            layer('src/screens', above('shell')),
            layer('src/shell', above('routes')),
            {
              target: 'modules',
              from: 'src',
              message: 'A local module stands alone: it imports nothing of src/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and Jest set-up load modules lazily on purpose (isolated registries, mocks).
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Build-time configuration and tooling run in Node, where any environment variable is fine.
    files: ['app.config.ts', 'scripts/**', 'tools/**', 'backend/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
