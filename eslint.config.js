const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { layerRules } = require('./eslint.layers');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'web-build/**',
      'coverage/**',
      '.e2e-dist/**',
      'e2e/artifacts/**',
    ],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  layerRules,
]);
