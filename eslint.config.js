const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, highest first: a file imports from its own layer or those below it. Tests may
// reach across (a platform test stores through a service, say).
const LAYERS = ['app', 'screens', 'components', 'hooks', 'services', 'platform', 'utils', 'constants'];
const layerRules = LAYERS.map((layer, index) => ({
  files: [`${layer}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...LAYERS.slice(0, index).map((above) => ({ group: [`@/${above}/*`], message: `${layer}/ sits below ${above}/ and does not import from it.` })),
          { group: ['@/test/*', '@/server/*', '@/e2e/*'], message: 'The app does not import test code or the reference server.' },
        ],
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  ...layerRules,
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
    ignores: ['dist/*', 'dist-areas/**', 'node_modules/*', 'bench/.blank/*', 'bench/.out/*', 'bench/.compress/*', 'test-results/*', 'playwright-report/*', 'e2e/artifacts/*', 'data/*', '.tmp/*'],
  },
]);
