import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Shows a dialog from code that has no JSX tree of its own: the element is rendered in a root of its own and
 * the promise resolves with the value the dialog closes with, after the root is removed.
 */
export function presentDialog<T = void>(render: (close: (value: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const close = (value: T) => {
      if (closed) return;
      closed = true;
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        resolve(value);
      });
    };
    root.render(render(close));
  });
}
