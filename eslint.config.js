const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettierConfig = require('eslint-config-prettier');
const { layersPlugin, zones } = require('./eslint_layers');

module.exports = defineConfig([
  expoConfig,
  tseslint.configs.recommended,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Screens start their load from an effect, and the load's first state
      // change is what puts the spinner up: the pattern this rule forbids.
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**'],
    plugins: { layers: layersPlugin },
    rules: {
      'import/no-restricted-paths': ['error', { zones }],
      'layers/in-a-layer': 'error',
    },
  },
  {
    files: ['demo_server/**', 'e2e/**', 'scripts/**', 'test_support/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['*.js', 'babel/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
