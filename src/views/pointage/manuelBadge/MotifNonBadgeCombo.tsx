/*
 * Loads the active reasons once and offers them in a drop-down. Its own `selected` id drives only
 * the display; the reason that gets validated is the parent's, so each choice must also go through
 * `onChanged`.
 */
import { useEffect, useState } from 'react';
import type { Row } from '../data/ClockingData';
import { clockingData } from '../data/currentClockingData';
import type { MotifNonBadgeRow } from './rules';

/**
 * Flags count as set for true or the number 1 only; a missing label becomes an empty text.
 */
const toMotif = (r: Row): MotifNonBadgeRow => ({
  idMotifNonBadge: Number(r.idMotifNonBadge),
  libelle: String(r.libelle ?? ''),
  actif: r.actif === true || r.actif === 1,
  observation: r.observation === true || r.observation === 1,
});

/** The active reasons for clocking without a badge, by label; the only reason is chosen by itself. */
export function MovendralWidgetMotifNonBadgeCombo({
  motif,
  onChanged,
}: {
  motif: MotifNonBadgeRow | null;
  onChanged: (row: MotifNonBadgeRow) => void;
}) {
  const [rows, setRows] = useState<MotifNonBadgeRow[]>([]);
  const [selected, setSelected] = useState<number | null>(motif?.idMotifNonBadge ?? null);
  useEffect(() => {
    let live = true;
    void clockingData()
      .getMotifsNonBadgeActifs()
      .then((list) => {
        if (!live) return;
        const motifs = list.map(toMotif);
        setRows(motifs);
        const match = motif
          ? motifs.filter((m) => m.idMotifNonBadge === motif.idMotifNonBadge).pop()
          : undefined;
        // A single reason is reported to the parent as well as displayed, so validation passes
        // without a click. With two or more the blank option stays until the user chooses.
        if (!match && motifs.length === 1) {
          setSelected(motifs[0].idMotifNonBadge);
          onChanged(motifs[0]);
        }
      });
    return () => {
      live = false;
    };
    // Loaded once, when the drop-down is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <select
      className="manuel-badge-motif"
      data-testid="motif-non-badge"
      value={selected ?? ''}
      onChange={(e) => {
        const row = rows.find((m) => m.idMotifNonBadge === Number(e.target.value));
        // A value that matches no loaded row, such as the blank option, changes nothing.
        if (!row) return;
        onChanged(row);
        setSelected(row.idMotifNonBadge);
      }}
    >
      {selected === null && <option value="" />}
      {rows.map((m) => (
        <option key={m.idMotifNonBadge} value={m.idMotifNonBadge}>
          {m.libelle}
        </option>
      ))}
    </select>
  );
}
