import type { Plugin } from 'vite';

/** Packages of the user interface's frameworks, of which the bundle may hold one copy only. */
const FRAMEWORKS = [
  /^react$/,
  /^react-dom$/,
  /^react-router(-dom)?$/,
  /^scheduler$/,
  /^@remix-run\//,
  /^@ionic\//,
  /^@stencil\//,
  /^ionicons$/,
  /^@capacitor\//,
  /^swiper$/,
  /^chart\.js$/,
  /^react-chartjs-2$/,
  /^@dnd-kit\//,
];

/** The package a bundled module belongs to and the folder of that copy, or null outside node_modules. */
export function packageOf(id: string): { name: string; dir: string } | null {
  const path = id.replace(/\\/g, '/').replace(/^\0/, '').split('?')[0];
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  return { name, dir: path.slice(0, at + '/node_modules/'.length) + name };
}

/** The framework packages bundled from more than one folder, each with its folders. */
export function duplicateFrameworks(moduleIds: Iterable<string>): Map<string, string[]> {
  const dirs = new Map<string, Set<string>>();
  for (const id of moduleIds) {
    const pkg = packageOf(id);
    if (!pkg || !FRAMEWORKS.some((f) => f.test(pkg.name))) continue;
    if (!dirs.has(pkg.name)) dirs.set(pkg.name, new Set());
    dirs.get(pkg.name)!.add(pkg.dir);
  }
  return new Map([...dirs].filter(([, d]) => d.size > 1).map(([name, d]) => [name, [...d].sort()]));
}

/** Fails the build when a second copy of a user-interface framework package enters the bundle. */
export function singleCopies(): Plugin {
  return {
    name: 'single-copies',
    apply: 'build',
    generateBundle(_options, bundle) {
      const ids = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? Object.keys(c.modules) : []));
      const dups = duplicateFrameworks(ids);
      if (dups.size === 0) return;
      const lines = [...dups].map(([name, d]) => `  ${name}: ${d.join(', ')}`);
      this.error(
        `Two copies of a user-interface package in the bundle (align the versions in package.json):\n${lines.join('\n')}`,
      );
    },
  };
}
