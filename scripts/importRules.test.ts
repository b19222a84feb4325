import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { circles, importGraph, sourceFiles } from './importCycles';

describe('the layers rule', () => {
  const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '..') });
  const restricted = async (filePath: string, code: string) =>
    (await eslint.lintText(code, { filePath }))[0].messages.filter(
      (m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax',
    );

  it.each([
    ['src/sql/x.ts', "import type { ScreenContext } from '../views/components/ScreenContext';"],
    ['src/gateway/x.ts', "import { ConnectViewState } from '../controller/ConnectViewState';"],
    [
      'src/widget/testing/x.tsx',
      "import { RecordingScreenContext } from '../../views/components/RecordingScreenContext';",
    ],
    ['src/platform/nfc/x.ts', "export { pushFullScreen } from '../../route/FullScreenHost';"],
    ['src/utils/x.ts', "const page = () => import('../views/dev/DevCloud');\nvoid page;"],
  ])('fails on an upward import from %s', async (file, code) => {
    expect(await restricted(file, code)).toHaveLength(1);
  });

  it.each([
    ['src/views/x.ts', "import { ConnectViewState } from '../controller/ConnectViewState';"],
    ['src/sql/x.ts', "import type { ScreenContext } from '../utils/ScreenContext';"],
    ['src/widget/x.ts', "import { viewsOf } from './views';\nvoid viewsOf;"],
  ])('lets %s import downward or beside it', async (file, code) => {
    expect(await restricted(file, code)).toEqual([]);
  });
});

describe('the circle check', () => {
  const dir = mkdtempSync(join(tmpdir(), 'circles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
  };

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
    expect(found.sort()).toEqual([
      ['gateway/rows.ts', 'sql/access.ts', 'store/version.ts'],
      ['views/self.ts'],
    ]);
  });
});
