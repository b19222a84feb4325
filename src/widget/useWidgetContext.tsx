import { createContext, useContext, type ReactNode } from 'react';
import type { ScreenContext } from '../views/components/ScreenContext';
import { useScreenContext } from '../views/components/useScreenContext';

const Override = createContext<ScreenContext | null>(null);

/**
 * Gives the controls below it this screen context instead of their screen's own: the two-date dialog's
 * fields and component tests (with a recording context) use it.
 */
export function WidgetScreenContext({ value, children }: { value: ScreenContext; children: ReactNode }) {
  return <Override.Provider value={value}>{children}</Override.Provider>;
}

/** The screen context through which a control loads and opens its dialogs. */
export function useWidgetContext(): ScreenContext {
  const own = useScreenContext();
  return useContext(Override) ?? own;
}
