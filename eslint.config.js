const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
