/*
 * Loads a beneficiary's information groups and turns them into cards, action buttons and a group
 * bar. The `sheet` ref holds the groups, flags and last choice across loads, while the `shown` and
 * `phase` states decide what is drawn. Code that changes the ref also sets a state, because a ref
 * alone causes no redraw. A write ends by raising `reloads`, which runs the load effect again, and
 * `fillData` then builds the next sheet from the one the write left.
 */
import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../../../utils/debugLog';
import { FORMAT_ERROR } from '../../../webservice/WebService';
import type { ScreenContext } from '../../../utils/ScreenContext';
import { useScreenContext } from '../../components/useScreenContext';
import { MovendralViewsFicheInformationsDisplayBoutonDroit, type TabWrites } from './ActionButtons';
import { MovendralViewsFicheInformationsDisplayInformations } from './DisplayInformations';
import { fillColumn } from './displayLogic';
import { watchingDialogs } from './watchingDialogs';
import { fileHosts, getInfoBenef, isHdsClient, makeDecrypt, soinInfoStore } from './informationsData';
import { MovendralViewsFicheInformationsNavigationBar } from './NavigationBar';
import {
  afterWrite,
  changeValue,
  fillData,
  initialSheetState,
  menuChoice,
  type Row,
  type SheetState,
} from './sheetLogic';
import type { FicheTabProps } from '../ficheTabs';
import './informations.css';
import './registerSheets';

/** What the body and the buttons show until the next menu choice or load. */
interface Shown {
  list: Row[];
  toutes: boolean;
  historique: boolean;
  /**
   * Rows behind the action buttons. After a load they come from `selection` and may differ from
   * `list`; after a menu choice both are the same list.
   */
  buttons: Row[];
}

/**
 * `boutonConnexion` decides whether the action buttons are offered; `hasConnexion` only picks the
 * message shown when there are no rows.
 */
type Phase = { kind: 'loading' } | { kind: 'done'; boutonConnexion: boolean; hasConnexion: boolean };

/**
 * The "Informations" tab of the beneficiary file: loads the care information on mount and after each write (the
 * newest load's outcome alone shows), then hosts the display, the action buttons and the group bar.
 */
