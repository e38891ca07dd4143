const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const jest = require('eslint-plugin-jest');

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
      '.test-results/**',
    ],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  ...layerRules,
  {
    // On the web these libraries do nothing but bring the animation library along, and a
    // library two lazy pages share loads before the splash (docs/ARCHITECTURE.md, "What bites").
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.native.ts', 'src/**/*.native.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-keyboard-controller',
              message: 'Use @/ui/keyboard/KeyboardAvoidingView (the web build leaves it out).',
            },
          ],
        },
      ],
    },
  },
  {
    // A skipped or focused test passes silently; npm test also counts any that did not run.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts', '**/*.testutil.ts'],
    plugins: { jest },
    rules: {
      'jest/no-disabled-tests': 'error',
      'jest/no-focused-tests': 'error',
    },
  },
]);
