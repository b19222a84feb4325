import { Suspense } from 'react';
import { FicheLoading } from './FicheFrame';
import { registeredFicheTab, type FicheTabPage, type FicheTabProps } from './ficheTabs';
import { NotAvailableText } from './NotAvailableFile';

/** A tab another feature brings; until it is registered, "Cette fonctionnalité n'est pas encore disponible.". */
export function RegisteredTab({ page, ...props }: FicheTabProps & { page: FicheTabPage }) {
  const Tab = registeredFicheTab(page);
  if (!Tab) return <NotAvailableText />;
  return (
    <Suspense fallback={<FicheLoading />}>
      <Tab {...props} />
    </Suspense>
  );
}
