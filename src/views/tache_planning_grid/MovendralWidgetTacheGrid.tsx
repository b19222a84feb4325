/*
 * Lets the user move tasks of one intervention between a planned and an available list, then saves
 * the planned ids or drops the changes. Rows come from the server when it is reachable, else from
 * the local copy, and are normalised and split once into the two lists. Each move builds new lists
 * in memory and starts three effects: an arriving card, a leaving placeholder and a scroll to the
 * top. Nothing is written before validation. The opener pushes the page as a popup and tells its
 * caller through a callback when the page closed with true.
 */
import { useEffect, useRef, useState } from 'react';
import { ConnectViewState } from '../../controller/ConnectViewState';
import { CustomPopupRoute } from '../../route/CustomPopupRoute';
import { MaterialIcon } from '../../widget/Icon';
import type { Row } from '../pointage/data/ClockingData';
import { clockingData } from '../pointage/data/currentClockingData';
import {
  addPrevue,
  headerDisponibles,
  headerPrevues,
  removePrevue,
  splitTaches,
  type TacheGridLists,
} from './tacheGridLists';
import { taskKindOf, type PlanningTaskRow } from './taskKind';
import './tacheGrid.css';

/** The leaving card's animation, the list's own default. */
export const LEAVE_MS = 300;
/**
 * A card arriving in the planned list grows in visibly, while 2 ms makes it appear at once in the
 * available list.
 */
const ARRIVE_PREVUE_MS = 600;
const ARRIVE_DISPONIBLE_MS = 2;
const SCROLL_MS = 500;

/**
 * Rows may come from two sources with loose types, so every field the page reads is brought to one
 * type. The id is the first non-null of the three columns, and a flag counts as set for true or
 * the number 1; anything else, the text "1" included, becomes false. A null duration stays null
 * and is drawn as 0 min.
 */
const toTask = (r: Row): PlanningTaskRow => ({
  ...r,
  idTache: Number(r.idTache ?? r.idActe ?? r.idPrestation),
  pkColumn: String(r.pkColumn ?? ''),
  libelle: String(r.libelle ?? ''),
  duree: r.duree == null ? null : Number(r.duree),
  realise: r.realise === true || r.realise === 1,
  idMotifNonRealisation: r.idMotifNonRealisation == null ? null : Number(r.idMotifNonRealisation),
  observation: (r.observation as string | null) ?? null,
  disponible: r.disponible === true || r.disponible === 1,
});

/** Fast-out, slow-in: cubic 0.4, 0.0, 0.2, 1.0. */
function fastOutSlowIn(t: number): number {
  const x1 = 0.4;
  const x2 = 0.2;
  // One coordinate of a cubic Bézier from 0 to 1 whose two inner control values are a and b; it
  // serves for both x and y.
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  // The curve gives x and y from a parameter, so the parameter for x = t has to be searched.
  // Twenty halvings narrow it to about a millionth, and bisection works because x rises steadily
  // with the parameter for these controls.
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  // The y of the point found, with inner controls 0 and 1: for t = 0.5 the parameter is about 0.69
  // and the result about 0.78.
  return bez(0, 1, (lo + hi) / 2);
}

