/**
 * Import circles among the project's own TypeScript files: every group of files that reach one another through
 * their imports (static, type-only, re-exports and `import()` alike). Run by `npm run lint`; prints each circle
 * and fails when there is one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const OPTIONS: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
  resolveJsonModule: true,
  allowJs: false,
};

/** The TypeScript files under `dir`, tests included. */
export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') out.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The module names a file imports: import and export declarations, `import()` calls and `vi.mock`-free. */
export function importedNames(path: string, text = readFileSync(path, 'utf8')): string[] {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false);
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) names.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      names.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

/** The import graph of `files`: each file with the files of the set it imports. */
export function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files.map((f) => resolve(f)));
  const host = ts.sys;
  const graph = new Map<string, string[]>();
  for (const file of known) {
    const targets = new Set<string>();
    for (const name of importedNames(file)) {
      if (!name.startsWith('.')) continue;
      const hit = ts.resolveModuleName(name, file, OPTIONS, host).resolvedModule?.resolvedFileName;
      if (hit && known.has(resolve(hit))) targets.add(resolve(hit));
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The circles of a graph: its strongly connected groups of more than one file, or a file that imports itself. */
export function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  // Iterative Tarjan, so that a long chain of imports cannot overflow the call stack.
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      const edges = graph.get(top.node) ?? [];
      if (top.next < edges.length) {
        const to = edges[top.next++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== top.node);
        if (group.length > 1 || (graph.get(top.node) ?? []).includes(top.node)) found.push(group.sort());
      }
    }
  }
  return found;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(import.meta.dirname, '..');
  const dirs = process.argv.slice(2).length
    ? process.argv.slice(2)
    : ['src', 'standin', 'e2e', 'scripts', 'bench'];
  const found = circles(importGraph(dirs.flatMap((d) => sourceFiles(join(root, d)))));
  for (const group of found) {
    console.error(`Import circle of ${group.length} files:`);
    for (const file of group) console.error(`  ${relative(root, file)}`);
  }
  if (found.length) process.exit(1);
}
