/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

/**
 * Two levels up from src/__tests__ is the project root. It is both ESLint's working directory and
 * the prefix of every probe path, so the folder patterns of the config are matched from the same
 * base.
 */
const ROOT = `${__dirname}/../..`;
/**
 * Only messages of these two rules are counted by `broken`; whatever else the lint says about a
 * probe, such as an import it never uses, is dropped.
 */
const RULES = ['import/no-restricted-paths', 'no-restricted-imports'];

/**
 * Assigned before the first test runs, so the helpers that lint may be called only inside a test,
 * not while the tables below are being built.
 */
let eslint: ESLint;
// One instance serves all the tests, since they only read from it. `overrideConfigFile: true`
// stops the search for a config file, so the array given here is all that applies. In a flat
// config a later entry wins, which is why the entry switching off the cycle check has to stay
// last.
beforeAll(() => {
  // The config is handed over as it is: ESLint's own loading of it needs an import jest lacks.
  // The cycle check walks the files on disk, where these probes are not.
  eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [...require('../../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
  });
});

/** The architecture rules `code` breaks when it stands in `file`. */
async function broken(file: string, code: string): Promise<string[]> {
  // The probe is linted from the string and need not exist on disk; its path alone decides which
  // entries of the config apply. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${file}` });
  // Gives one entry per message, so a rule broken twice appears twice. A message without a rule,
  // such as a syntax error, has a null `ruleId` and is dropped: a probe that is expected to break
  // nothing must therefore be code that parses.
  return (result?.messages ?? []).flatMap((m) => (m.ruleId && RULES.includes(m.ruleId) ? [m.ruleId] : []));
}

describe('the app shell reaches a feature only through the screens of its route table', () => {
  // The last column is the number of refusals expected from the path rule for an import made in
  // src/app/navigation.
  test.each([
    ['a helper of a screen', "import { buildSoutiPage } from '@/capture/souti/soutiAddress';", 1],
    ['a piece of a screen', "import { DiplomaLayer } from '@/capture/pigai/DiplomaLayer';", 1],
    ['a screen of the table', "import S from '@/capture/souti/SoutiResultScreen';", 0],
    ['the shared blocks', "import { EmptyView } from '@/home/blocks';", 0],
    ['a shared block by its own file', "import { PagedList } from '@/home/blocks/PagedList';", 0],
    ['a piece of the home list', "import { openPaiti } from '@/home/mainList/openPaiti';", 1],
  ])('%s', async (_label, line, count) => {
    // The whole list is compared: 1 becomes a list with the path rule once, 0 an empty list. A row
    // therefore also fails if `no-restricted-imports` speaks up, unlike the tables below, which
    // look at one rule at a time.
    expect(await broken('src/app/navigation/probe.tsx', `${line}\nexport const x = 1;\n`)).toEqual(
      Array(count).fill('import/no-restricted-paths'),
    );
  });
});

/**
 * The row shape of the next three tables; `refused` is true when the rule under test must report
 * the import. The label comes first because `%s` in the test title takes the first column.
 */
type Case = [label: string, file: string, line: string, refused: boolean];

describe('the core imports no feature and not the app shell', () => {
  // The path rule works on the file an import resolves to and passes over one it cannot resolve,
  // so the modules named here have to be real. After a rename, update the rows: a refused one
  // would fail, but an allowed one would still pass. The last row takes the same CropStep import
  // the first one refuses, and passes because it stands in src/app.
  test.each<Case>([
    [
      'the phone layer taking a feature’s screen',
      'src/core/platform/expoFallback/probe.ts',
      "import { CropStep } from '@/capture/cropStep/CropStep';",
      true,
    ],
    [
      'the phone layer taking a feature’s sheet',
      'src/core/platform/social/probe.ts',
      "import { ShareSheet } from '@/account/socialSheets/socialSheets';",
      true,
    ],
    [
      'the API taking the shared blocks',
      'src/core/api/probe.ts',
      "import { EmptyView } from '@/home/blocks';",
      true,
    ],
    [
      'the core taking goto',
      'src/core/probe.ts',
      "import { gotoLoginPage } from '@/app/navigation/goto';",
      true,
    ],
    [
      'the core taking the start-up',
      'src/core/hooks/probe.ts',
      "import { registerPlatformScreens } from '@/app/platformScreens';",
      true,
    ],
    [
      'the phone layer taking another service',
      'src/core/platform/probe.ts',
      "import { toast } from '@/core/platform/toast';",
      false,
    ],
    [
      'the start-up handing a feature’s screen to a service',
      'src/app/platformScreens.native.ts',
      "import { CropStep } from '@/capture/cropStep/CropStep';",
      false,
    ],
  ])('%s', async (_label, file, line, refused) => {
    const rules = await broken(file, `${line}\nexport const x = 1;\n`);
    // Checks presence, not number, and leaves the other architecture rule out of the verdict.
    expect(rules.includes('import/no-restricted-paths')).toBe(refused);
  });
});

