const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const noSecretPrint = require('./eslint/no-secret-print');
const platformSeam = require('./eslint/platform_seam');
const layers = require('./eslint/layers');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.e2e-artifacts/*', 'android/*', 'ios/*'],
  },
  {
    files: ['jest.setup.js', 'jest/**/*.js', 'eslint/**/*.test.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['eslint/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    plugins: { local: { rules: { 'no-secret-print': noSecretPrint, layers: layers.rule } } },
    rules: {
      'local/no-secret-print': 'error',
    },
  },
  platformSeam,
  layers.config,
]);
