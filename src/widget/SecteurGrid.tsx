/*
 * Two pick lists, for sectors and for sub-sectors, fed from the local store. Each creates its
 * store once, reads it after mounting, shows a loading line until the answer arrives and then
 * hands its rows to a shared list. The sector list is filtered by the employee's rights during the
 * read; the sub-sector list reads everything once and groups it by sector, so a change of the held
 * sector needs no second read. A tap reports the row first and pops the page afterwards.
 */
import { useEffect, useState } from 'react';
import type { MovendralGatewaySecteur } from '../gateway/MovendralGatewaySecteur';
import type { MovendralGatewaySousSecteur } from '../gateway/MovendralGatewaySousSecteur';
import { Salarie } from '../models/Salarie';
import { Store } from '../store/Store';
import type { Row } from './combo/DropdownButton';
import { useWidgetContext } from './useWidgetContext';
import { useValueHolder, type ValueHolder } from './ValueHolder';
import './widget.css';

function Loading({ text }: { text: string }) {
  return (
    <div className="mw-spinner-box" data-testid="grid-loading">
      <span className="mw-progress" role="progressbar" />
      <span>{text}</span>
    </div>
  );
}

/**
 * Scrolling list body shared by both grids. Rows are keyed by position, which suffices as they
 * hold no state of their own, and a missing `libelle` gives an empty row rather than the word
 * "null".
 */
function GridList({
  rows,
  onTap,
  height,
  testId,
}: {
  rows: Row[];
  onTap: (row: Row) => void;
  height: number;
  testId?: string;
}) {
  return (
    <div className="mw-grid" style={{ height }} data-testid={testId}>
      {rows.map((row, i) => (
        <div key={i} className="mw-grid-row" role="button" onClick={() => onTap(row)}>
          {String(row.libelle ?? '')}
        </div>
      ))}
    </div>
  );
}

/** The sectors the employee may switch to, from the local store (every sector with right 23). */
export function MovendralWidgetSecteurGrid({
  onChange,
  closeOnChoice = false,
  testId,
}: {
  onChange: (row: Row) => void;
  closeOnChoice?: boolean;
  testId?: string;
}) {
  const context = useWidgetContext();
  // The initialiser form keeps one store for the component's life. A new store on each render
  // would change the effect's dependency and start the read again every time.
  const [storeSecteur] = useState(
    () => new Store(context, { model: 'secteur', apiRead: 'general/secteur/read' }),
  );
  // `null` means still loading and an empty array means loaded with nothing found; merging the two
  // would leave an empty result on the loading line.
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after the dialog closed is ignored.
    let alive = true;
    void storeSecteur
      .local((g) => (g as MovendralGatewaySecteur).getAll({ tousSecteur: Salarie.getAllowByidAction(23) }))
      .then((found) => {
        if (alive) setRows(found ?? []);
      });
    return () => {
      alive = false;
    };
  }, [storeSecteur]);
  if (rows === null) return <Loading text="Récupération des secteurs..." />;
  return (
    <GridList
      rows={rows}
      height={250}
      testId={testId}
      onTap={(row) => {
        onChange(row);
        if (closeOnChoice) context.pop();
      }}
    />
  );
}

/** The sub-sectors of the sector held in `secteur`, which it follows; a tap reports the sub-sector and closes. */
export function MovendralWidgetSousSecteurGrid({
  onChange,
  secteur,
  testId,
}: {
  onChange: (sousSecteur: Row, secteur: Row | null) => void;
  secteur: ValueHolder<Row | null>;
  testId?: string;
}) {
  const context = useWidgetContext();
  const [storeSousSecteur] = useState(
    () => new Store(context, { model: 'sous_secteur', apiRead: 'general/secteur/read' }),
  );
  // Sub-sectors by sector id, or `null` until the read ends.
  const [groups, setGroups] = useState<Map<string, Row[]> | null>(null);
  const current = useValueHolder(secteur);
  useEffect(() => {
    let alive = true;
    void storeSousSecteur
      .local((g) => (g as MovendralGatewaySousSecteur).getAll())
      .then((found) => {
        if (!alive) return;
        const byId = new Map<string, Row[]>();
        for (const r of found ?? []) {
          // Ids become strings here and in the lookup below, so 1 and "1" meet in the same group;
          // both places must convert alike.
          const k = String(r.idSecteur);
          byId.set(k, [...(byId.get(k) ?? []), r]);
        }
        setGroups(byId);
      });
    return () => {
      alive = false;
    };
  }, [storeSousSecteur]);
  if (groups === null) return <Loading text="Récupération des sous secteurs..." />;
  // No sector held, or one without a group, both end in the empty message.
  const rows = current ? (groups.get(String(current.idSecteur)) ?? []) : [];
  if (rows.length === 0)
    return (
      <div className="mw-grid mw-grid-empty" style={{ height: 150 }} data-testid={testId}>
        Pas de sous secteur
      </div>
    );
  return (
    <GridList
      rows={rows}
      height={150}
      testId={testId}
      onTap={(row) => {
        onChange(row, secteur.value);
        context.pop();
      }}
    />
  );
}
