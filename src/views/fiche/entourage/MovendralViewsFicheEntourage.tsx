/*
 * Shows a beneficiary's contacts in two folding panels, professional and personal. The tab reads
 * both lists in one call and keeps the open state of the panels itself; each panel only reports a
 * wanted change through its callback. Inside a panel, each contact line turns its row into icons,
 * a title that opens the contact's own file, and call and text buttons fed with the parsed
 * numbers.
 */
import { useEffect, useState } from 'react';
import { MaterialIcon } from '../../../widget/Icon';
import { FicheLoading } from '../FicheFrame';
import { BLUE, FaIcon } from '../FicheRow';
import type { Row } from '../FicheState';
import { openFicheEntourage } from '../fileLinks';
import { contactTitle, linkIcons, numberList, type EntouragePanels } from './entourageRules';
import { getEntouragePanels } from './entourageState';
import { NumberButton } from './NumberButton';

export interface FicheEntourageTabProps {
  idTiers: number;
  index: number;
  onIndex(index: number): void;
}

function ContactLine({ row }: { row: Row }) {
  // Missing or unreadable counts become 0: null gives 0, "2" gives 2, and "x" gives NaN, which the
  // final "|| 0" turns into 0.
  const count = (v: unknown) => Number(v ?? 0) || 0;
  // The count decides first: with a count of 0 the list is not parsed and the button gets an empty
  // array, which disables it.
  const numeros = count(row.nbTel) ? numberList(row.numeros) : [];
  const portables = count(row.nbPortable) ? numberList(row.numPortable) : [];
  return (
    <div className="fiche-contact" data-testid="fiche-contact">
      <span className="fiche-contact-icons" data-testid="fiche-contact-icons">
        {linkIcons(row).map((icon) =>
          icon.font === 'fa' ? (
            <FaIcon key={icon.name} name={icon.name} color={BLUE} size={16} />
          ) : (
            <MaterialIcon key={icon.name} name={icon.name} color={BLUE} size={18} />
          ),
        )}
      </span>
      <button
        type="button"
        className="fiche-contact-title"
        data-testid="fiche-contact-name"
        onClick={() => openFicheEntourage(Number(row.idTiers), { replace: true })}
      >
        {contactTitle(row)}
      </button>
      <NumberButton kind="call" numbers={numeros} testId="fiche-contact-call" />
      <NumberButton kind="sms" numbers={portables} testId="fiche-contact-sms" />
    </div>
  );
}

function Panel({
  title,
  icon,
  rows,
  expanded,
  onToggle,
  testId,
}: {
  title: string;
  icon: string;
  rows: Row[];
  expanded: boolean;
  onToggle(open: boolean): void;
  testId: string;
}) {
  // A list refused by its right arrives as an empty array too, so it looks the same here as a
  // beneficiary without such contacts.
  const usable = rows.length > 0;
  // Openness is derived, not stored: an empty panel stays closed although its flag starts as true,
  // and it would open by itself once rows arrive.
  const open = usable && expanded;
  return (
    <section
      className={`fiche-panel${usable ? '' : ' empty'}${open ? ' open' : ''}`}
      data-testid={testId}
      data-open={open}
    >
      <button
        type="button"
        className="fiche-panel-header"
        aria-expanded={open}
        disabled={!usable}
        onClick={() => onToggle(!open)}
      >
        <MaterialIcon name={icon} color={BLUE} />
        <span className="fiche-panel-title">{title}</span>
        <MaterialIcon name={open ? 'expand_less' : 'expand_more'} />
      </button>
      <div className="fiche-panel-body">
        <div className="fiche-panel-inner">
          {rows.map((r) => (
            <ContactLine key={String(r.idTiers)} row={r} />
          ))}
        </div>
      </div>
    </section>
  );
}

/** The tab "Entourage" of a beneficiary file: the professional and the personal contacts, each by its right. */
export function MovendralViewsFicheEntourage({ idTiers, index, onIndex }: FicheEntourageTabProps) {
  const [data, setData] = useState<EntouragePanels | null>(null);
  // Kept in the tab rather than in Panel, because the panels unmount while data is null; the
  // folding thus survives a change of beneficiary.
  const [expanded, setExpanded] = useState({ professionnel: true, personnel: true });

  // Without a dependency list this runs after every render, including those that only show the
  // wait, so the parent is told the index again each time.
  useEffect(() => onIndex(index));

  useEffect(() => {
    // Cleared by the cleanup, so an answer for a former idTiers is dropped.
    let alive = true;
    setData(null);
    void getEntouragePanels(idTiers).then((d) => {
      if (alive) setData(d);
    });
    return () => {
      alive = false;
    };
  }, [idTiers]);

  if (!data) return <FicheLoading />;
  return (
    <div className="fiche-panels" data-testid="fiche-entourage">
      <Panel
        title="Professionnel"
        icon="home_repair_service"
        rows={data.professionnel}
        expanded={expanded.professionnel}
        onToggle={(open) => setExpanded((e) => ({ ...e, professionnel: open }))}
        testId="fiche-panel-professionnel"
      />
      <Panel
        title="Personnel"
        icon="badge"
        rows={data.personnel}
        expanded={expanded.personnel}
        onToggle={(open) => setExpanded((e) => ({ ...e, personnel: open }))}
        testId="fiche-panel-personnel"
      />
    </div>
  );
}
