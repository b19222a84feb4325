/*
 * Draws one transmission as a conversation and offers to add a follow-up or close the request. The
 * follow-ups come with the record and are not fetched here; a new one is pushed into that same
 * array, and a counter then forces the render. The connection check decides when the conversation
 * first appears and whether the buttons do. Leaving the screen by any path unmounts it, which
 * makes the tab read its list again.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { Row } from '../../../gateway/AbstractGateway';
import { Salarie } from '../../../models/Salarie';
import { FullScreenFrame, type FullScreenPageHandle } from '../../../route/FullScreenHost';
import { MaterialIcon } from '../../../widget/Icon';
import { SafeHtml } from '../../../widget/SafeHtml';
import { WebService } from '../../../webservice/WebService';
import type { DialogHandle } from '../../../utils/ScreenContext';
import { useScreenContext } from '../../components/useScreenContext';
import { FicheLoading } from '../FicheFrame';
import { openAddTransmissionCiblee } from './AddTransmissionCibleeModal';
import type { SendForm } from './transmissionState';
import { conversation, dateHeureText, ETAT_CLOTUREE, type TransmissionRecord } from './transmissionRules';
import './transmission.css';

export const CONFIRM_CLOTURE = 'Êtes-vous sûr de vouloir clôturer cette transmission ciblée ?';

/**
 * The screen knows no beneficiary id: the tab has bound it into `add`. What is added here is the
 * request id and the `onlySuivi` mark.
 */
