const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const jest = require('eslint-plugin-jest');
const a11y = require('eslint-plugin-react-native-a11y');

// Tests are *.test.ts(x) files; every helper they share lives under src/testing/.
const TEST_FILES = [
  '**/__tests__/**/*.{ts,tsx}',
  '**/*.test.{ts,tsx}',
  'src/testing/**',
  'jest.setup.ts',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'e2e/artifacts/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: process.cwd() },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A promise nobody awaits loses its failure; a promise where a plain callback
      // belongs is never awaited.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.android.rules,
      // A label that names the control is enough; a hint is for what the name does not say.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // Pages whose modules are set up on first use (pageOnFirstUse): import() there
    // would split bundles in the browser, so they name their module with require().
    files: ['src/navigation/screens.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: TEST_FILES,
    ...jest.configs['flat/recommended'],
    ...jest.configs['flat/style'],
  },
  {
    // The app's own modules never pull in a test helper (and with it the test libraries).
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/testing/**', '**/testing/**'], message: 'Test helpers are for tests.' },
            { group: ['@testing-library/*'], message: 'Test libraries are for tests.' },
          ],
        },
      ],
    },
  },
]);
