const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const features = ['app', 'account', 'home', 'capture', 'circle'];

/**
 * The rooms of src and who may enter them: the core imports no feature; a feature takes from the
 * app shell only the navigation types, the `goto` functions and the shared header pieces; and a
 * feature reaches another one only through the shared blocks' index.
 */
function boundaryZones() {
  const shell = [
    './navigation/types.ts',
    './navigation/goto.ts',
    './navigation/HeaderBack.tsx',
    './navigation/HeaderIconButton.tsx',
    './navigation/headerOptions.ts',
  ];
  const zones = [
    {
      target: './src/core',
      from: features.map((feature) => `./src/${feature}`),
      message: 'The core serves every feature and imports none.',
    },
  ];
  for (const target of features.filter((feature) => feature !== 'app')) {
    for (const from of features.filter((feature) => feature !== target)) {
      const except = from === 'app' ? shell : from === 'home' ? ['./blocks/index.ts'] : [];
      const message =
        from === 'app'
          ? 'Take only the navigation types, goto and the header pieces from the app shell.'
          : 'Reach another feature through the shared blocks (src/home/blocks).';
      zones.push({ target: `./src/${target}`, from: `./src/${from}`, except, message });
    }
  }
  return zones;
}

const nativeModules = [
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
];
const keyValueStore = [
  {
    name: '@react-native-async-storage/async-storage',
    message: 'Read and write the device store through src/core/session.',
  },
];
const platformCheck = [
  {
    name: 'react-native',
    importNames: ['Platform'],
    message: 'Ask src/core/utils/screen (isAndroid, isIOS, isWeb) or the phone layer in src/core/platform.',
  },
];

function restrictedImports(...groups) {
  return ['error', { paths: groups.flat() }];
}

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
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: boundaryZones() }] },
  },
  // What a module may import from outside its own room. One rule option list per room, because a
  // later block replaces the whole option list of an earlier one.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports(nativeModules, keyValueStore, platformCheck) },
  },
  {
    // The phone layer is where native modules and the phone system are read.
    files: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports(keyValueStore) },
  },
  {
    // Screen sizes and the phone-system checks every screen uses live here.
    files: ['src/core/utils/screen.ts'],
    rules: { 'no-restricted-imports': restrictedImports(nativeModules, keyValueStore) },
  },
  {
    // The session store is the one owner of the device's key-value store.
    files: ['src/core/session/**'],
    rules: { 'no-restricted-imports': restrictedImports(nativeModules, platformCheck) },
  },
  {
    // Tests seed the device store and pick the phone system they run as.
    files: ['src/**/__tests__/**', 'src/**/*.test.{ts,tsx}'],
    ignores: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports(nativeModules) },
  },
  {
    files: ['src/core/platform/**/__tests__/**', 'src/core/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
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
