import { createContext, useContext, type ReactNode } from 'react';

export type SessionRow = Record<string, unknown>;

const SessionContext = createContext<{ data: SessionRow | null } | null>(null);

/** Publishes the signed-in employee's row to every page of the main page view. */
export function MovendralWidgetInheritedSession({
  data,
  children,
}: {
  data: SessionRow | null;
  children: ReactNode;
}) {
  return <SessionContext.Provider value={{ data }}>{children}</SessionContext.Provider>;
}

/** The nearest session above; the same row object that `Salarie.getAll` returns. */
export function useInheritedSession(): { data: SessionRow | null } {
  const v = useContext(SessionContext);
  if (!v) throw new Error('aucune session au-dessus de cette page');
  return v;
}
