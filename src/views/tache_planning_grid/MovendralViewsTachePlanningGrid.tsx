/*
 * Shows the tasks of one intervention as a foldable checklist and records ticks, reasons and
 * observations. `load` fills `tasks` from the connected source or the local one and tells the
 * parent whether there is something to show. Edits go through `updateTache` for one task or
 * `updateByPlanning` for all of them; both write and then call `load` again, so the screen ends on
 * recorded data. The dialogs gather their input in local variables and hand it to those two
 * functions when confirmed.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ConnectViewState } from '../../controller/ConnectViewState';
import { MaterialIcon } from '../../widget/Icon';
import { useScreenContext } from '../components/useScreenContext';
import { openTacheGrid } from './MovendralWidgetTacheGrid';
import type { Row } from '../pointage/data/ClockingData';
import { clockingData } from '../pointage/data/currentClockingData';
import { dateTimeText } from '../pointage/records';
import {
  aggregateRow,
  allTaskValues,
  taskKindOf,
  taskRights,
  taskTitle,
  taskValues,
  type PlanningTaskRow,
} from './taskKind';
import './tacheGrid.css';

/**
 * Brings a raw row to the typed shape. The spread comes first so that the converted fields win
 * over the raw ones. The task id is taken from `idTache`, else `idActe`, else `idPrestation`;
 * `realise` is true for `true` or 1 and false for anything else, including the text "1".
 */
const toTask = (r: Row): PlanningTaskRow => ({
  ...r,
  idTache: Number(r.idTache ?? r.idActe ?? r.idPrestation),
  pkColumn: String(r.pkColumn ?? ''),
  libelle: String(r.libelle ?? ''),
  duree: r.duree == null ? null : Number(r.duree),
  realise: r.realise === true || r.realise === 1,
  idMotifNonRealisation: r.idMotifNonRealisation == null ? null : Number(r.idMotifNonRealisation),
  libelleMotifNonRealisation: (r.libelleMotifNonRealisation as string | null) ?? null,
  observation: (r.observation as string | null) ?? null,
});

export interface TachePlanningGridProps {
  planning: Row;
  hasPointage: boolean;
  /**
   * Called after each load: true when there are tasks or when the user's rights are not read-only.
   */
  onTachesVisible?: (visible: boolean) => void;
}

