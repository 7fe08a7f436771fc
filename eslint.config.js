const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const features = ['app', 'account', 'home', 'capture', 'circle'];

const ROUTE_TABLE = 'src/app/navigation/routes.tsx';
// The first screens of each branch, which the route table takes from here (a piece of their own
// on the web, in the bundle on a phone).
const BRANCH_SCREENS = [
  'src/app/navigation/branchScreens.tsx',
  'src/app/navigation/homePiece.ts',
  'src/app/navigation/accountPiece.ts',
  'src/app/navigation/personalPiece.ts',
  'src/app/navigation/branchScreens.native.tsx',
];
// The screens the start-up hands to the platform services that show them (the fallback camera's
// crop step, the social stand-ins), which the core cannot import itself.
const PLATFORM_SCREENS = ['src/app/platformScreens.ts', 'src/app/platformScreens.native.ts'];

/**
 * The feature modules the route table (and the start-up's registration of the platform services'
 * screens) imports, by feature, as paths inside that feature: the screens. They are the app
 * shell's only way into a feature, so a screen added to the table is one the shell may open, and
 * nothing else of a feature leaks into the shell.
 */
function routeTableScreens() {
  const source = [ROUTE_TABLE, ...BRANCH_SCREENS, ...PLATFORM_SCREENS]
    .map((file) => fs.readFileSync(path.join(__dirname, file), 'utf8'))
    .join('\n');
  const byFeature = {};
  for (const [, feature, rest] of source.matchAll(/(?:from\s+|import\()'@\/([a-z]+)\/([^']+)'/g)) {
    if (!features.includes(feature) || feature === 'app') continue;
    const file = ['.tsx', '.ts', '/index.tsx', '/index.ts']
      .map((ending) => `./${rest}${ending}`)
      .find((candidate) => fs.existsSync(path.join(__dirname, 'src', feature, candidate)));
    if (file && !byFeature[feature]?.includes(file)) (byFeature[feature] ??= []).push(file);
  }
  return byFeature;
}

/**
 * The rooms of src and who may enter them: the core imports no feature; the app shell reaches a
 * feature only through the screens its route table names (and the shared blocks' index); a
 * feature takes from the app shell only the navigation types and route parameter readers, the
 * `goto` functions and the shared header pieces; and a feature reaches another one only through
 * the shared blocks (their index, or a block's own file where a piece loaded at start should carry
 * only the blocks it uses).
 */
function boundaryZones() {
  const shell = [
    './navigation/types.ts',
    './navigation/routeParams.ts',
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
      const except = from === 'app' ? shell : from === 'home' ? ['./blocks'] : [];
      const message =
        from === 'app'
          ? 'Take only the navigation types, the route parameter readers, goto and the header pieces from the app shell.'
          : 'Reach another feature through the shared blocks (src/home/blocks).';
      zones.push({ target: `./src/${target}`, from: `./src/${from}`, except, message });
    }
  }
  return zones;
}

/** The app shell's own code: into a feature only through the screens of the route table. */
function shellZones() {
  const screens = routeTableScreens();
  return features
    .filter((feature) => feature !== 'app')
    .map((from) => ({
      target: './src/app',
      from: `./src/${from}`,
      except: [...(screens[from] ?? []), ...(from === 'home' ? ['./blocks'] : [])],
      message: `The app shell opens a feature through the screens of its route table (${ROUTE_TABLE}), and takes shared pieces from src/home/blocks.`,
    }));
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
  { name: 'expo-image-picker', message: 'Use src/core/platform.' },
  { name: 'expo-image-manipulator', message: 'Use src/core/platform.' },
  { name: 'expo-clipboard', message: 'Use src/core/platform.' },
  { name: 'expo-file-system', message: 'Use src/core/platform.' },
];
// The control kit is taken part by part, each through its wrapper: one folder says which parts the
// app uses, and the whole kit never lands in a bundle by a stray import.
const kitParts = [
  { name: '@ant-design/react-native', message: 'Use the wrappers of the control kit in src/core/kit.' },
  {
    group: ['@ant-design/react-native/lib/*'],
    message: 'Use the wrappers of the control kit in src/core/kit.',
  },
];
const keyValueStore = [
  {
    name: '@react-native-async-storage/async-storage',
    message: 'Read and write the device store through src/core/session.',
  },
];
// The network state reaches screens through one hook, which says what counts as connected and
// what counts as a change.
const networkService = [
  {
    name: '@/core/platform/network',
    importNames: ['addNetworkListener'],
    message: 'Hear the network through useNetworkChange (src/core/hooks).',
  },
];
const platformMessage =
  'Ask src/core/utils/screen (isAndroid, isIOS, isWeb) or the phone layer in src/core/platform.';
