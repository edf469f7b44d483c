import { ESLint, type Linter } from 'eslint';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** Files that each break one rule of the layering; none of them exists on disk. */
const CASES: { file: string; code: string; rule: string }[] = [
  {
    file: 'src/common/utils/lint_fixture.ts',
    code: "export { ContactController } from '@/pages/contact/controller';\n",
    rule: 'boundaries/dependencies',
  },
  {
    file: 'src/pages/contact/lint_fixture.ts',
    code: "export { ProfileController } from '@/pages/profile/controller';\n",
    rule: 'boundaries/dependencies',
  },
  {
    file: 'src/core/lint_fixture.ts',
    code: "export { UserStore } from '@/common/store/user';\n",
    rule: 'boundaries/dependencies',
  },
  {
    file: 'src/pages/contact/lint_fixture.ts',
    code: "export { collection } from 'firebase/firestore';\n",
    rule: '@typescript-eslint/no-restricted-imports',
  },
  {
    file: 'src/pages/contact/lint_fixture.ts',
    code: "export { GoogleSignin } from '@react-native-google-signin/google-signin';\n",
    rule: '@typescript-eslint/no-restricted-imports',
  },
  {
    file: 'src/pages/contact/lint_fixture.ts',
    code: "export function shout(): void {\n  console.log('hello');\n}\n",
    rule: 'no-console',
  },
  {
    file: 'src/pages/contact/lint_fixture.ts',
    code: 'async function save(): Promise<void> {}\nexport function onPress(): void {\n  void save();\n}\n',
    rule: '@typescript-eslint/no-floating-promises',
  },
];

/** The same kinds of code where they belong. */
const ALLOWED = [
  ['src/pages/contact/lint_fixture.ts', "export { UserStore } from '@/common/store/user';\n"],
  ['src/common/utils/lint_fixture.ts', "export { registry } from '@/core/registry';\n"],
  ['src/pages/contact/lint_fixture.ts', "export type { Timestamp } from 'firebase/firestore';\n"],
  ['src/common/data/lint_fixture.ts', "export { collection } from 'firebase/firestore';\n"],
  [
    'src/pages/contact/lint_fixture.ts',
    'async function save(): Promise<void> {}\nexport function onPress(): void {\n  save().catch(() => undefined);\n}\n',
  ],
] as const;

const FILES = [...new Set([...CASES.map((c) => c.file), ...ALLOWED.map(([file]) => file)])];

// The project's config, passed in (jest cannot load config files the way ESLint does); files
// outside the TypeScript project need the default project to be linted with types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as Linter.Config[];
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: [
    ...config,
    {
      files: ['src/**'],
      languageOptions: {
        parserOptions: { projectService: { allowDefaultProject: FILES }, tsconfigRootDir: ROOT },
      },
    },
  ],
});

async function rulesBroken(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

describe('lint refuses code that breaks the layering', () => {
  it.each(CASES)('$rule in $file', async ({ file, code, rule }) => {
    expect(await rulesBroken(file, code)).toContain(rule);
  });

  it('accepts the same kinds of code where they belong', async () => {
    for (const [file, code] of ALLOWED) expect(await rulesBroken(file, code)).toEqual([]);
  });
});