describe('native modules, the control kit and the phone system', () => {
  // The spread turns four module names into eight rows, each name refused in a feature and allowed
  // in src/core/platform. The `Case[]` return type keeps the generated rows tuples instead of
  // loose arrays of strings and booleans. In the session store row the namespace import is refused
  // by itself, with no use of Platform after it.
  test.each<Case>([
    ...['expo-image-picker', 'expo-image-manipulator', 'expo-clipboard', 'expo-file-system'].flatMap(
      (name): Case[] => [
        [`${name} in a feature`, 'src/home/probe.ts', `import * as M from '${name}';`, true],
        [`${name} in the phone layer`, 'src/core/platform/probe.ts', `import * as M from '${name}';`, false],
      ],
    ),
    [
      'a kit part in a feature',
      'src/home/probe.tsx',
      "import B from '@ant-design/react-native/lib/button';",
      true,
    ],
    [
      'the whole kit in a feature',
      'src/home/probe.tsx',
      "import { Button } from '@ant-design/react-native';",
      true,
    ],
    [
      'a kit part in the phone layer',
      'src/core/platform/probe.tsx',
      "import P from '@ant-design/react-native/lib/portal';",
      true,
    ],
    [
      'a kit part in its wrapper',
      'src/core/kit/Probe.ts',
      "export { default } from '@ant-design/react-native/lib/button';",
      false,
    ],
    ['a wrapper in a feature', 'src/home/probe.tsx', "import B from '@/core/kit/Button';", false],
    ['Platform by name', 'src/home/probe.ts', "import { Platform } from 'react-native';", true],
    [
      'Platform through the whole module',
      'src/home/probe.ts',
      "import * as RN from 'react-native';\nRN.Platform.OS;",
      true,
    ],
    [
      'Platform through a default import',
      'src/home/probe.ts',
      "import RN from 'react-native';\nRN.Platform.OS;",
      true,
    ],
    [
      'Platform in the session store',
      'src/core/session/probe.ts',
      "import * as RN from 'react-native';",
      true,
    ],
    [
      'Platform in the phone layer',
      'src/core/platform/probe.ts',
      "import { Platform } from 'react-native';",
      false,
    ],
    ['the views of react-native', 'src/home/probe.tsx', "import { Text, View } from 'react-native';", false],
  ])('%s', async (_label, file, line, refused) => {
    const rules = await broken(file, `${line}\nexport const x = 1;\n`);
    // This rule compares the module name as written, in `export … from` as well as in imports, so
    // the row for the kit wrapper really exercises its exemption.
    expect(rules.includes('no-restricted-imports')).toBe(refused);
  });
});

describe('the network state through its one hook', () => {
  // The same `addNetworkListener` import changes verdict with the file alone: the allowed row uses
  // the hook's real path, not a probe name, so moving the hook means changing this row too. A type
  // import passes in a feature.
  test.each<Case>([
    [
      'the service in a screen',
      'src/capture/souti/Probe.tsx',
      "import { addNetworkListener } from '@/core/platform/network';",
      true,
    ],
    [
      'the service in the app shell',
      'src/app/Probe.tsx',
      "import { addNetworkListener } from '@/core/platform/network';",
      true,
    ],
    [
      'the service in the hook',
      'src/core/hooks/useNetworkChange.ts',
      "import { addNetworkListener } from '@/core/platform/network';",
      false,
    ],
    [
      'the state type in a feature',
      'src/home/probe.ts',
      "import type { NetworkState } from '@/core/platform/network';",
      false,
    ],
    [
      'the hook in a screen',
      'src/capture/souti/Probe.tsx',
      "import { useNetworkChange } from '@/core/hooks/useNetworkChange';",
      false,
    ],
  ])('%s', async (_label, file, line, refused) => {
    const rules = await broken(file, `${line}\nexport const x = 1;\n`);
    expect(rules.includes('no-restricted-imports')).toBe(refused);
  });
});

