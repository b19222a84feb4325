import type { Plugin } from 'vite';

export interface AppFiles {
  modules: string[];
  files: string[];
}

/** The files of a build that a page may load later: scripts apart, the page itself and source maps left out. */
export function appFilesOf(bundle: Record<string, { type: 'chunk' | 'asset'; fileName: string }>): AppFiles {
  const out: AppFiles = { modules: [], files: [] };
  for (const f of Object.values(bundle)) {
    if (/\.(html|map)$/.test(f.fileName)) continue;
    (f.type === 'chunk' ? out.modules : out.files).push(f.fileName);
  }
  out.modules.sort();
  out.files.sort();
  return out;
}

/**
 * The browser's build lists its files in its page (`#app-files`, a data element that no policy blocks), so that
 * the app fetches them while online; the phone's build reads its files from the application and has no list.
 */
export function appFilesPlugin(): Plugin {
  return {
    name: 'app-files',
    apply: (_config, env) => env.command === 'build' && env.mode === 'browser',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'app-files' },
            children: JSON.stringify(appFilesOf(ctx.bundle)).replace(/</g, '\\u003c'),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