export interface TransmissionSuiviProps {
  /**
   * Shared with the tab and changed in place: `suivi` grows when a follow-up is added.
   */
  record: TransmissionRecord;
  /** The tab's creation: the answer's rows, none after a failure (already told). */
  add(form: SendForm): Promise<Row[] | null>;
  /** The tab's close operation: true once the server confirmed. */
  cloture(idDemande: number): Promise<boolean>;
  /** Makes the tab read its list again; called whenever this screen goes. */
  reload(): void;
  page: FullScreenPageHandle;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** One targeted transmission as a conversation, the latest follow-up at the bottom; adds a follow-up, closes it. */
export function MovendralViewsFicheTransmissionCibleeSuivi({
  record,
  add,
  cloture,
  reload,
  page,
}: TransmissionSuiviProps) {
  const context = useScreenContext();
  const demande = record.demande[0];
  // The record's own array, not a copy; `ajouter` relies on this.
  const suivis = record.suivi;
  // Null until the first check answers, which shows the loading view; false shows the conversation
  // without its buttons.
  const [online, setOnline] = useState<boolean | null>(null);
  // React cannot see a push into `suivis`, so this counter triggers the render. It also makes the
  // connection check and the scroll run again.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const body = useRef<HTMLDivElement>(null);
  // A ref rather than state, because a second tap must see the new value at once, before any
  // render.
  const closing = useRef(false);
  // The unmount cleanup below is created once; through this ref it calls the latest `reload`
  // instead of the one from the first render.
  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  useEffect(() => () => reloadRef.current(), []);

  // Checked again after each added follow-up. `online` keeps its previous value meanwhile, so the
  // loading view does not come back.
  useEffect(() => {
    let alive = true;
    void WebService.checkConnection().then((c) => {
      if (alive) setOnline(c);
    });
    return () => {
      alive = false;
    };
  }, [build]);

  // Runs before the browser paints, so the jump to the bottom is not seen. `online` is a
  // dependency because the body is not mounted while it is null: the first run finds no element.
  useLayoutEffect(() => {
    const el = body.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [build, online]);

  const droitAjout = Salarie.getAllowByidAction(20);
  const droitCloture = Salarie.getAllowByidAction(37);
  // A text id such as "7" becomes 7, the type that `add` and `cloture` take.
  const idDemande = Number(demande.idDemande);

  // The count is of rows, not of conversation groups: a follow-up holding two labels counts for
  // two. A nature that is missing or not a number becomes 0.
  const ajouter = () =>
    void openAddTransmissionCiblee({
      count: suivis.length,
      idNatureDemande: Number(demande.idNatureDemande) || 0,
      onSubmit: async (form) => {
        const rows = await add({ ...form, onlySuivi: true, idDemande });
        if (rows === null) return false;
        // The follow-ups are taken from the last request row of the answer. If it has no `suivi`
        // array nothing is pushed, yet the submit still succeeds.
        const last = rows.at(-1);
        const added = Array.isArray(last?.suivi) ? (last.suivi as Row[]) : [];
        // The card draws the sender's name and the label, so both are filled in on the first new
        // row from the current user and the form, without reading the list again.
        if (added[0]) {
          added[0].denominationExpediteur = Salarie.getByName('denomination');
          added[0].etiquette = form.etiquette.name;
        }
        // Pushed in place so that the tab's record holds them too; a new array would leave
        // `record.suivi`, and thus the next render, unchanged.
        suivis.push(...added);
        rebuild();
        return true;
      },
    });

  // The handle arrives through `callback` after the dialog is requested, hence the variable
  // declared first and the `?.` at each use.
  const cloturer = () => {
    let dialog: DialogHandle | null = null;
    void context.showDialog({
      title: 'Confirmation',
      titleIcon: 'warning',
      message: CONFIRM_CLOTURE,
      backdropDismiss: false,
      onBack: () => dialog?.close(),
      callback: (handle) => {
        dialog = handle;
      },
      buttons: [
        {
          text: 'OUI',
          handler: async () => {
            // Set before the wait, so a second tap on OUI during the server call sends nothing
            // more.
            if (closing.current) return;
            closing.current = true;
            // The dialog goes whatever the result. On success the page closes too, and its unmount
            // reloads the tab; on failure the flag is released so the user can try again.
            const done = await cloture(idDemande);
            dialog?.close();
            if (done) page.close();
            else closing.current = false;
          },
        },
        { text: 'NON', handler: () => dialog?.close() },
      ],
    });
  };

  // Rows sharing an `idSuivi` appear under one date. The content is HTML, so it is drawn through
  // `SafeHtml`. The close button needs a connection, the right, and a state other than 3; the
  // state is compared as a number, so "3" counts as closed.
  return (
    <div className="tc-suivi" data-testid="tc-suivi">
      <FullScreenFrame
        title={<div style={{ textAlign: 'center' }}>{text(demande.libelleNatureDemande)}</div>}
        onBack={() => page.close()}
      >
        {online === null ? (
          <FicheLoading />
        ) : (
          <>
            <div className="tc-suivi-body" ref={body} data-testid="tc-suivi-body">
              <div className="tc-suivi-spacer" />
              {conversation(suivis).map((group, i) => (
                <div
                  key={`${text(group.idSuivi)}-${i}`}
                  className="tc-suivi-item"
                  data-testid="tc-suivi-item"
                  data-id={text(group.idSuivi)}
                >
                  <div className="tc-suivi-date" data-testid="tc-suivi-date">
                    <div className="tc-suivi-date-text">{dateHeureText(group.dateHeure)}</div>
                  </div>
                  {group.rows.map((s, j) => (
                    <div key={j} className="tc-suivi-card">
                      <div className="tc-suivi-sender" data-testid="tc-suivi-sender">
                        {text(s.denominationExpediteur)}
                      </div>
                      <SafeHtml html={text(s.contenu)} className="tc-suivi-content" />
                      <div className="tc-suivi-label" data-testid="tc-suivi-label">
                        {text(s.etiquette)}
                      </div>
                    </div>
                  ))}
                </div>
              ))}
            </div>
            {online && (
              <div className="tc-suivi-buttons">
                {droitAjout && (
                  <button
                    type="button"
                    className="tc-fab tc-add"
                    aria-label="Ajouter un suivi"
                    data-testid="tc-suivi-add"
                    onClick={ajouter}
                  >
                    <MaterialIcon name="add" />
                  </button>
                )}
                {Number(demande.idEtatDemande) !== ETAT_CLOTUREE && droitCloture && (
                  <button
                    type="button"
                    className="tc-fab tc-close"
                    aria-label="Clôturer"
                    data-testid="tc-suivi-cloture"
                    onClick={cloturer}
                  >
                    <MaterialIcon name="playlist_add_check" />
                  </button>
                )}
              </div>
            )}
          </>
        )}
      </FullScreenFrame>
    </div>
  );
}
