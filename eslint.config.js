const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Playwright fixtures call `use`, which is not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // CommonJS shared by the build scripts and the Metro config.
    files: ['scripts/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/.blank/*', 'bench/.out/*', 'bench/.compress/*', 'test-results/*', 'playwright-report/*', 'e2e/artifacts/*', 'data/*', '.tmp/*'],
  },
]);
