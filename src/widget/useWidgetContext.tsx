import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { UNSAFE_NavigationContext } from 'react-router-dom';
import { rootContext } from '../utils/rootContext';
import type { ScreenContext } from '../utils/ScreenContext';
import { newScreenContext } from '../utils/screenContextFactory';

const Override = createContext<ScreenContext | null>(null);

/**
 * Gives the controls below it this screen context instead of their own (component tests give a recording
 * one).
 */
export function WidgetScreenContext({ value, children }: { value: ScreenContext; children: ReactNode }) {
  return <Override.Provider value={value}>{children}</Override.Provider>;
}

/**
 * The screen context through which a control loads and opens its dialogs. Controls also live inside dialogs
 * and bottom sheets, which are rendered outside the router: there navigation goes through the root
 * navigator's context.
 */
export function useWidgetContext(): ScreenContext {
  const override = useContext(Override);
  const navigation = useContext(UNSAFE_NavigationContext) as {
    navigator?: {
      push(to: string, state?: unknown): void;
      replace(to: string, state?: unknown): void;
      go(n: number): void;
    };
  } | null;
  const navigator = navigation?.navigator;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const own = useMemo(
    () =>
      newScreenContext(
        {
          navigate: (path, options) => {
            if (!navigator) return rootContext()?.navigate(path, options);
            if (options?.replace) navigator.replace(path, options.state);
            else navigator.push(path, options?.state);
          },
          back: () => (navigator ? navigator.go(-1) : rootContext()?.pop()),
        },
        () => mounted.current,
      ),
    [navigator],
  );
  return override ?? own;
}