function scrollToTop(el: HTMLElement | null): void {
  // Already at the top, or without animation frames, the position is set directly; a list that is
  // not mounted is left alone.
  if (!el || el.scrollTop === 0 || typeof requestAnimationFrame !== 'function') {
    if (el) el.scrollTop = 0;
    return;
  }
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that the last frame lands exactly on 0 and no further frame is asked for.
    // From 400 px, halfway through the 500 ms, the list stands near 90 px.
    const t = Math.min(1, (now - start) / SCROLL_MS);
    el.scrollTop = from * (1 - fastOutSlowIn(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function Libelle({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  // A label of exactly 50 characters is shown whole; from 51 on it is cut and gets the toggle.
  if (text.length <= 50) return <span className="tache-libelle">{text}</span>;
  return (
    <span className="tache-libelle">
      {open ? text : `${text.slice(0, 50)}…`}{' '}
      <button type="button" className="tache-more" onClick={() => setOpen(!open)}>
        {open ? 'moins' : 'plus'}
      </button>
    </span>
  );
}

/**
 * The placeholder drawn where a moved card stood; the index is its position in the source list
 * before the move.
 */
interface Leaving {
  key: string;
  text: 'Ajout' | 'Suppression';
  list: 'prevues' | 'disponibles';
  index: number;
}

export interface TacheGridProps {
  idTypeActivite: unknown;
  idPlanning: number;
  /** Closes the page: true once the planned tasks were saved. */
  close(saved: boolean): void;
}

/**
 * The id column is part of the key, as in "idPrestation-2", so an act and a service with the same
 * number stay distinct.
 */
const keyOf = (t: PlanningTaskRow) => `${t.pkColumn}-${t.idTache}`;

/** The page "Modification des tâches": the planned and the available tasks of one intervention. */
export function MovendralWidgetTacheGrid({ idTypeActivite, idPlanning, close }: TacheGridProps) {
  // Returns one of two shared constants, so the reference is stable across renders; a fresh object
  // here would make the loading effect run again after every render.
  const kind = taskKindOf(idTypeActivite);
  const [lists, setLists] = useState<TacheGridLists | null>(null);
  const [arriving, setArriving] = useState<{ key: string; ms: number } | null>(null);
  const [leaving, setLeaving] = useState<Leaving | null>(null);
  const [saving, setSaving] = useState(false);
  const prevuesRef = useRef<HTMLUListElement>(null);
  const disponiblesRef = useRef<HTMLUListElement>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    // Cleared on cleanup, so rows that arrive after the page closed or changed intervention are
    // not put into the state.
    let live = true;
    void (async () => {
      const data = clockingData();
      const ctx = ConnectViewState.navigatorKey.currentContext;
      let rows = (await data.checkConnection())
        ? await data.loadTasksWithDisponible(ctx, kind, idPlanning)
        : null;
      // Reached both offline and when the server load gave null or undefined; an empty server list
      // is kept as the answer.
      rows ??= await data.localTasksWithDisponible(kind, idPlanning);
      if (live) setLists(splitTaches(rows.map(toTask)));
    })();
    // The same array receives the timers pushed later by moves, so the cleanup also cancels those
    // started after this effect ran.
    const pending = timers.current;
    return () => {
      live = false;
      pending.forEach(clearTimeout);
    };
  }, [kind, idPlanning]);

  const move = (from: 'prevues' | 'disponibles', index: number) => {
    if (!lists) return;
    // The row is read from the lists before the move, because its index means nothing in the new
    // ones.
    const row = lists[from][index];
    if (!row) return;
    const toPrevues = from === 'disponibles';
    setLists(toPrevues ? addPrevue(lists, index) : removePrevue(lists, index));
    setArriving({ key: keyOf(row), ms: toPrevues ? ARRIVE_PREVUE_MS : ARRIVE_DISPONIBLE_MS });
    setLeaving({ key: keyOf(row), text: toPrevues ? 'Ajout' : 'Suppression', list: from, index });
    timers.current.push(setTimeout(() => setLeaving(null), LEAVE_MS));
    // The receiving list scrolls, since the moved task is inserted at its top and could otherwise
    // be out of sight.
    scrollToTop(toPrevues ? prevuesRef.current : disponiblesRef.current);
  };

  const valider = async () => {
    if (!lists || saving) return;
    // Disables the button and stops a second validation while the save is running; it is not
    // reset, as closing follows.
    setSaving(true);
    // The full planned list goes out in display order, moved or not, so the ids describe the
    // resulting plan and not a difference.
    const ids = lists.prevues.map((t) => t.idTache);
    await clockingData()
      .updateAffecteeTasks(ConnectViewState.navigatorKey.currentContext, kind, idPlanning, ids)
      .catch(() => undefined);
    close(true);
  };

  const card = (t: PlanningTaskRow, list: 'prevues' | 'disponibles', index: number) => {
    // Just the last moved task matches, so the other cards are drawn without the animation class
    // or its duration.
    const a = arriving?.key === keyOf(t) ? arriving : null;
    return (
      <li
        key={keyOf(t)}
        className={`tache-card${a ? ' arriving' : ''}`}
        style={a ? { animationDuration: `${a.ms}ms` } : undefined}
        data-testid={list === 'prevues' ? 'tache-prevue' : 'tache-disponible'}
      >
        <div className="tache-text">
          <Libelle text={t.libelle} />
          <span className="tache-duree">{`${t.duree ?? 0} min`}</span>
        </div>
        <button
          type="button"
          aria-label={list === 'prevues' ? `Retirer ${t.libelle}` : `Ajouter ${t.libelle}`}
          onClick={() => move(list, index)}
        >
          <MaterialIcon name={list === 'prevues' ? 'remove' : 'add'} />
        </button>
      </li>
    );
  };

  /** The cards of a list, with the leaving card in the place it left while it shrinks. */
  const cards = (list: 'prevues' | 'disponibles') => {
    const out = lists ? lists[list].map((t, i) => card(t, list, i)) : [];
    const g = ghost(list);
    // Put back at its old index: removing the second of three cards leaves two, and the
    // placeholder goes between them.
    if (g && leaving) out.splice(Math.min(leaving.index, out.length), 0, g);
    return out;
  };

  // Defined after its caller, which works because both run only once the markup below is built.
  // The key's prefix keeps it apart from the real card, and its button is there for the layout,
  // out of reach of the keyboard and screen readers.
  const ghost = (list: 'prevues' | 'disponibles') =>
    leaving?.list === list ? (
      <li key={`leaving-${leaving.key}`} className="tache-card leaving" data-testid="tache-leaving">
        <div className="tache-text">{leaving.text}</div>
        <button type="button" aria-hidden="true" tabIndex={-1}>
          <MaterialIcon name="add" />
        </button>
      </li>
    ) : null;

  return (
    <div className="tache-grid-page" data-testid="tache-grid-page">
      <header className="tache-grid-page-title">Modification des tâches</header>
      {lists === null ? (
        <div className="tache-grid-wait">
          <div className="tache-spinner" role="progressbar" aria-label="Chargement" />
          <div style={{ height: 10 }} />
          <p>Récupération des tâches</p>
        </div>
      ) : (
        <main className="tache-grid-lists">
          <input
            className="tache-grid-heading"
            readOnly
            value={headerPrevues(lists.prevues.length)}
            data-testid="header-prevues"
          />
          <ul className="tache-grid-column" ref={prevuesRef}>
            {cards('prevues')}
          </ul>
          <input
            className="tache-grid-heading"
            readOnly
            value={headerDisponibles(lists.disponibles.length)}
            data-testid="header-disponibles"
          />
          <ul className="tache-grid-column" ref={disponiblesRef}>
            {cards('disponibles')}
          </ul>
        </main>
      )}
      <div className="tache-grid-fabs">
        <button
          type="button"
          className="tache-fab ok"
          aria-label="Valider"
          disabled={lists === null || saving}
          onClick={() => void valider()}
        >
          <MaterialIcon name="check" color="#fff" />
        </button>
        <button type="button" className="tache-fab ko" aria-label="Annuler" onClick={() => close(false)}>
          <MaterialIcon name="close" color="#fff" />
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the page over the whole screen; `onValidate` runs after the page saved the planned tasks and closed.
 * Closing it without saving changes nothing.
 */
export function openTacheGrid(props: {
  idTypeActivite: unknown;
  idPlanning: number;
  onValidate: () => void;
}): void {
  // The value given to pop is what this promise resolves with, which carries the page's answer to
  // the code below.
  void CustomPopupRoute.push(
    ({ pop }) => (
      <MovendralWidgetTacheGrid
        idTypeActivite={props.idTypeActivite}
        idPlanning={props.idPlanning}
        close={(saved) => pop(saved)}
      />
    ),
    false,
  ).then((saved) => {
    // Compared strictly with true, so cancelling, or a close that gives no value, does not run the
    // callback.
    if (saved === true) props.onValidate();
  });
}
