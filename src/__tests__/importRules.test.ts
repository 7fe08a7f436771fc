/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

const ROOT = `${__dirname}/../..`;
const RULES = ['import/no-restricted-paths', 'no-restricted-imports'];

let eslint: ESLint;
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
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${file}` });
  return (result?.messages ?? []).flatMap((m) => (m.ruleId && RULES.includes(m.ruleId) ? [m.ruleId] : []));
}

describe('the app shell reaches a feature only through the screens of its route table', () => {
  test.each([
    ['a helper of a screen', "import { buildSoutiPage } from '@/capture/souti/soutiAddress';", 1],
    ['a piece of a screen', "import { DiplomaLayer } from '@/capture/pigai/DiplomaLayer';", 1],
    ['a screen of the table', "import S from '@/capture/souti/SoutiResultScreen';", 0],
    ['the shared blocks', "import { EmptyView } from '@/home/blocks';", 0],
    ['a shared block past the index', "import { PagedList } from '@/home/blocks/PagedList';", 1],
  ])('%s', async (_label, line, count) => {
    expect(await broken('src/app/navigation/probe.tsx', `${line}\nexport const x = 1;\n`)).toEqual(
      Array(count).fill('import/no-restricted-paths'),
    );
  });
});

type Case = [label: string, file: string, line: string, refused: boolean];

describe('native modules, the control kit and the phone system', () => {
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
    expect(rules.includes('no-restricted-imports')).toBe(refused);
  });
});

/** The type rules `code` breaks when it stands in `file`. */
async function brokenTypes(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${file}` });
  const typeRules = ['@typescript-eslint/no-explicit-any', '@typescript-eslint/consistent-type-assertions'];
  return (result?.messages ?? []).flatMap((m) =>
    m.ruleId && typeRules.includes(m.ruleId) ? [m.ruleId] : [],
  );
}

describe('the app names its types, and the navigation asserts none', () => {
  const ANY = '@typescript-eslint/no-explicit-any';
  const ASSERTION = '@typescript-eslint/consistent-type-assertions';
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
    expect(await brokenTypes(file, `${code}\n`)).toEqual(rules);
  });
});
