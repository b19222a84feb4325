/*
 * Draws the transmissions of one beneficiary as cards under their state. An effect reads the
 * records, then the connection, and stores both with the user's right in one state object, so the
 * list and the add button appear together. Creating a transmission, or leaving a follow-up screen,
 * calls `reload`, which bumps a counter that runs the effect again. The follow-up screen gets the
 * record object itself plus callbacks bound to this beneficiary, so it writes to the server
 * through this component.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Salarie } from '../../../models/Salarie';
import { pushFullScreen } from '../../../route/FullScreenHost';
import { MaterialIcon } from '../../../widget/Icon';
import { WebService } from '../../../webservice/WebService';
import { useScreenContext } from '../../components/useScreenContext';
import { FicheLoading } from '../FicheFrame';
import { FicheState } from '../FicheState';
import type { FicheTabProps } from '../ficheTabs';
import { openAddTransmissionCiblee } from './AddTransmissionCibleeModal';
import { MovendralViewsFicheTransmissionCibleeSuivi } from './MovendralViewsFicheTransmissionCibleeSuivi';
import { cardDate, groupRecords, recordOf, type TransmissionRecord } from './transmissionRules';
import { addTransmissionCiblee, clotureTransmission, type SendForm } from './transmissionState';
import './transmission.css';

/**
 * One finished read, set as a whole; null stands for "not read yet".
 */
interface Loaded {
  records: TransmissionRecord[];
  online: boolean;
  droitAjout: boolean;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The tab "Transmissions Ciblées": a beneficiary's targeted transmissions by state, each opening its follow-up. */
export function MovendralViewsFicheTransmissionCiblee({ idTiers, index, onIndex, selection }: FicheTabProps) {
  const context = useScreenContext();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Its value means nothing; a change of it makes the reading effect run again.
  const [generation, setGeneration] = useState(0);
  // Needed because the follow-up screen calls `reload` as it unmounts, which can happen when this
  // tab is gone too.
  const alive = useRef(true);

  // Without a dependency list, this reports the index after every render, not just after mounting.
  useEffect(() => onIndex(index));
  useEffect(() => {
    // Set here and not just by `useRef(true)`: when React mounts effects twice (strict mode), the
    // first cleanup leaves false, and `reload` would then do nothing.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback(() => {
    if (alive.current) setGeneration((g) => g + 1);
  }, []);

  // Memoized because `open` depends on it and the reading effect depends on `open`: a new function
  // at each render would read the list again each time.
  const add = useCallback(
    (form: SendForm) => addTransmissionCiblee(context, idTiers, form),
    [context, idTiers],
  );
  const cloture = useCallback((idDemande: number) => clotureTransmission(context, idDemande), [context]);

  // The page receives the record by reference, so follow-ups it pushes onto `record.suivi` are in
  // this tab's data even before the next read.
  const open = useCallback(
    (record: TransmissionRecord) =>
      pushFullScreen((page) => (
        <MovendralViewsFicheTransmissionCibleeSuivi
          record={record}
          add={add}
          cloture={cloture}
          reload={reload}
          page={page}
        />
      )),
    [add, cloture, reload],
  );

  useEffect(() => {
    // One flag per run: when the beneficiary or the generation changes during a read, the older
    // run's answer is dropped instead of replacing the newer one.
    let live = true;
    void (async () => {
      const droitAjout = Salarie.getAllowByidAction(20);
      const records = await FicheState.getTransmissionCiblee(context, idTiers);
      // Must come before the selection is looked at, or an outdated run would use up `firstIn` and
      // open a page.
      if (!live) return;
      // The flag is cleared on the caller's object, not in state, so it causes no render and still
      // holds when a new generation runs this effect again.
      if (selection && selection.idDemande !== undefined && selection.firstIn === true) {
        // Once per opening of the file; an unknown request opens nothing.
        selection.firstIn = false;
        // The ids are compared as numbers, so a selection of "7" finds request 7.
        const record = recordOf(records, selection.idDemande);
        if (record) open(record);
      }
      // A second wait, hence the second `live` test below. Offline, the list is still drawn but
      // without the add button.
      const online = await WebService.checkConnection();
      if (live) setLoaded({ records, online, droitAjout });
    })();
    return () => {
      live = false;
    };
    // A new generation reads the list again (return from a follow-up, creation, closing).
  }, [context, idTiers, generation, selection, open]);

  // There is no request yet, so the follow-up count and the nature are both 0; the follow-up
  // screen passes its own values.
  const nouvelle = () =>
    void openAddTransmissionCiblee({
      count: 0,
      idNatureDemande: 0,
      onSubmit: async (form) => {
        // `onlySuivi: false` with a null request id asks for a new transmission. Null means a
        // failure the user has been told of; an empty array still counts as success and reloads.
        const rows = await add({ ...form, onlySuivi: false, idDemande: null });
        if (rows === null) return false;
        reload();
        return true;
      },
    });

  // `loaded` is not reset by a reload, so the loading view shows before the first read and the old
  // list stays visible during later ones.
  if (!loaded) return <FicheLoading />;
  return (
    <div className="tc-tab" data-testid="tc-tab">
      <div className="tc-list">
        {groupRecords(loaded.records).map((group) => (
          <div key={group.idEtatDemande} data-testid="tc-group">
            <div className="tc-state" data-testid="tc-state">
              {group.libelle}
            </div>
            {group.records.map((record) => {
              const d = record.demande[0];
              // The arrow button has no handler of its own: its click bubbles up to the card,
              // which opens the record once.
              return (
                <div
                  key={text(d.idDemande)}
                  className="tc-card"
                  data-testid="tc-card"
                  data-id={text(d.idDemande)}
                  onClick={() => open(record)}
                >
                  <MaterialIcon name="radar" />
                  <div className="tc-card-title">
                    <span className="tc-card-nature">{text(d.libelleNatureDemande)}</span>
                    <span className="tc-card-date" data-testid="tc-card-date">
                      {cardDate(record)}
                    </span>
                  </div>
                  <button
                    type="button"
                    className="tc-card-open"
                    aria-label="Ouvrir"
                    data-testid="tc-card-open"
                  >
                    <MaterialIcon name="arrow_forward" />
                  </button>
                </div>
              );
            })}
          </div>
        ))}
      </div>
      <div className="tc-bar">
        {loaded.online && loaded.droitAjout && (
          <button
            type="button"
            className="tc-fab tc-add"
            aria-label="Nouvelle transmission"
            data-testid="tc-add"
            onClick={nouvelle}
          >
            <MaterialIcon name="add" />
          </button>
        )}
      </div>
    </div>
  );
}
