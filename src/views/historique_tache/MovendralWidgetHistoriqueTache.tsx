/*
 * Draws a folding table of what became of a beneficiary's tasks, with the details of a cell in a
 * message box. loadHistorique chooses the kind of task, works out the period and reads the rows
 * from the server or the local store; processData then arranges them by task and day. The
 * component keeps that result in state and renders nothing before it arrives. Columns and cells
 * meet through dayKey: a cell finds its rows in the task's map under the key of its column's date.
 */
import { useEffect, useState } from 'react';
import { ACTES, PRESTATIONS } from '../tache_planning_grid/taskKind';
import type { MovendralGatewayParametreGlobal } from '../../gateway/MovendralGatewayParametreGlobal';
import type { MovendralGatewayPlanningTache } from '../../gateway/MovendralGatewayPlanningTache';
import { Store } from '../../store/Store';
import { MovendralUtilsMessageBox } from '../../utils/MessageBox';
import { WebService } from '../../webservice/WebService';
import { MaterialIcon } from '../../widget/Icon';
import { useWidgetContext } from '../../widget/useWidgetContext';
import type { ScreenContext } from '../../utils/ScreenContext';
import {
  contentDetail,
  dateFinOf,
  dayHeader,
  dayKey,
  detailsTitle,
  generateDateBetweenDebutAndFin,
  getLibelleIn2Lines,
  lineHeight,
  periodOf,
  processData,
  type Row,
  type TacheHistorique,
} from './historiqueTache';
import './historiqueTache.css';

/**
 * The values are taken at the first mount only. Showing another beneficiary or another start needs
 * a new instance, for instance through a different React key.
 */
export interface HistoriqueTacheProps {
  idTypeActivite: unknown;
  idBeneficiaire: number;
  debut: Date;
}

/**
 * The dates are the columns and the taches the lines. The height comes from the maximum that
 * processData reports and reaches the stylesheet in pixels as --histo-h.
 */
interface Loaded {
  dates: Date[];
  taches: TacheHistorique[];
  height: number;
}

async function loadHistorique(
  context: ScreenContext,
  { idTypeActivite, idBeneficiaire, debut }: HistoriqueTacheProps,
): Promise<Loaded> {
  // The type may come as a number or as text, so 4 and "4" both mean acts; anything else, even a
  // value that is not a number, means services.
  const kind = Number(idTypeActivite) === 4 ? ACTES : PRESTATIONS;
  const storeTache = new Store(context, {
    model: kind.model,
    apiRead: `mobile/${kind.controller}/get-historique-by-beneficiaire`,
  });
  const storeParametreGlobal = new Store(context, { model: 'parametre_global' });
  // The local read may give nothing; the empty array keeps the destructuring from failing and
  // leaves param undefined.
  const [param] =
    (await storeParametreGlobal.local((g) => (g as MovendralGatewayParametreGlobal).getById(59))) ?? [];
  const valeur = param?.valeur;
  // The empty text is tested before the conversion because Number('') is 0, not NaN. So "7" gives
  // 7, while a missing row or an empty value gives 10; "abc" becomes NaN and is replaced by 10 on
  // the next line.
  const n = valeur === null || valeur === undefined || valeur === '' ? 10 : Number(valeur);
  const period = periodOf(dateFinOf(debut, new Date()), Number.isFinite(n) ? n : 10);
  // Kept as a function so that the local store is read only when it is needed: without a
  // connection, or after the server took too long.
  const local = async () =>
    (await storeTache.local((g) =>
      (g as MovendralGatewayPlanningTache).getHistoriqueByBeneficiaire(
        String(idBeneficiaire),
        period.debut,
        period.fin,
      ),
    )) ?? [];
  let rows: Row[];
  // True from the start when there is no connection; the timeout below can still set it later.
  let readLocal = !(await WebService.checkConnection());
  if (!readLocal) {
    rows = await storeTache.load({
      params: { idBeneficiaire, debut: period.debut, fin: period.fin },
      timeWaiting: 10,
      // The empty list alone would look like a server answer without rows. The flag tells the two
      // apart: after a timeout the local rows are read, while a truly empty answer stays empty.
      timeOutFunction: async () => {
        readLocal = true;
        return [];
      },
    });
  }
  if (readLocal) rows = await local();
  // The assertion holds because rows is set on both paths: by the server load when connected, by
  // the local read otherwise. TypeScript cannot follow this through the flag.
  const { taches, max } = processData(rows!);
  return {
    dates: generateDateBetweenDebutAndFin(period.dateDebut, period.dateFin),
    taches,
    height: lineHeight(max),
  };
}

/**
 * A day may hold several rows for one task, and each gets its own entry. Without an observation
 * the mark stands between two spacers; with one, the chat icon follows the mark and both spacers
 * go.
 */
