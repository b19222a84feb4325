import type { Plugin } from 'vite';

/**
 * What no page of the phone's build loads, yet a bundler emits when code names it: the in-thread engine (Node and
 * the unit tests only), the development pages, and the engine package's second worker (its message-passing API,
 * which the app does not use: the app's worker runs the engine itself).
 */
const NEVER_LOADED: { what: string; test: (name: string) => boolean }[] = [
  { what: 'the in-thread engine', test: (n) => /\/src\/sql\/memoryDriver\.ts$/.test(n) },
  { what: 'a development page', test: (n) => /\/src\/views\/dev\//.test(n) },
  { what: "the engine package's own worker", test: (n) => /sqlite3-worker1/.test(n) },
];

export interface EmittedFile {
  fileName: string;
  /** The modules of a chunk; none for an asset. */
  modules: string[];
}

/** The emitted files that hold what no page loads, each with the reason. */
export function unloadedFiles(files: EmittedFile[]): string[] {
  const out: string[] = [];
  for (const f of files) {
    for (const rule of NEVER_LOADED) {
      if (rule.test(f.fileName) || f.modules.some((m) => rule.test(m.replace(/\\/g, '/')))) {
        out.push(`${f.fileName} (${rule.what})`);
        break;
      }
    }
  }
  return out;
}

/** Fails the phone's build when it emits a file that no page loads, and lists them. */
export function phoneChunks(): Plugin {
  return {
    name: 'phone-chunks',
    apply: (_config, env) => env.command === 'build' && env.mode === 'production',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle).map((f) => ({
        fileName: f.fileName,
        modules: f.type === 'chunk' ? Object.keys(f.modules) : [],
      }));
      const unloaded = unloadedFiles(files);
      if (unloaded.length > 0)
        this.error(`Files that no page of the phone's build loads:\n  ${unloaded.join('\n  ')}`);
    },
  };
}
