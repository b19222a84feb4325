/*
 * Draws the manual clocking popup and keeps its entries in state until they pass the rules. On
 * mount it proposes times from the opening moment and the user's right, then fetches the badge and
 * beneficiary rows and the active reasons; a spinner replaces the form until they arrive.
 * Validating gathers the entries into one input for `checkValidate`: an error is shown and the
 * entries stay, otherwise the popup closes and `resultOf` builds what the opener receives. The
 * opening moment stays fixed, while the current time is read again on each render and each
 * validation.
 */
import { useEffect, useMemo, useState } from 'react';
import { MaterialIcon } from '../../../widget/Icon';
import { MovendralDateField } from '../../../widget/MovendralDateField';
import { MovendralTimeField } from '../../../widget/MovendralTimeField';
import type { Row } from '../data/ClockingData';
import { clockingData } from '../data/currentClockingData';
import { runningStateOf } from '../records';
import type { ManuelBadgeProps } from './ManuelBadgeProps';
import { MovendralWidgetMotifNonBadgeCombo } from './MotifNonBadgeCombo';
import {
  checkValidate,
  dayOf,
  explanatoryText,
  initialTimes,
  minuteOf,
  parseLocalDateTime,
  resultOf,
  toHourMinute,
  type HourMinute,
  type ManualTimes,
  type MotifNonBadgeRow,
  type ValidationInput,
} from './rules';
import './manuelBadge.css';

/**
 * Also widens the end date's range by one day past now: at 23:59 an end at 00:01, still within the
 * two-minute tolerance of `checkValidate`, lies on the next day.
 */
const DAY_MS = 86_400_000;

/**
 * A null row means that no lookup was asked for; an empty object means that it failed or found
 * nothing. `explanatoryText` treats both as unknown by testing the number of keys.
 */
interface Lookups {
  badgePointer: Row | null;
  badgeEnCours: Row | null;
  beneficiaire: Row | null;
  noActiveMotif: boolean;
}

async function lookups(p: ManuelBadgeProps): Promise<Lookups> {
  const data = clockingData();
  // A rejected lookup becomes an empty list and then an empty row, so one failure costs a name in
  // the text but does not keep the popup on its spinner.
  const first = async (rows: Promise<Row[]>) => (await rows.catch(() => []))[0] ?? {};
  const badgePointer = p.badgePointer ? await first(data.getBadgeByCode(p.badgePointer)) : null;
  const badgeEnCours = p.badgeEnCours ? await first(data.getBadgeByCode(p.badgeEnCours)) : null;
  const beneficiaire =
    p.idBeneficiairePointage != null
      ? await first(data.getBeneficiaireByTiers(p.idBeneficiairePointage))
      : null;
  // With no active reason at all, no reason can be chosen: the popup then asks for none (reason 1).
  const actifs = await data.getMotifsNonBadgeActifs().catch(() => []);
  // A failed load of the reasons also ends as an empty list, so it counts as having no active
  // reason.
  return { badgePointer, badgeEnCours, beneficiaire, noActiveMotif: actifs.length === 0 };
}