// A named import of Platform, and the whole module (`import * as RN`, a default import) through
// which `RN.Platform` would be read.
const platformCheck = [
  { name: 'react-native', importNames: ['Platform'], message: platformMessage },
  { name: 'react-native', importNames: ['default'], message: platformMessage },
];

// A colour written into a screen: a hex value, an rgb()/hsl() value (also inside a longer value
// such as a shadow), or a colour's name given to a colour property. Colours are named by their
// role in src/core/theme.ts, so a change of the brand or of a grey is one line there.
const HEX = String.raw`^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$`;
const COLOR_FUNCTION = String.raw`(rgb|hsl)a?\(`;
const COLOR_NAME = String.raw`^(white|black|red|green|blue|yellow|orange|gray|grey|silver|purple|pink|brown)$`;
const colorMessage = 'Take the colour from src/core/theme.ts, by its role.';
const colorLiterals = [
  'error',
  ...[`Literal[value=/${HEX}/]`, `Literal[value=/${COLOR_FUNCTION}/]`].map((selector) => ({
    selector,
    message: colorMessage,
  })),
  { selector: `TemplateElement[value.raw=/${COLOR_FUNCTION}/]`, message: colorMessage },
  { selector: `Property[key.name=/[cC]olor$/] > Literal[value=/${COLOR_NAME}/i]`, message: colorMessage },
  {
    selector: `JSXAttribute[name.name=/[cC]olor$/] > Literal[value=/${COLOR_NAME}/i]`,
    message: colorMessage,
  },
];

/** The option list of `no-restricted-imports`: module names, and patterns (entries with `group`). */
function restrictedImports(...groups) {
  const entries = groups.flat();
  const patterns = entries.filter((entry) => entry.group);
  return [
    'error',
    { paths: entries.filter((entry) => !entry.group), ...(patterns.length > 0 ? { patterns } : {}) },
  ];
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
  {
    // The app, the development server and the browser journeys name their types; a jest test may
    // still hand a fake over loosely.
    files: ['src/**/*.{ts,tsx}', 'devserver/src/**/*.ts', 'e2e/**/*.ts'],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The route table types every screen, address and state for its route: a type assertion here
    // would hide a screen or a state that does not fit its route. (`as const` stays allowed.)
    files: ['src/app/navigation/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'never' }] },
  },
  {
    // The shell's tests may mount a feature's piece to see what it hands the shell.
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/**/__tests__/**', 'src/app/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...boundaryZones(), ...shellZones()] }] },
  },
  // What a module may import from outside its own room. One rule option list per room, because a
  // later block replaces the whole option list of an earlier one.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictedImports(
        nativeModules,
        keyValueStore,
        platformCheck,
        kitParts,
        networkService,
      ),
    },
  },
  {
    // The one hook on the network-state service.
    files: ['src/core/hooks/useNetworkChange.ts'],
    rules: {
      'no-restricted-imports': restrictedImports(nativeModules, keyValueStore, platformCheck, kitParts),
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/theme.ts', 'src/**/__tests__/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': colorLiterals },
  },
  {
    // The phone layer is where native modules and the phone system are read.
    files: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports(keyValueStore, kitParts) },
  },
  {
    // Screen sizes and the phone-system checks every screen uses live here.
    files: ['src/core/utils/screen.ts'],
    rules: { 'no-restricted-imports': restrictedImports(nativeModules, keyValueStore, kitParts) },
  },
  {
    // The session store is the one owner of the device's key-value store.
    files: ['src/core/session/**'],
    rules: { 'no-restricted-imports': restrictedImports(nativeModules, platformCheck, kitParts) },
  },
  {
    // The wrappers of the control kit's parts.
    files: ['src/core/kit/**'],
    rules: { 'no-restricted-imports': restrictedImports(nativeModules, keyValueStore, platformCheck) },
  },
  {
    // Tests seed the device store and pick the phone system they run as.
    files: ['src/**/__tests__/**', 'src/**/*.test.{ts,tsx}'],
    ignores: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports(nativeModules, kitParts) },
  },
  {
    files: ['src/core/platform/**/__tests__/**', 'src/core/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports(kitParts) },
  },
  {
    files: [
      'devserver/**/*.ts',
      'scripts/**/*.{mjs,js}',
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
