/*
 * Shows the file of one contact from a single read of the local mirror. The page loads everything
 * for the given id, shows a waiting frame until it arrives, then hands the same data object to
 * both tabs, so changing tab reads nothing again. A contact without a local row still gets the
 * frame, with a warning title and a notice in place of the coordinates.
 */
import { useEffect, useState } from 'react';
import { MaterialIcon } from '../../../widget/Icon';
import { NO_LOCAL_ROW } from '../coordonnees/coordonneesState';
import { FicheFrame, FicheHeader, FicheLoading, FicheTitle } from '../FicheFrame';
import { BLUE, FicheRow, GREEN, GREY, PURPLE } from '../FicheRow';
import { hasLinkValue, launchLink } from '../links';
import type { FichePageProps } from '../ficheProps';
import { openFicheBeneficiaire } from '../fileLinks';
import { PhoneLines } from '../PhoneLines';
import { getFicheEntourage, type FicheEntourageData } from './ficheEntourageState';

function Coordonnees({ data }: { data: FicheEntourageData }) {
  // The other reads run even when the contact's row is missing, so this test on the row itself
  // decides between the notice and the details.
  if (!data.entourage) {
    return (
      <div data-testid="fiche-coordonnees">
        <div className="fiche-spacer" />
        <FicheRow
          text={NO_LOCAL_ROW}
          icon={<MaterialIcon name="error_outline" color={GREY} />}
          testId="fiche-no-row"
        />
      </div>
    );
  }
  // Only the first mail row is shown; with no mail row the value is undefined and the line falls
  // back to a dash.
  const mailAddress = data.mails[0]?.adresseMail;
  // An empty address gives a dash, a grey icon and no tap handler, so the map is never opened on
  // nothing.
  const hasAddress = data.adresse !== '';
  return (
    <div data-testid="fiche-coordonnees">
      <div className="fiche-spacer" />
      <FicheRow
        text={data.denomination}
        icon={<MaterialIcon name="person" color={PURPLE} />}
        reserveIcon
        testId="fiche-name"
      />
      <FicheRow
        text={hasAddress ? data.adresse : '-'}
        icon={<MaterialIcon name="location_on" color={hasAddress ? BLUE : GREY} />}
        reserveIcon
        testId="fiche-address"
        onTap={hasAddress ? () => launchLink('openMap', data.adresse) : undefined}
      />
      <PhoneLines rows={data.telephones} />
      <FicheRow
        text={hasLinkValue(mailAddress) ? String(mailAddress) : '-'}
        icon={<MaterialIcon name="mail" color={hasLinkValue(mailAddress) ? BLUE : GREY} />}
        reserveIcon
        testId="fiche-mail"
        onTap={hasLinkValue(mailAddress) ? () => launchLink('mail', mailAddress) : undefined}
      />
    </div>
  );
}

function Entoures({ rows }: { rows: FicheEntourageData['entoures'] }) {
  return (
    <div data-testid="fiche-entoures">
      {rows.map((r) => (
        <FicheRow
          key={String(r.idTiers)}
          text={String(r.denomination ?? '')}
          icon={<MaterialIcon name="person" color={GREEN} />}
          testId="fiche-entoure"
          onTap={() => openFicheBeneficiaire(Number(r.idTiers), null, 0, { replace: true })}
        />
      ))}
    </div>
  );
}

/** An entourage person's file: "Coordonnées" and "Entourés", with no right needed. */
export function FicheEntourage({ idTiers, onBack }: FichePageProps) {
  const [data, setData] = useState<FicheEntourageData | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag. When idTiers changes or the page closes, the
    // cleanup clears it, and a slow answer for the previous contact can no longer overwrite the
    // current one.
    let alive = true;
    setData(null);
    void getFicheEntourage(idTiers).then((d) => {
      if (alive) setData(d);
    });
    return () => {
      alive = false;
    };
  }, [idTiers]);

  // This covers the first load and each change of contact; the header stays in place so that going
  // back remains possible during the wait.
  if (!data) {
    return (
      <div className="fiche-frame" data-testid="fiche-entourage-file">
        <FicheHeader title="" onBack={onBack} />
        <FicheLoading />
      </div>
    );
  }
  const e = data.entourage;
  // A blank denomination falls back to the first name: "  " with prenom "Josiane" gives "Josiane".
  // "Attention !" stands for a missing row, not for a row without a name.
  const name = e ? String(e.denomination ?? '').trim() || String(e.prenom ?? '') : 'Attention !';
  return (
    <FicheFrame
      testId="fiche-entourage-file"
      title={<FicheTitle icon={<MaterialIcon name="person" />} color={PURPLE} text={name} />}
      onBack={onBack}
      initialIndex={0}
      tabs={[
        { label: 'Coordonnées', render: () => <Coordonnees data={data} /> },
        { label: 'Entourés', render: () => <Entoures rows={data.entoures} /> },
      ]}
    />
  );
}
