import type { ReactNode } from 'react';

export interface FullScreenPageHandle {
  /** Removes this page (wherever it stands in the stack); a second call does nothing. */
  close(): void;
}

export type FullScreenRender = (page: FullScreenPageHandle) => ReactNode;

export interface FullScreenOptions {
  /** Called by the back arrow, Android back and browser back instead of closing the page. */
  onBack?: () => void;
}

export interface FullScreenEntry {
  id: number;
  render: FullScreenRender;
  options: FullScreenOptions;
  handle: FullScreenPageHandle;
}

/**
 * The pages drawn over the main page view, the top one last. Only the top page is visible; those below stay
 * mounted (they keep their state) so that closing the top page shows the one below exactly as it was.
 */
let stack: readonly FullScreenEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: readonly FullScreenEntry[]): void {
  stack = next;
  listeners.forEach((l) => l());
}

function entry(render: FullScreenRender, options: FullScreenOptions = {}): FullScreenEntry {
  const id = nextId++;
  return {
    id,
    render,
    options,
    handle: { close: () => set(stack.filter((e) => e.id !== id)) },
  };
}

/** Pushes a page over the main page view (or over the top full-screen page). */
export function pushFullScreen(render: FullScreenRender, options?: FullScreenOptions): void {
  set([...stack, entry(render, options)]);
}

/** Replaces the top page (person files replace one another); pushes when none is open. */
export function replaceFullScreen(render: FullScreenRender, options?: FullScreenOptions): void {
  set([...stack.slice(0, -1), entry(render, options)]);
}

/** Closes the top page. */
export function popFullScreen(): void {
  if (stack.length) set(stack.slice(0, -1));
}

/** Closes every page: a rebuild of the main page view and a logout call it. */
export function clearFullScreen(): void {
  if (stack.length) set([]);
}

/** The pages open, the top one last (a new array at each change). */
export function fullScreenPages(): readonly FullScreenEntry[] {
  return stack;
}

/** The number of pages open. */
export function fullScreenDepth(): number {
  return stack.length;
}

/**
 * One back step (back arrow of the system, Android back, browser back): the top page's `onBack` when it has one,
 * otherwise its closing. Answers false when no page is open, so that the main page view asks to log out.
 */
export function backFullScreen(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  if (top.options.onBack) top.options.onBack();
  else top.handle.close();
  return true;
}

export function subscribeFullScreen(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}
