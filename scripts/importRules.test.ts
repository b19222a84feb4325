/*
 * Checks the one-way layering of `src/` from two sides. The first suite lints short code texts
 * under the project's own ESLint configuration and gives each a path, because both the rule's
 * scope and its verdict depend on where a file lies. The second writes a small module tree to a
 * temporary folder and passes it through `sourceFiles`, `importGraph` and `circles`.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { circles, importGraph, sourceFiles } from './importCycles';

describe('the layers rule', () => {
  const root = resolve(import.meta.dirname, '..');
  const eslint = new ESLint({ cwd: root });
  // The path need not exist on disk, since the rule works from path names alone. Findings of other
  // rules, such as unused imports in the samples, are filtered out.
  const upward = async (filePath: string, code: string) =>
    (await eslint.lintText(code, { filePath }))[0].messages.filter(
      (m) => m.ruleId === 'layers/no-upward-import',
    );
  // A path under the rule's `ignores` has no such key in its computed configuration.
  const ruleOn = async (filePath: string) =>
    'layers/no-upward-import' in ((await eslint.calculateConfigForFile(filePath)).rules ?? {});
  const folders = readdirSync(join(root, 'src'), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name);
  // Every folder of the application below the shell, as it stands, and one that does not exist yet.
  const lowerFolders = [
    ...folders.filter((dir) => !['views', 'route', 'controller'].includes(dir)),
    'brandnew',
  ];

  it('covers every folder but the screens and the shell', async () => {
    // Without these names, an empty folder list would still pass the comparison below, with
    // `brandnew` on both sides.
    expect(lowerFolders).toEqual(
      expect.arrayContaining(['sql', 'utils', 'widget', 'platform', 'progress', 'startup', 'config', 'test']),
    );
    const covered = [];
    for (const dir of [...folders, 'brandnew']) if (await ruleOn(`src/${dir}/x.ts`)) covered.push(dir);
    expect(covered.sort()).toEqual(lowerFolders.sort());
    for (const file of ['src/App.tsx', 'src/main.tsx', 'src/start.tsx'])
      expect(await ruleOn(file)).toBe(false);
  });

  it.each(lowerFolders)('fails on an upward import from src/%s/', async (dir) => {
    const code = [
      "import type { ScreenContext } from '../views/components/IonicScreenContext';",
      "export { ConnectViewState } from '../controller/ConnectViewState';",
      "export * from '../route/FullScreenHost';",
      "import { App } from '../App';",
      "const page = () => import('../views/dev/DevCloud');",
      'export const use = (c: ScreenContext) => [c, App, page];',
    ].join('\n');
    // One finding for each import form: type-only, named re-export, star re-export, plain and
    // `import()`.
    expect(await upward(`src/${dir}/x.tsx`, code)).toHaveLength(5);
    // From `src/sql/deeper/`, for example, two steps up reach `controller/shellPorts`, so nesting
    // does not hide the target.
    expect(
      await upward(
        `src/${dir}/deeper/x.ts`,
        "import { installShellPorts } from '../../controller/shellPorts';",
      ),
    ).toHaveLength(1);
  });

  // The first three files belong to the shell, where the rule is not set. Below it, `./views` in
  // `src/widget/` becomes `widget/views`, whose first segment is no shell folder; a package name
  // is skipped for lack of a leading dot.
  it.each([
    ['src/views/x.ts', "import { ConnectViewState } from '../controller/ConnectViewState';"],
    ['src/controller/x.ts', "import { IonicScreenContext } from '../views/components/IonicScreenContext';"],
    ['src/main.tsx', "import { App } from './App';"],
    ['src/sql/x.ts', "import type { ScreenContext } from '../utils/ScreenContext';"],
    ['src/widget/x.ts', "import { viewsOf } from './views';\nvoid viewsOf;"],
    ['src/widget/testing/x.ts', "import { start } from '../start';\nvoid start;"],
    ['src/platform/nfc/x.ts', "import { Capacitor } from '@capacitor/core';\nvoid Capacitor;"],
  ])('lets %s import downward or beside it', async (file, code) => {
    expect(await upward(file, code)).toEqual([]);
  });
});

describe('the circle check', () => {
  const dir = mkdtempSync(join(tmpdir(), 'circles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (files: Record<string, string>) => {
    // Joining `..` to `sql/access.ts` gives `sql`, the folder that must exist before the file is
    // written.
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
  };

  // The circle runs from `sql/access` by re-export to `store/version`, by type import to
  // `gateway/rows`, and back by `import()`. `views/page` only points into it, so it stays out.
  it('finds a circle through type-only imports, re-exports and import() alike, and nothing else', () => {
    write({
      'sql/access.ts': "export { readVersion } from '../store/version';\n",
      'store/version.ts':
        "import type { Row } from '../gateway/rows';\nexport const readVersion = (r: Row) => r;\n",
      'gateway/rows.ts': "export type Row = object;\nexport const load = () => import('../sql/access');\n",
      'views/page.ts': "import { readVersion } from '../store/version';\nvoid readVersion;\n",
      'views/self.ts': "export const again = () => import('./self');\n",
    });
    const found = circles(importGraph(sourceFiles(dir))).map((group) =>
      group.map((f) => f.slice(dir.length + 1)),
    );
    // Groups arrive in traversal order, so they are sorted before comparing.
    expect(found.sort()).toEqual([
      ['gateway/rows.ts', 'sql/access.ts', 'store/version.ts'],
      ['views/self.ts'],
    ]);
  });
});
