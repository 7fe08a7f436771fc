const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-*/**',
      '.data/*',
      'devserver/node_modules/*',
      'devserver/dist/*',
      'playwright-report/*',
      'test-results/*',
      'bench/.build/**',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'no-console': 'warn',
    },
  },
  {
    // Only the phone layer talks to native modules and vendor bindings.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['NativeModules', 'NativeEventEmitter', 'DeviceEventEmitter'],
              message: 'Use the phone layer in src/core/platform.',
            },
            { name: 'react-native-webview', message: 'Use the web view of src/core/platform.' },
            { name: 'expo-camera', message: 'Use src/core/platform.' },
            { name: 'expo-location', message: 'Use src/core/platform.' },
            { name: 'expo-media-library', message: 'Use src/core/platform.' },
            { name: '@react-native-community/netinfo', message: 'Use src/core/platform.' },
            { name: 'expo-splash-screen', message: 'Use src/core/platform.' },
            { name: 'expo-screen-orientation', message: 'Use src/core/platform.' },
          ],
        },
      ],
    },
  },
  {
    files: [
      'devserver/**/*.ts',
      'scripts/**/*.mjs',
      'bench/**/*.{mjs,ts}',
      'e2e/**/*.ts',
      'jest/**/*.js',
      '*.config.js',
      '*.config.ts',
      '**/__tests__/**',
      '**/*.test.{ts,tsx}',
    ],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', __dirname: 'readonly' } },
    // Test fakes are loaded with require() inside jest.mock factories.
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The development server is a Node program: it reads its settings at run time and imports
    // TypeScript files by their own names.
    files: ['devserver/**/*.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off', 'import/no-unresolved': 'off' },
  },
]);