/** The checklist of the tasks planned for one intervention; each change is buffered and patched locally at once. */
export function MovendralViewsTachePlanningGrid({
  planning,
  hasPointage,
  onTachesVisible,
}: TachePlanningGridProps) {
  // `load` depends on the kind, so it is worked out again when the activity type changes, not
  // whenever the parent passes a new `planning` object.
  const kind = useMemo(() => taskKindOf(planning.idTypeActivite), [planning.idTypeActivite]);
  const idPlanning = Number(planning.idPlanning);
  // Worked out again when the intervention's employee changes; a change in `clockingData()` alone
  // does not refresh the rights.
  const rights = useMemo(
    () => taskRights(planning.idSalarie, clockingData().cleSalarie(), (n) => clockingData().allowAction(n)),
    [planning.idSalarie],
  );
  const context = useScreenContext();
  const [tasks, setTasks] = useState<PlanningTaskRow[] | null>(null);
  const [open, setOpen] = useState(false);
  // Holds the latest callback without making it a dependency of `load`. Otherwise a parent passing
  // an inline function would give a new `load` at each render, and the effect below would fetch
  // again each time.
  const visible = useRef(onTachesVisible);
  visible.current = onTachesVisible;

  const load = useCallback(async () => {
    const data = clockingData();
    const ctx = ConnectViewState.navigatorKey.currentContext;
    let rows = (await data.checkConnection()) ? await data.loadTasks(ctx, kind, idPlanning) : null;
    // Reached with null both when there is no connection and when the connected load gave no rows
    // object. An empty array is kept as a valid answer.
    rows ??= await data.localTasks(kind, idPlanning);
    const list = rows.map(toTask);
    setTasks(list);
    // An empty list is still reported as visible to a user who may change it, because the gear in
    // the header is the way to add tasks.
    visible.current?.(list.length > 0 || !rights.readOnly);
  }, [kind, idPlanning, rights.readOnly]);

  // Runs on mount and again when the kind, the intervention or the read-only right changes, since
  // each gives a new `load`.
  useEffect(() => {
    void load();
  }, [load]);

  const mayEdit = hasPointage && rights.mayTick;
  // A function rather than a value, so that each write carries the time of the change and not that
  // of the render.
  const now = () => dateTimeText(new Date());

  const updateTache = async (row: PlanningTaskRow, observation: string | null) => {
    const values = taskValues(row, kind, clockingData().cleSalarie(), now(), observation);
    // A rejected write is swallowed so that the reload still runs; the list then shows the
    // recorded state instead of the edit.
    await clockingData()
      .updateTask(ConnectViewState.navigatorKey.currentContext, kind, idPlanning, values)
      .catch(() => undefined);
    await load();
  };

  // Applies one state, reason and observation to the whole intervention in a single call, then
  // reloads once.
  const updateByPlanning = async (realise: boolean, idMotif: number | null, observation: string | null) => {
    const values = allTaskValues(realise, idMotif, clockingData().cleSalarie(), now(), observation);
    await clockingData()
      .updateAllTasks(ConnectViewState.navigatorKey.currentContext, kind, idPlanning, values)
      .catch(() => undefined);
    await load();
  };

  /** The details dialog: a reason for a task not done, and an observation. */
  const details = async (
    row: PlanningTaskRow,
    apply: (motif: number | null, observation: string) => void,
  ) => {
    // A task already done needs no reason, so the reasons are not fetched and the select is not
    // shown.
    const motifs = row.realise ? [] : await clockingData().getMotifsNonRealisationActifs();
    // The current reason is preselected if it is still among the active ones; otherwise this is
    // undefined, which the `== null` tests below treat like null.
    let motif: number | null = motifs.find(
      (m) => Number(m.idMotifNonRealisation) === row.idMotifNonRealisation,
    )?.idMotifNonRealisation as number | null;
    // With a single active reason there is nothing to choose, so it is preselected and the user
    // can confirm at once.
    if (motif == null && motifs.length === 1) motif = Number(motifs[0].idMotifNonRealisation);
    let observation = row.observation ?? '';
    // The dialog's buttons live outside `Form`. Rendering `Form` replaces this placeholder with
    // its state setter, which lets VALIDER show a message inside it.
    let error = (_: string | null) => {};
    // Created once per opening of the dialog. `motif` and `observation` stay outside it so that
    // the VALIDER handler can read what was entered.
    const Form = () => {
      const [m, setM] = useState<number | null>(motif ?? null);
      const [err, setErr] = useState<string | null>(null);
      error = setErr;
      return (
        <div className="tache-details">
          {!row.realise && (
            <label>
              Motif de non réalisation
              <select
                data-testid="motif-non-realisation"
                value={m ?? ''}
                onChange={(e) => {
                  // The blank option has the value '', which becomes null and makes the required
                  // check fail.
                  motif = e.target.value ? Number(e.target.value) : null;
                  // The variable serves the button handler and the state redraws the select, so
                  // both must change together.
                  setM(motif);
                }}
              >
                <option value="" />
                {motifs.map((r) => (
                  <option key={String(r.idMotifNonRealisation)} value={String(r.idMotifNonRealisation)}>
                    {String(r.libelle)}
                  </option>
                ))}
              </select>
              {err && <span className="tache-error">{err}</span>}
            </label>
          )}
          <textarea
            placeholder="Observation"
            rows={3}
            defaultValue={observation}
            onChange={(e) => (observation = e.target.value)}
          />
        </div>
      );
    };
    void context.showDialog({
      title: 'Détails',
      child: <Form />,
      buttons: [
        { text: 'ANNULER', handler: () => context.pop() },
        {
          text: 'VALIDER',
          handler: () => {
            // Returns before the `pop`, so the dialog stays open with its message and the
            // observation typed so far.
            if (!row.realise && motif == null) return error('Le motif est obligatoire');
            // Closes before the write starts, so the user does not wait for the write and the
            // reload.
            context.pop();
            apply(motif, observation);
          },
        },
      ],
    });
  };

  const observationDialog = (row: PlanningTaskRow) => {
    // Without the right to edit, the observation is shown as plain text with nothing to confirm.
    if (!mayEdit) {
      void context.alert('Observation', row.observation ?? '');
      return;
    }
    let text = row.observation ?? '';
    void context.showDialog({
      title: 'Observation',
      child: <textarea rows={3} defaultValue={text} onChange={(e) => (text = e.target.value)} />,
      buttons: [
        { text: 'ANNULER', handler: () => context.pop() },
        {
          text: 'VALIDER',
          handler: async () => {
            // Here the dialog stays open until the write and the reload have ended. `updateTache`
            // catches a rejected write, so that alone does not keep it open.
            await updateTache(row, text);
            context.pop();
          },
        },
      ],
    });
  };

  // Nothing is drawn until the first load has set the list. The hooks stay above this return
  // because React needs them to run in the same order at each render.
  if (tasks === null) return null;
  const title = taskTitle(tasks, hasPointage);
  // The line for all tasks appears from two tasks on; with one it would repeat that task's own
  // line.
  const showAll = mayEdit && tasks.length >= 2;
  const all = showAll ? aggregateRow(tasks) : null;

  return (
    <section className="tache-grid" data-testid="tache-grid">
      <header className="tache-grid-header" onClick={() => setOpen((o) => !o)}>
        <MaterialIcon name="inventory" />
        <b data-testid="tache-grid-title">{title}</b>
        {!rights.readOnly && (
          <button
            type="button"
            className="tache-gear"
            aria-label="Modifier les tâches"
            data-testid="tache-grid-gear"
            onClick={(e) => {
              // The gear sits inside the header, whose click folds and unfolds the list; without
              // this, opening the editor would also toggle it.
              e.stopPropagation();
              openTacheGrid({
                idTypeActivite: planning.idTypeActivite,
                idPlanning,
                onValidate: () => {
                  // Absent again: the checklist reloads its tasks and reports them once more.
                  setTasks(null);
                  void load();
                },
              });
            }}
          >
            <MaterialIcon name="settings" />
          </button>
        )}
        <MaterialIcon name={open ? 'expand_less' : 'expand_more'} />
      </header>
      {open && (
        <ul className="tache-grid-list">
          {all && (
            <li className="tache-line tache-all">
              <b>{all.realise ? 'Tous désélectionnés' : 'Tous sélectionnés'}</b>
              <label className="tache-check">
                <input
                  type="checkbox"
                  aria-label="Toutes les tâches"
                  checked={!tasks.some((t) => !t.realise)}
                  onChange={(e) => void updateByPlanning(e.target.checked, null, null)}
                />
              </label>
              <button
                type="button"
                aria-label="Détails"
                onClick={() => void details(all, (m, o) => void updateByPlanning(all.realise, m, o))}
              >
                <MaterialIcon name="more_horiz" />
              </button>
            </li>
          )}
          {tasks.map((t) => (
            <li key={`${t.pkColumn}-${t.idTache}`} className="tache-line" data-testid="tache-line">
              <div className="tache-text">
                <span title={t.libelle}>
                  {t.libelle.length > 50 ? `${t.libelle.slice(0, 50)}…` : t.libelle}
                </span>
                {t.libelleMotifNonRealisation && (
                  <b className="tache-motif">{t.libelleMotifNonRealisation}</b>
                )}
                <span className="tache-duree">
                  {`${t.duree ?? 0} min`}
                  {t.observation && (
                    <button type="button" aria-label="Observation" onClick={() => observationDialog(t)}>
                      <MaterialIcon name="chat" />
                    </button>
                  )}
                </span>
              </div>
              {hasPointage && (
                <label className="tache-check">
                  <input
                    type="checkbox"
                    aria-label={t.libelle}
                    checked={t.realise}
                    onChange={(e) => {
                      // The box is drawn whenever there is a clocking, even without the right to
                      // tick. As `checked` follows `t.realise`, returning here leaves it as it
                      // was.
                      if (!rights.mayTick) return;
                      // Ticking or unticking clears the reason; a new one is given through the
                      // details dialog.
                      const next = { ...t, realise: e.target.checked, idMotifNonRealisation: null };
                      // Shown at once; the reload after the write shows what was recorded.
                      setTasks((list) => list && list.map((x) => (x === t ? next : x)));
                      void updateTache(next, null);
                    }}
                  />
                </label>
              )}
              {mayEdit && (
                <button
                  type="button"
                  aria-label="Détails"
                  onClick={() =>
                    void details(
                      t,
                      (m, o) => void updateTache({ ...t, idMotifNonRealisation: t.realise ? null : m }, o),
                    )
                  }
                >
                  <MaterialIcon name="more_horiz" />
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
