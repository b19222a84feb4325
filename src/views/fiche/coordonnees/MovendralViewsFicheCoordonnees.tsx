/*
 * Loads one beneficiary's contact details through getCoordonnees and draws them as a column of
 * rows. Until the data arrives a loading view stands in, and a beneficiary without a local row
 * gets a single error row. Rows holding a usable value launch the map, mail or call link when
 * tapped.
 */
import { useEffect, useState } from 'react';
import { MaterialIcon } from '../../../widget/Icon';
import { FicheLoading } from '../FicheFrame';
import { BLUE, FaIcon, FicheRow, GREEN, GREY } from '../FicheRow';
import { hasLinkValue, launchLink } from '../links';
import { PhoneLines } from '../PhoneLines';
import {
  getCoordonnees,
  NO_LOCAL_ROW,
  responsableText,
  secteurText,
  type Coordonnees,
} from './coordonneesState';

export interface FicheCoordonneesProps {
  idTiers: number;
  index: number;
  onIndex(index: number): void;
}

/** The tab "Coordonnées" of a beneficiary file: name, address, numbers, mail, person of trust, responsible, sector. */
export function MovendralViewsFicheCoordonnees({ idTiers, index, onIndex }: FicheCoordonneesProps) {
  const [data, setData] = useState<Coordonnees | null>(null);

  // Without a dependency list this runs after every render, so onIndex must settle when it is
  // given the same index again, or parent and tab would keep rendering each other.
  useEffect(() => onIndex(index));

  useEffect(() => {
    // Belongs to this run of the effect alone: when idTiers changes, the cleanup turns it false
    // and a late answer for the former person is dropped.
    let alive = true;
    // Brings the loading view back, so the former person's details are not shown under the new id.
    setData(null);
    void getCoordonnees(idTiers).then((d) => {
      if (alive) setData(d);
    });
    return () => {
      alive = false;
    };
  }, [idTiers]);

  if (!data) return <FicheLoading />;
  const b = data.beneficiaire;
  if (!b) {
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
  // Only the first mail and the first trust row are shown; an empty list gives undefined, which
  // leads to "-" and a grey icon.
  const mail = data.mails[0];
  const mailAddress = mail?.adresseMail;
  const trust = data.confiance[0];
  return (
    <div data-testid="fiche-coordonnees">
      <div className="fiche-spacer" />
      <FicheRow
        text={data.denomination}
        icon={<MaterialIcon name="person" color={GREEN} />}
        testId="fiche-name"
      />
      <FicheRow
        text={data.adresse}
        icon={<MaterialIcon name="location_on" color={BLUE} />}
        testId="fiche-address"
        onTap={data.adresse !== '' ? () => launchLink('openMap', data.adresse) : undefined}
      />
      <PhoneLines rows={data.telephones} />
      <FicheRow
        text={hasLinkValue(mailAddress) ? String(mailAddress) : '-'}
        icon={<MaterialIcon name="mail" color={hasLinkValue(mailAddress) ? BLUE : GREY} />}
        testId="fiche-mail"
        onTap={hasLinkValue(mailAddress) ? () => launchLink('mail', mailAddress) : undefined}
      />
      <FicheRow
        text={trust ? String(trust.denomination ?? '') : '-'}
        icon={<FaIcon name="handshake" color={trust ? BLUE : GREY} />}
        testId="fiche-confiance"
        onTap={trust && hasLinkValue(trust.numero) ? () => launchLink('call', trust.numero) : undefined}
      />
      <FicheRow
        text={responsableText(b)}
        icon={<MaterialIcon name="supervised_user_circle" color={GREY} />}
        testId="fiche-responsable"
      />
      <FicheRow text={secteurText(b)} icon={<FaIcon name="map" color={GREY} />} testId="fiche-secteur" />
    </div>
  );
}
