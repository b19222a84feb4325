/**
 * Code loaded on first use. The phone's build reads its files from the application itself; the browser's build
 * fetches them over the network, so there the page lists its files (an element `#app-files` that the build
 * writes into index.html) and fetches them into the browser's cache in idle time, while online.
 *
 * Chromium keeps a failed module load for the page's whole life: a later `import()` of that file, or of any file
 * that imports it, fails again without asking the network. So a load never reaches `import()` before every
 * listed file has been fetched once with `fetch()`, whose failures are not kept: a load that fails then fails
 * before any module is asked for, and the next attempt really tries again.
 */

import { FORMAT_ERROR, NO_CONNECTION } from './failureTexts';

/** A load of code that did not complete; its message is the French text to show. */
export class LoadFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LoadFailure';
  }
}

/** The text shown for a failed load: the network's absence when the browser knows of it. */
export function loadFailureText(): string {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? NO_CONNECTION : FORMAT_ERROR;
}

interface FileList {
  /** Scripts of the page: fetched, then handed to the page's module map. */
  modules: string[];
  /** Styles, fonts, workers, WebAssembly: fetched into the cache. */
  files: string[];
}

function readFileList(): FileList | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById('app-files');
  if (!element?.textContent) return null;
  try {
    const list = JSON.parse(element.textContent) as Partial<FileList>;
    return { modules: list.modules ?? [], files: list.files ?? [] };
  } catch {
    return null;
  }
}

const fetched = new Set<string>();
let pending: Promise<void> | null = null;
let list: FileList | null | undefined;

/** A link of the page's head, added once; settles when its file has loaded. */
function addLink(rel: 'modulepreload' | 'stylesheet', href: string): Promise<void> {
  if (document.querySelector(`link[rel="${rel}"][href="${href}"]`)) return Promise.resolve();
  const link = document.createElement('link');
  link.rel = rel;
  link.href = href;
  const loaded = new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => {
      link.remove();
      reject(new Error(`${href}: not loaded`));
    });
  });
  document.head.append(link);
  return loaded;
}

/**
 * One file into the cache; a script also into the page's modules (parsed, not run), a style sheet into the
 * page (the screens' styles name only their own classes), so that neither needs the network again.
 */
async function fetchOne(name: string, module: boolean): Promise<void> {
  if (fetched.has(name)) return;
  // The address as the bundler's loader writes it, so that it finds the link and adds none of its own.
  const href = new URL(name, document.baseURI).pathname;
  const res = await fetch(href, { credentials: 'same-origin' });
  if (!res.ok) throw new Error(`${name}: ${res.status}`);
  // The whole body, so that the cache holds the file.
  await res.arrayBuffer();
  if (module) await addLink('modulepreload', href);
  else if (name.endsWith('.css')) await addLink('stylesheet', href);
  fetched.add(name);
}

/** Fetches every listed file not fetched yet, a few at a time; rejects when one of them fails. */
function fetchAll(): Promise<void> {
  list ??= readFileList();
  const current = list;
  if (!current) return Promise.resolve();
  const queue = [
    ...current.modules.filter((n) => !fetched.has(n)).map((n) => [n, true] as const),
    ...current.files.filter((n) => !fetched.has(n)).map((n) => [n, false] as const),
  ];
  if (queue.length === 0) return Promise.resolve();
  pending ??= (async () => {
    let failure: unknown = null;
    const worker = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        await fetchOne(next[0], next[1]).catch((e: unknown) => {
          failure ??= e;
        });
      }
    };
    try {
      await Promise.all(Array.from({ length: 6 }, worker));
    } finally {
      pending = null;
    }
    if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
    // What the browser tests wait for before they cut the network.
    document.documentElement.dataset.appFiles = 'fetched';
  })();
  return pending;
}

/**
 * Loads code on first use (`loadOnDemand(() => import('./x'))`). In the browser's build the page's files are
 * fetched first; any failure becomes a `LoadFailure` whose message is the text to show, and nothing is kept:
 * the next call tries again.
 */
export async function loadOnDemand<T>(load: () => Promise<T>): Promise<T> {
  try {
    if (import.meta.env.DEV_PAGES)
      await fetchAll().catch((e: unknown) => {
        // Offline, nothing is asked of the module loader (which would keep the failure); online, a file that
        // failed may not be one this load needs.
        if (typeof navigator !== 'undefined' && navigator.onLine === false) throw e;
      });
    return await load();
  } catch (e) {
    if (e instanceof LoadFailure) throw e;
    throw new LoadFailure(loadFailureText(), { cause: e });
  }
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
}

/**
 * The browser's build: fetches, in idle time, every file a screen may load, so that the app keeps working once
 * the network is gone; what failed is fetched again when the network comes back.
 */
export function prefetchOnIdle(): void {
  if (!import.meta.env.DEV_PAGES || typeof window === 'undefined') return;
  list ??= readFileList();
  if (!list) return;
  const run = () => whenIdle(() => void fetchAll().catch(() => undefined));
  window.addEventListener('online', run);
  run();
}

/** Tests: forget what was fetched and read the page's list again. */
export function resetOnDemandForTests(): void {
  fetched.clear();
  pending = null;
  list = undefined;
}
