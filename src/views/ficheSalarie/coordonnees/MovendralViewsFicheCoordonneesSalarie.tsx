/*
 * Shows an employee's name, phone numbers and sector as rows, read by getCoordonneesSalarie for
 * the current idTiers. The reader's rights are looked up when the load starts and decide which
 * numbers come back, so the rendering does no filtering of its own. While data is null the loading
 * view is shown, and a number with a usable link value becomes a button that starts a call.
 */
import { useEffect, useState } from 'react';
import { Salarie } from '../../../models/Salarie';
import { MaterialIcon } from '../../../widget/Icon';
import { PERSO_TAG_COLOR, PRO_TAG_COLOR, TagContainer } from '../../../widget/TagContainer';
import { FicheLoading } from '../../fiche/FicheFrame';
import { BLUE, FaIcon, FicheRow, GREY } from '../../fiche/FicheRow';
import { hasLinkValue, launchLink } from '../../fiche/links';
import { ORANGE } from '../salarieColors';
import { getCoordonneesSalarie, phoneTag, type CoordonneesSalarie } from './coordonneesSalarie';

export interface CoordonneesSalarieProps {
  idTiers: number | null;
  onIndex(index: number): void;
}

/** The tab "Coordonnées" of an employee file: name, the numbers the reader may see, sector. */
export function MovendralViewsFicheCoordonneesSalarie({ idTiers, onIndex }: CoordonneesSalarieProps) {
  const [data, setData] = useState<CoordonneesSalarie | null>(null);

  // Without a dependency array this runs after each render, not just at mount, so onIndex has to
  // tolerate repeated calls with 0.
  useEffect(() => onIndex(0));

  useEffect(() => {
    let alive = true;
    setData(null);
    // Rights are read here, inside the effect, and are not among its dependencies: a change in
    // rights alone shows up only at the next load, when idTiers changes or the tab is mounted
    // again.
    const rights = { perso: Salarie.getAllowByidAction(30), pro: Salarie.getAllowByidAction(31) };
    void getCoordonneesSalarie(idTiers, rights).then((d) => {
      // The cleanup clears alive, so a slow answer for a previous employee cannot replace the data
      // of the one now shown.
      if (alive) setData(d);
    });
    return () => {
      alive = false;
    };
  }, [idTiers]);

  if (!data) return <FicheLoading />;
  return (
    <div data-testid="fiche-coordonnees">
      <div className="fiche-spacer" />
      <FicheRow
        text={data.denomination}
        icon={<FaIcon name="user-tie" color={ORANGE} />}
        testId="fiche-name"
      />
      {data.telephones.map((r, i) => {
        const tag = phoneTag(r);
        const numero = r.numero;
        // The row's content is built once and shared by the button and the plain variant below.
        // Only the first number carries the phone icon; the others keep the empty icon span.
        const body = (
          <>
            <span className="fiche-row-icon">
              {i === 0 ? <MaterialIcon name="phone" color={BLUE} /> : null}
            </span>
            <span className="salarie-phone-number">{String(numero ?? '')}</span>
            <TagContainer
              width={55}
              fontSize={14}
              color={tag === 'PRO' ? PRO_TAG_COLOR : PERSO_TAG_COLOR}
              text={tag}
            />
          </>
        );
        // A number without a link value is still listed, but as a div, so there is nothing to tap.
        // The key joins the index to idTelephone, which keeps keys distinct even if the same
        // telephone appears twice in the list.
        return hasLinkValue(numero) ? (
          <button
            key={`${String(r.idTelephone)}-${i}`}
            type="button"
            className="fiche-row tappable salarie-phone"
            data-testid="fiche-phone"
            onClick={() => launchLink('call', numero)}
          >
            {body}
          </button>
        ) : (
          <div
            key={`${String(r.idTelephone)}-${i}`}
            className="fiche-row salarie-phone"
            data-testid="fiche-phone"
          >
            {body}
          </div>
        );
      })}
      <FicheRow text={data.secteur} icon={<FaIcon name="map" color={GREY} />} testId="fiche-secteur" />
    </div>
  );
}