export function MovendralViewsFicheInformationsInformations({
  idTiers,
  index,
  onIndex,
  selection,
}: FicheTabProps) {
  const context = useScreenContext();
  const decrypt = useMemo(() => makeDecrypt(), []);
  const sheet = useRef<SheetState>(initialSheetState());
  // Number of the latest load started, compared with each load's own number when its answer
  // arrives.
  const loadNumber = useRef(0);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const [shown, setShown] = useState<Shown>({ list: [], toutes: true, historique: false, buttons: [] });
  const [reloads, setReloads] = useState(0);
  const selectedId = selection?.idInformation;

  // Without a dependency list this runs after every render, so `onIndex` must accept the same
  // index repeatedly.
  useEffect(() => onIndex(index));

  useEffect(() => {
    // If load 1 answers after load 2 has started, its number 1 no longer equals 2 and its result
    // is dropped.
    const mine = ++loadNumber.current;
    setPhase({ kind: 'loading' });
    getInfoBenef(context, idTiers)
      .then((result) => {
        if (mine !== loadNumber.current) return;
        // The ref is read when the answer arrives, not when the request starts, so the flags left
        // by `afterWrite` or the last menu choice are the ones carried on.
        const next = fillData(
          sheet.current,
          result.groups,
          selectedId === undefined ? null : { idInformation: selectedId },
        );
        sheet.current = next;
        setShown({ list: next.displayed, toutes: next.toutes, historique: false, buttons: next.selection });
        setPhase({
          kind: 'done',
          boutonConnexion: result.boutonConnexion,
          hasConnexion: result.hasConnexion,
        });
      })
      .catch((e) => {
        debugLog('care information: load failed', e instanceof Error ? e.name : 'error');
        // Checked after the log line: a superseded load that fails is still logged but changes
        // nothing on screen.
        if (mine !== loadNumber.current) return;
        // Filling with no groups removes the rows of the previous load; the empty `buttons` list
        // then leads to the empty message instead of the tab.
        sheet.current = fillData(sheet.current, [], null);
        setShown({ list: [], toutes: true, historique: false, buttons: [] });
        setPhase({ kind: 'done', boutonConnexion: false, hasConnexion: true });
      });
  }, [context, idTiers, selectedId, reloads]);

  // Cards and buttons both follow the chosen list. The ref is updated before the state so that the
  // redraw, and a later reload, see the new flags.
  const onChoice = useCallback((list: Row[]) => {
    const choice = menuChoice(list);
    sheet.current = { ...sheet.current, toutes: choice.toutes, lastChoice: choice.lastChoice };
    setShown({ list, toutes: choice.toutes, historique: choice.historique, buttons: list });
  }, []);

  const writes = useMemo<TabWrites>(() => {
    const done = (toutes: boolean) => {
      // Whatever the outcome, the tab reloads and shows what the server holds.
      sheet.current = afterWrite(sheet.current, toutes);
      // The ref must already hold the `afterWrite` result here, since the reload builds on it. The
      // function form counts correctly even from an older closure.
      setReloads((n) => n + 1);
    };
    // Common path of the three writes: run the call, report a silent failure, then reload. It
    // catches the call's exceptions, so callers get no rejection from a failed write.
    const run = async (
      call: (c: ScreenContext, answered: (success: boolean) => void) => Promise<void>,
      toutes: boolean,
    ) => {
      // The call receives the watched context rather than the plain one, so that afterwards
      // `shown()` can tell whether the user has already been told something.
      const watched = watchingDialogs(context);
      let success = false;
      try {
        // `success` changes only through the callback; a call that throws or ends without
        // answering counts as failed.
        await call(watched.context, (ok) => (success = ok));
      } catch (e) {
        debugLog('care information: write failed', e instanceof Error ? e.name : 'error');
      }
      // A write that failed without a word (time-out, error status) must not look saved.
      if (!success && !watched.shown() && context.mounted) void context.alert('Attention', FORMAT_ERROR);
      // The alert is not awaited, so the reload starts while it is still open.
      done(toutes);
    };
    return {
      create: (request, toutes) =>
        run((c, answered) => soinInfoStore(c).create(request, { local: false, answered }), toutes),
      update: (idInformationBeneficiaire, request, toutes) =>
        run(
          (c, answered) =>
            soinInfoStore(c).update({ idInformationBeneficiaire }, request, { local: false, answered }),
          toutes,
        ),
      delete: (parameters, toutes) =>
        run((c, answered) => soinInfoStore(c).delete(parameters, { answered }), toutes),
    };
  }, [context]);

  const cards = useMemo(
    () =>
      fillColumn(
        shown.list,
        { toutes: shown.toutes, historique: shown.historique, nothingToShow: !sheet.current.hasValue },
        { decrypt, hds: isHdsClient(), hosts: fileHosts() },
      ),
    // The sheet's flags change only with `shown`.
    [shown, decrypt],
  );
  // Null stands for "no rows" and is what selects the empty message below.
  const buttons = useMemo(
    () => (shown.buttons.length > 0 ? changeValue(shown.buttons, decrypt) : null),
    [shown.buttons, decrypt],
  );

  if (phase.kind === 'loading') {
    return (
      <div className="fi-loading" data-testid="info-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (!buttons) {
    return (
      <p className="fi-empty" data-testid="info-empty">
        {phase.hasConnexion
          ? "Vous n'avez pas les droits sur les informations."
          : 'Aucune connexion internet'}
      </p>
    );
  }
  // Reading `sheet.current` during render works because each change of the ref is followed by a
  // state change that redraws.
  return (
    <div className="fi-tab" data-testid="info-tab" data-online={phase.boutonConnexion ? 'true' : 'false'}>
      <div className="fi-body">
        <MovendralViewsFicheInformationsDisplayInformations
          cards={cards}
          context={context}
          decrypt={decrypt}
        />
      </div>
      <div className="fi-fab-row">
        <MovendralViewsFicheInformationsDisplayBoutonDroit
          offered={sheet.current.modifiable && phase.boutonConnexion}
          state={buttons}
          idBeneficiaire={idTiers}
          context={context}
          writes={writes}
        />
      </div>
      <MovendralViewsFicheInformationsNavigationBar
        groups={sheet.current.groups}
        decrypt={decrypt}
        onChoice={onChoice}
      />
    </div>
  );
}
