import { NotAvailableText } from '../../fiche/NotAvailableFile';

export function MovendralViewsActviteSalarie(_props: { idTiers: number }) {
  return <NotAvailableText />;
}
