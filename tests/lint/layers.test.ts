/*
 * Lints short snippets as if they stood at given paths in the repository and compares the ids of
 * the rules that report. Both groups go through `ruleIdsFor` and one shared ESLint instance rooted
 * at the repository, so the project's own configuration applies. The layer snippets are passed as
 * text only, while the cycle case also writes real modules, because that rule follows imports by
 * reading files.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The layers of src/ are lint rules. These cases plant the imports a careless change would make and
 * check that `npm run lint` refuses each of them (and lets the allowed ones through).
 */

const root = join(import.meta.dirname, '../..');
// Only the structural rules: the planted files are not part of the type-checked project.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    ...tseslint.configs.disableTypeChecked,
    rules: {
      ...tseslint.configs.disableTypeChecked.rules,
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
});

/**
 * The path need not exist; it decides which configuration applies and where relative imports
 * start. A message without a rule id, such as a parse error, is returned as its text, so it can't
 * pass for a rule.
 */
async function ruleIdsFor(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

// The first lint also loads the configuration and its plugins, which can outlast the default test
// timeout.
describe('the layers', { timeout: 60_000 }, () => {
  // The path rule judges an import by the file it resolves to, so the relative targets must be
  // real modules: moving one means updating its row. Package imports are matched by name through
  // `no-restricted-imports`.
  it.each([
    [
      'toolkit importing a screen',
      'src/toolkit/probe.ts',
      "import { PairedPage } from '../shell/paired/PairedPage';",
      'import-x/no-restricted-paths',
    ],
    [
      'the shell importing a feature screen',
      'src/shell/probe.ts',
      "import { HomePage } from '../home/HomePage';",
      'import-x/no-restricted-paths',
    ],
    [
      'one feature screen importing another',
      'src/home/probe.ts',
      "import { EqPage } from '../equalizer/EqPage';",
      'import-x/no-restricted-paths',
    ],
    [
      'the link importing the toolkit',
      'src/link/probe.ts',
      "import { Toast } from '../toolkit';",
      'import-x/no-restricted-paths',
    ],
    [
      'the link importing React',
      'src/link/probe.ts',
      "import { useState } from 'react';",
      'no-restricted-imports',
    ],
    [
      'a screen importing the simulator',
      'src/shell/probe.ts',
      "import { createSimulator } from '../simulator';",
      'import-x/no-restricted-paths',
    ],
    [
      'the platform importing the link',
      'src/platform/probe.ts',
      "import { Session } from '../link/session';",
      'import-x/no-restricted-paths',
    ],
    [
      'the simulator importing the link',
      'src/simulator/probe.ts',
      "import { Session } from '../link/session';",
      'import-x/no-restricted-paths',
    ],
    [
      'production code importing test support',
      'src/home/probe.ts',
      "import { setUpFixture } from '../test-support/appFixture';",
      'import-x/no-restricted-paths',
    ],
    [
      'a screen calling Capacitor',
      'src/home/probe.ts',
      "import { App } from '@capacitor/app';",
      'no-restricted-imports',
    ],
  ])('refuses %s', async (_case, file, line, rule) => {
    // Checks for containment because the unused import may set off other rules too.
    expect(await ruleIdsFor(file, `${line}\nexport const probe = 1;\n`)).toContain(rule);
  });

  it.each([
    [
      'the entry importing the simulator',
      'src/app/probe.ts',
      "import { createSimulator } from '../simulator';",
    ],
    [
      'a feature screen importing the shell',
      'src/home/probe.ts',
      "import { routes } from '../shell/routes';",
    ],
    [
      'the toolkit importing the platform',
      'src/toolkit/probe.ts',
      "import { logger } from '../platform/logger';",
    ],
    [
      'a test importing the simulator',
      'src/link/probe.test.ts',
      "import { createSimulator } from '../simulator';",
    ],
  ])('allows %s', async (_case, file, line) => {
    // Uses the imported name in the export, so `{ routes }` becomes `probe = [routes]`. The
    // pattern matches a single name with one space inside each brace.
    const ids = await ruleIdsFor(
      file,
      `${line}\nexport const probe = [${line.match(/\{ (\w+) \}/)?.[1]}];\n`,
    );
    expect(ids.filter((id) => id.startsWith('import-x') || id === 'no-restricted-imports')).toEqual([]);
  });
});

describe('import cycles', { timeout: 60_000 }, () => {
  // Created inside src/link so that the source rules cover it; the random suffix keeps parallel
  // runs apart.
  const dir = mkdtempSync(join(root, 'src/link/.cycle-probe-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses two modules that import each other', async () => {
    const a = join(dir, 'a.ts');
    const b = join(dir, 'b.ts');
    // Both files must be on disk before linting, since the way back from b to a is found by
    // reading b.ts.
    writeFileSync(a, "import { b } from './b';\nexport const a = () => b;\n");
    writeFileSync(b, "import { a } from './a';\nexport const b = () => a;\n");
    const ids = await ruleIdsFor(relative(root, a), "import { b } from './b';\nexport const a = () => b;\n");
    expect(ids).toContain('import-x/no-cycle');
  });
});
