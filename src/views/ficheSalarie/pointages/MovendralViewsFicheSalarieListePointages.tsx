import { NotAvailableText } from '../../fiche/NotAvailableFile';

export function MovendralViewsFicheSalarieListePointages(_props: { idTiers: number }) {
  return <NotAvailableText />;
}