function Icons({ rows }: { rows: Row[] }) {
  return (
    <span className="histo-icons">
      {rows.map((r, i) => {
        // Done may come as a boolean or as the number 1; any other value, null included, shows the
        // red cross, with a bubble when a reason is given.
        const realise = r.realise === true || r.realise === 1;
        const observation = r.observation !== null && r.observation !== undefined && r.observation !== '';
        return (
          <span key={i} className="histo-entry" data-testid="histo-entry" data-realise={realise}>
            {!observation && <span className="histo-space" />}
            <span className="histo-mark">
              {realise ? (
                <MaterialIcon name="check" size={24} color="#43a047" />
              ) : (
                <MaterialIcon name="close" size={24} color="#e53935" />
              )}
              {!realise && !!r.libelleMotifNonRealisation && (
                <span className="histo-bubble">
                  <MaterialIcon name="chat_bubble" size={12} color="#e53935" />
                </span>
              )}
            </span>
            {observation ? (
              <MaterialIcon name="chat" size={24} color="#1e88e5" />
            ) : (
              <span className="histo-space" />
            )}
          </span>
        );
      })}
    </span>
  );
}

/**
 * The label is the React key of a detail line, so the labels that contentDetail gives for one row
 * must differ from each other.
 */
function Details({ rows }: { rows: Row[] }) {
  return (
    <div className="histo-details">
      {rows.map((r, i) => {
        const { heure, etat, lines } = contentDetail(r);
        return (
          <div key={i} className={i % 2 === 0 ? 'histo-detail histo-even' : 'histo-detail histo-odd'}>
            <div>
              <u>{heure}</u> : {etat}
            </div>
            <table>
              <tbody>
                {lines.map(([label, value]) => (
                  <tr key={label}>
                    <td className="histo-detail-label">{label}</td>
                    <td>{value}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        );
      })}
    </div>
  );
}

/**
 * "Historique des tâches": what became of the beneficiary's tasks of the same kind over the days before an
 * intervention, one line per task, one column per day (newest first). Read once, from the server when
 * connected (10 s), else from the local copy.
 */
export function MovendralWidgetHistoriqueTache(props: HistoriqueTacheProps) {
  const context = useWidgetContext();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [open, setOpen] = useState(false);
  // The props object is new at each render; as a dependency of the effect it would start a load
  // each time. The state keeps the first one for good.
  const [first] = useState(props);
  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after the widget is gone, or after
    // the context changed, no longer touches the state.
    let live = true;
    void loadHistorique(context, first).then((l) => {
      if (live) setLoaded(l);
    });
    return () => {
      live = false;
    };
  }, [context, first]);

  // This return has to stay below the hooks, which React needs in the same order at each render.
  // Loading and an empty history look alike: no card at all.
  if (!loaded || loaded.taches.length === 0) return null;
  const { dates, taches, height } = loaded;
  const pop = () => context.pop();
  const showTache = (t: TacheHistorique) =>
    void MovendralUtilsMessageBox.showMessageBox(context, 'Information tâche', {
      child: (
        <div className="histo-info">
          <p>{t.libelle}</p>
          <p className="histo-groupe">{`Liée au groupe :\n${t.libelleGroupe}`}</p>
        </div>
      ),
      actions: [{ text: 'OK', handler: pop }],
    });
  const showDetails = (rows: Row[]) =>
    void MovendralUtilsMessageBox.showMessageBox(context, detailsTitle(rows.length), {
      child: <Details rows={rows} />,
      actions: [{ text: 'OK', handler: pop }],
    });
  const nonPrevu = () =>
    MovendralUtilsMessageBox.show(
      context,
      'Informations',
      "La tâche n'était pas programmée pour cette date.",
    );

  return (
    <section className="histo-card" data-testid="historique-tache">
      <button type="button" className="histo-header" onClick={() => setOpen((o) => !o)}>
        <MaterialIcon name="history" />
        <b>Historique des tâches</b>
        <MaterialIcon name={open ? 'expand_less' : 'expand_more'} />
      </button>
      {open && (
        <div className="histo-scroll" data-testid="historique-table">
          <table className="histo-table" style={{ ['--histo-h' as string]: `${height}px` }}>
            <thead>
              <tr>
                <th className="histo-libelle">Tâches</th>
                {dates.map((d) => (
                  <th key={dayKey(d)} className="histo-day" data-testid="histo-day">
                    {dayHeader(d)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {taches.map((t) => (
                <tr key={t.idTache} data-testid="histo-line">
                  <th className="histo-libelle" onClick={() => showTache(t)}>
                    {getLibelleIn2Lines(t.libelle)}
                  </th>
                  {dates.map((d) => {
                    // No entry under this key means the task was not planned that day. The same
                    // lookup decides the drawing and the tap: a dash with the notice, or icons
                    // with the details.
                    const rows = t.jours.get(dayKey(d));
                    return (
                      <td
                        key={dayKey(d)}
                        className="histo-cell"
                        data-testid="histo-cell"
                        onClick={() => (rows ? showDetails(rows) : nonPrevu())}
                      >
                        {rows ? (
                          <Icons rows={rows} />
                        ) : (
                          <span data-testid="histo-dash">
                            <MaterialIcon name="remove" size={24} color="#9e9e9e" />
                          </span>
                        )}
                      </td>
                    );
                  })}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