/** The full-page popup "Badge manuel": start and/or end times, reason and observation, checked before handing over. */
export function ManuelBadge(props: ManuelBadgeProps & { close: () => void }) {
  const { debut = false, fin = false, interventionEnCours = null } = props;
  const opening = useMemo(() => ({ debut, fin, interventionEnCours }), [debut, fin, interventionEnCours]);
  // Kept for the life of the popup: the default times and the limit used by validation must refer
  // to the same moment, however long the user takes.
  const [openedAt] = useState(() => new Date());
  const right34 = useMemo(() => clockingData().allowAction(34), []);
  // The initializer runs on the first render only, so later renders do not overwrite what the user
  // has entered.
  const [times, setTimes] = useState<ManualTimes>(() => initialTimes(opening, right34, openedAt));
  // The end starts unselected only when `interventionEnCours` is false, the opening where it is
  // optional. With null or true the end is what the popup asks for, so it starts selected.
  const [dateFinSelected, setDateFinSelected] = useState(fin && interventionEnCours !== false);
  const [motif, setMotif] = useState<MotifNonBadgeRow | null>(null);
  const [observation, setObservation] = useState('');
  const [textError, setTextError] = useState<string | null>(null);
  // Null until the lookups finish; this drives the spinner and blocks validation.
  const [found, setFound] = useState<Lookups | null>(null);

  useEffect(() => {
    // Cleared on unmount, so that an answer arriving after the popup has closed sets no state.
    let live = true;
    void lookups(props).then((l) => live && setFound(l));
    if (interventionEnCours === true) {
      void clockingData()
        .getParametre()
        .then((row) => {
          const start = parseLocalDateTime(runningStateOf(row).dateHeureBadge);
          // Replaces the proposed start with that of the running intervention, against which the
          // end is then checked. An unreadable date leaves the proposal in place. `dateDebut`
          // keeps its time of day here, which is harmless to the check because `atHourMinute`
          // reads only its year, month and day.
          if (live && start) setTimes((t) => ({ ...t, dateDebut: start, heureDebut: toHourMinute(start) }));
        });
    }
    return () => {
      live = false;
    };
    // The lookups run once, when the popup opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With a running intervention the start is hidden although `debut` is true, so it still takes
  // part in validation. The end toggle reacts only when the start is shown; otherwise the end
  // could be switched off with nothing left to enter.
  const showDebut = debut && interventionEnCours !== true;
  const color = right34 ? '#1565C0' : '#9E9E9E';
  const now = new Date();
  // The earliest day offered for both dates: on 20 June it is 5 June.
  const firstDate = new Date(now.getTime() - 15 * DAY_MS);

  const validate = () => {
    // The check button is already on screen during the spinner, but whether a reason is required
    // is not known yet.
    if (!found) return;
    // The spread `opening` supplies the three flags of the popup's kind, whereas the `opening` key
    // holds the opening minute: 14:30:42 becomes 14:30:00. `now` is taken at the click because the
    // value of the last render may be minutes old.
    const input: ValidationInput = {
      ...opening,
      ...times,
      dateFinSelected,
      noActiveMotif: found.noActiveMotif,
      motif,
      observation,
      dateHeurePremierBadge: props.dateHeurePremierBadge ?? null,
      badgeEnCoursDateHeure: props.badgeEnCoursDateHeure ?? null,
      opening: minuteOf(openedAt),
      now: new Date(),
    };
    const error = checkValidate(input);
    if (error) return setTextError(error);
    // Closing comes first, but the callback follows in the same synchronous run. `openManuelBadge`
    // resumes after its await only later, finds the popup answered and does not call `onDismiss`.
    props.close();
    props.onValidate(resultOf(input));
  };

  // Builds the change handler of one field. A date is cut down to its day, since the hour lives in
  // a separate key; an hour-minute is stored as it is. The functional update keeps changes made to
  // the other keys.
  const set = (key: keyof ManualTimes) => (v: Date | HourMinute) =>
    setTimes((t) => ({ ...t, [key]: v instanceof Date ? dayOf(v) : v }));

  // Also computed while the rows are still missing, but shown only once `found` is set.
  const spans = explanatoryText(opening, now, {
    badgePointer: found?.badgePointer,
    badgeEnCours: found?.badgeEnCours,
    beneficiaire: found?.beneficiaire,
    badgeEnCoursDateHeure: props.badgeEnCoursDateHeure,
  });

  return (
    <div className="manuel-badge" role="dialog" aria-label="Badge manuel" data-testid="manuel-badge">
      <header className="manuel-badge-title">Badge manuel</header>
      {!found ? (
        <div className="manuel-badge-wait">
          <div className="manuel-badge-spinner" />
          <p>Récupération des informations...</p>
        </div>
      ) : (
        <main className="manuel-badge-body">
          <div className="manuel-badge-toggles">
            {showDebut && (
              <button type="button" className="toggle selected">
                <MaterialIcon name="play_arrow" /> Debut
              </button>
            )}
            {fin && (
              <button
                type="button"
                className={`toggle${dateFinSelected ? ' selected' : ''}`}
                onClick={() => showDebut && setDateFinSelected((v) => !v)}
              >
                <MaterialIcon name="stop" /> Fin
              </button>
            )}
          </div>
          <p className="manuel-badge-text">
            {spans.map((s, i) =>
              'warning' in s ? (
                <MaterialIcon key={i} name="warning" color="#D32F2F" />
              ) : s.bold ? (
                <b key={i}>{s.text}</b>
              ) : (
                <span key={i}>{s.text}</span>
              ),
            )}
          </p>
          <table className="manuel-badge-table">
            <tbody>
              {showDebut && (
                <>
                  <tr>
                    <td>Date de début : </td>
                    <td>
                      <MovendralDateField
                        initialDate={times.dateDebut}
                        onChange={set('dateDebut')}
                        firstDate={firstDate}
                        lastDate={now}
                        readOnly={!right34}
                        textColor={color}
                        testId="date-debut"
                      />
                    </td>
                  </tr>
                  <tr>
                    <td>Heure de début : </td>
                    <td>
                      <MovendralTimeField
                        value={times.heureDebut}
                        onChange={set('heureDebut')}
                        readOnly={!right34}
                        textColor={color}
                        testId="heure-debut"
                      />
                    </td>
                  </tr>
                </>
              )}
              {fin && dateFinSelected && (
                <>
                  <tr>
                    <td>Date de fin : </td>
                    <td>
                      <MovendralDateField
                        initialDate={times.dateFin}
                        onChange={set('dateFin')}
                        firstDate={firstDate}
                        lastDate={new Date(now.getTime() + DAY_MS)}
                        readOnly={!right34}
                        textColor={color}
                        testId="date-fin"
                      />
                    </td>
                  </tr>
                  <tr>
                    <td>Heure de fin : </td>
                    <td>
                      <MovendralTimeField
                        value={times.heureFin}
                        onChange={set('heureFin')}
                        readOnly={!right34}
                        textColor={color}
                        testId="heure-fin"
                      />
                    </td>
                  </tr>
                </>
              )}
              <tr>
                <td>Motif non badge : </td>
                <td>
                  <MovendralWidgetMotifNonBadgeCombo motif={motif} onChanged={setMotif} />
                </td>
              </tr>
            </tbody>
          </table>
          {textError && (
            <p className="manuel-badge-error" data-testid="manuel-badge-error">
              {textError}
            </p>
          )}
          <textarea
            className="manuel-badge-observation"
            placeholder="Entrer votre observation"
            rows={5}
            value={observation}
            onChange={(e) => setObservation(e.target.value)}
          />
        </main>
      )}
      <footer className="manuel-badge-actions">
        <button
          type="button"
          className="ok"
          aria-label="Valider"
          data-testid="manuel-badge-valider"
          onClick={validate}
        >
          <MaterialIcon name="check" color="#fff" />
        </button>
        <button
          type="button"
          className="ko"
          aria-label="Fermer"
          onClick={() => {
            // Same order as in `validate`: `onCancel` still runs before the opener's await
            // resumes, so this does not count as a dismissal.
            props.close();
            props.onCancel();
          }}
        >
          <MaterialIcon name="close" color="#fff" />
        </button>
      </footer>
    </div>
  );
}