describe('colours come from the theme', () => {
  /** How many colour literals the lint refuses in `code` when it stands in `file`. */
  async function refusedColours(file: string, code: string): Promise<number> {
    const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${file}` });
    // Counts every report of `no-restricted-syntax`, whichever of its selectors made it. A colour
    // matched by two selectors would count as 2 and fail a row that expects 1.
    return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').length;
  }

  // Takes the source text of a style, not a style object: "{ color: '#333' }" ends up as
  // `StyleSheet.create({ a: { color: '#333' } })` in the probe. It does not touch `eslint`, so the
  // table can call it while it is being built.
  const style = (value: string) =>
    `import { StyleSheet } from 'react-native';\nexport const s = StyleSheet.create({ a: ${value} });\n`;

  // Quotes matter in the shadow rows: inside single quotes `${1}` and `${colors.cardShadow}` stay
  // as text, so the linted probe itself contains a template literal. 'White' with a capital checks
  // that names match in either case, and '#tag' and '#12' that a # alone is not enough.
  test.each<[label: string, file: string, code: string, refused: number]>([
    ['a short hex in a style', 'src/home/Probe.tsx', style("{ color: '#333' }"), 1],
    ['a long hex in a style', 'src/home/Probe.tsx', style("{ backgroundColor: '#FF643C' }"), 1],
    ['a hex with its opacity', 'src/home/Probe.tsx', style("{ backgroundColor: '#00000080' }"), 1],
    ['an rgba value', 'src/home/Probe.tsx', style("{ backgroundColor: 'rgba(0,0,0,0.4)' }"), 1],
    [
      'an rgb value inside a shadow',
      'src/home/Probe.tsx',
      style("{ boxShadow: '0 1px 4px rgb(0, 0, 0)' }"),
      1,
    ],
    [
      'an rgba value in a shadow built from a template',
      'src/home/Probe.tsx',
      style('{ boxShadow: `0 ${1}px 4px rgba(0, 0, 0, 0.1)` }'),
      1,
    ],
    ['a colour by name', 'src/home/Probe.tsx', style("{ borderColor: 'White' }"), 1],
    [
      'a hex given to a control',
      'src/home/Probe.tsx',
      'import { ActivityIndicator } from \'react-native\';\nexport const X = () => <ActivityIndicator color="#999" />;\n',
      1,
    ],
    [
      'a colour by name given to a control',
      'src/home/Probe.tsx',
      'import { ActivityIndicator } from \'react-native\';\nexport const X = () => <ActivityIndicator color="white" />;\n',
      1,
    ],
    ['a constant of the brand', 'src/app/Probe.tsx', "export const BRAND = '#FF643C';\n", 1],
    ['a hex in a plain module', 'src/core/utils/probe.ts', "export const PRIMARY = '#FF643C';\n", 1],
    [
      'a colour of the theme',
      'src/home/Probe.tsx',
      `import { colors } from '@/core/theme';\n${style('{ color: colors.text, boxShadow: `0 1px 4px ${colors.cardShadow}` }')}`,
      0,
    ],
    ['no colour in a style', 'src/home/Probe.tsx', style("{ flex: 1, borderStyle: 'solid' }"), 0],
    ['a word that is no colour', 'src/home/Probe.tsx', style("{ fontWeight: 'bold' }"), 0],
    ['a transparent background', 'src/home/Probe.tsx', style("{ backgroundColor: 'transparent' }"), 0],
    [
      'a # that is no colour',
      'src/home/Probe.tsx',
      "export const TAG = '#tag';\nexport const N = '#12';\n",
      0,
    ],
    ['the theme itself', 'src/core/theme.ts', "export const colors = { brand: '#FF643C' } as const;\n", 0],
    ['a test that checks a value', 'src/home/__tests__/Probe.test.tsx', "export const X = '#FF643C';\n", 0],
  ])('%s', async (_label, file, code, refused) => {
    expect(await refusedColours(file, code)).toBe(refused);
  });
});

/** The type rules `code` breaks when it stands in `file`. */
async function brokenTypes(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${file}` });
  // The same two names appear as constants in the table below; a rule missing from this list is
  // filtered out and could never be expected there.
  const typeRules = ['@typescript-eslint/no-explicit-any', '@typescript-eslint/consistent-type-assertions'];
  return (result?.messages ?? []).flatMap((m) =>
    m.ruleId && typeRules.includes(m.ruleId) ? [m.ruleId] : [],
  );
}

describe('the app names its types, and the navigation asserts none', () => {
  const ANY = '@typescript-eslint/no-explicit-any';
  const ASSERTION = '@typescript-eslint/consistent-type-assertions';
  // The angle-bracket row expects two reports because `<number>(1 as unknown)` holds two
  // assertions, the outer one and the inner `as`. The last row has two casts as well and expects
  // none, since it stands in a feature.
  test.each<[label: string, file: string, code: string, rules: string[]]>([
    ['any in a screen', 'src/home/probe.tsx', 'export const f = (v: any) => v;', [ANY]],
    ['any in the development server', 'devserver/src/probe.ts', 'export const f = (v: any) => v;', [ANY]],
    ['any in a test fake', 'src/home/__tests__/probe.test.ts', 'export const f = (v: any) => v;', []],
    ['any in a browser journey', 'e2e/probe.spec.ts', 'export const f = (v: any) => v;', [ANY]],
    [
      'a cast to a route type in the navigation',
      'src/app/navigation/probe.ts',
      "import type { HomeStackParamList } from './types';\nexport const r = {} as HomeStackParamList;",
      [ASSERTION],
    ],
    [
      'an angle-bracket cast in the navigation',
      'src/app/navigation/probe.ts',
      'export const n = <number>(1 as unknown);',
      [ASSERTION, ASSERTION],
    ],
    [
      'a const assertion in the navigation',
      'src/app/navigation/probe.ts',
      "export const names = ['a'] as const;",
      [],
    ],
    ['a cast in a feature', 'src/home/probe.ts', 'export const n = (1 as unknown) as number;', []],
  ])('%s', async (_label, file, code, rules) => {
    // Order and repeats count in this comparison, and an empty list demands silence from both type
    // rules, not just the one the label speaks of.
    expect(await brokenTypes(file, `${code}\n`)).toEqual(rules);
  });
});
