import { MaterialIcon } from '../../widget/Icon';
import { BLUE, FicheRow } from './FicheRow';
import { hasLinkValue, launchLink } from './links';
import type { Row } from './FicheState';

/** One line per number in `rank` order, the phone icon on the first; nothing at all without numbers. */
export function PhoneLines({ rows }: { rows: Row[] }) {
  return (
    <>
      {rows.map((r, i) => (
        <FicheRow
          key={`${String(r.idTelephone)}-${i}`}
          text={String(r.numero ?? '')}
          icon={i === 0 ? <MaterialIcon name="phone" color={BLUE} /> : undefined}
          reserveIcon
          testId="fiche-phone"
          onTap={hasLinkValue(r.numero) ? () => launchLink('call', r.numero) : undefined}
        />
      ))}
    </>
  );
}
