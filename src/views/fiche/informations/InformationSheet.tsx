/*
 * Builds the add, modify and delete form and shows it in an Ionic bottom sheet. A single
 * ValueState holds what is edited: it is started from the props, replaced when another information
 * is chosen, and changed by the observation field and ValueEditor. Valider passes it to validate
 * and, if accepted, closes the sheet and calls the write of its kind. openInformationSheet gives
 * the form a React root of its own and unmounts it after the modal is dismissed.
 */
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { modalController } from '@ionic/core/components';
import { useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TransitEncryption } from '../../../encryption';
import { Client } from '../../../models/Client';
import { Salarie } from '../../../models/Salarie';
import { MovendralWidgetInformationCombo } from '../../../widget/combo/MovendralWidgetInformationCombo';
import { SalarieCombo } from '../../../widget/combo/SalarieCombo';
import { MovendralDateField } from '../../../widget/MovendralDateField';
import { MovendralTimeField } from '../../../widget/MovendralTimeField';
import type { ScreenContext } from '../../../utils/ScreenContext';
import { makeDecrypt } from './informationsData';
import type { SheetKind, SheetProps, SheetWrites } from './informationSheets';
import { BLUE, GREY, ValueEditor, type OpenTextEditor } from './ValueEditor';
import {
  chooseAjout,
  chooseLoaded,
  parametresOf,
  startAjout,
  startLoaded,
  validate,
  type ValueState,
} from './valueEditorLogic';

const TITLES: Record<SheetKind, string> = {
  ajout: 'Ajouter une information :',
  modif: 'Modifier une information :',
  supprimer: 'Supprimer une information :',
};

/**
 * Ids and formats arrive untyped: '8306' gives 8306, while 'abc' and 2.5 give null. The first test
 * is needed because Number('') and Number(null) are 0, which would pass for an id.
 */
const toInt = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isInteger(n) ? n : null;
};

export interface InformationSheetProps {
  kind: SheetKind;
  props: SheetProps;
  writes: SheetWrites;
  close(): void;
  /**
   * Passed through to ValueEditor; the sheet does not call it itself.
   */
  openTextEditor?: OpenTextEditor;
  /** The moment the sheet was created (the add sheet's day and hour). */
  now?: Date;
}

function snack(context: ScreenContext, text: string) {
  void context.showSnackBar({ text, action: 'Ok' });
}

/** The add, modify or delete sheet: author, information, day, hour, observation and the value. */
export function InformationSheet({ kind, props, writes, close, openTextEditor, now }: InformationSheetProps) {
  const { context, selection } = props;
  const decrypt = useMemo(() => makeDecrypt(), []);
  // The initialiser runs at the first render only, so later changes of the props do not overwrite
  // what the user has entered.
  const [state, setState] = useState<ValueState>(() => {
    const at = now ?? new Date();
    const inputs = {
      idFormat: toInt(props.idFormat),
      idInformation: toInt(props.idInformation),
      selection,
      valeurCourante: props.valeurCourante,
      sansValeur: props.sansValeur,
    };
    // The add sheet starts from the given moment; modify and delete are filled from the selection
    // and need decrypt to read it.
    return kind === 'ajout' ? startAjout(inputs, at) : startLoaded(kind, inputs, decrypt, at);
  });
  // A ref changes at once, without waiting for a render, so a quick second click on Valider
  // already sees it. It is not reset: one sheet hands over at most once.
  const handed = useRef(false);
  // Takes a function of the state and not a new state, so successive changes by ValueEditor build
  // on each other.
  const update = (change: (s: ValueState) => ValueState) => setState(change);
  const readOnly = kind === 'supprimer';
  const fieldColour = kind === 'modif' ? BLUE : GREY;
  // The entries of the held information only.
  const parametres = parametresOf(selection, state.idInformation);

  // Works from the rendered state and not inside an updater, because the result may also carry a
  // message to show, and an updater should have no side effects.
  const choose = (row: Record<string, unknown>) => {
    const out =
      kind === 'ajout'
        ? chooseAjout(state, row, decrypt)
        : chooseLoaded(kind, state, row, decrypt, new Date());
    setState(out.state);
    if (out.snack) snack(context, out.snack);
  };

  const valider = () => {
    if (handed.current) return;
    // Made when Valider is pressed, from the client's sousDomaine; validate receives only the
    // encrypt function.
    const cipher = new TransitEncryption(String(Client.getByName('sousDomaine') ?? ''));
    const v = validate(kind, state, {
      encrypt: (t) => cipher.encrypt(t),
      idSalarie: Salarie.getByName('cleSalarie'),
      idBeneficiaire: props.idBeneficiaire,
      parametres,
    });
    // On refusal the sheet stays open with its entries, and handed is still false, so the user can
    // correct them and press again. The red mark is set only when the result asks for it.
    if (!v.ok) {
      if (v.red) setState((s) => ({ ...s, red: true }));
      snack(context, v.snack);
      return;
    }
    // Set before closing and writing, and only after validation has passed; setting it earlier
    // would block the retry after a refusal.
    handed.current = true;
    close();
    // Read from the state and not from the props, since choosing another information can change
    // both.
    const idFormat = state.idFormat;
    const idInformation = state.idInformation;
    // The write is not awaited: the sheet closes without waiting for its outcome. A deletion
    // passes the same four arguments as a modification.
    if (kind === 'ajout') void writes.create(v.request, idFormat, idInformation);
    else if (kind === 'modif') void writes.update(v.id, v.request, idFormat, idInformation);
    else void writes.delete(v.id, v.request, idFormat, idInformation);
  };

  // Used as the key of the date field: a new day remounts it, so that it starts again from
  // initialDate. The month counts from 0, so 20 February 2026 gives 2026-1-20, which is enough for
  // a comparison.
  const dayKey = `${state.day.getFullYear()}-${state.day.getMonth()}-${state.day.getDate()}`;
  return (
    <div className="fi-sheet" data-testid="info-sheet" data-kind={kind}>
      <div className="fi-sheet-scroll">
        <h2 className="fi-sheet-title">{TITLES[kind]}</h2>
        <table className="fi-sheet-table">
          <tbody>
            <tr>
              <td className="fi-sheet-label">Intervenant :</td>
              <td>
                <div className={readOnly ? 'fi-inert' : undefined}>
                  <SalarieCombo
                    cleSalarie={toInt(Salarie.getByName('cleTiers'))}
                    textColor={readOnly ? GREY : BLUE}
                    testId="sheet-intervenant"
                  />
                </div>
              </td>
            </tr>
            <tr>
              <td className="fi-sheet-label">Information :</td>
              <td>
                <MovendralWidgetInformationCombo
                  informations={selection}
                  idInformation={toInt(props.idInformation)}
                  testId="sheet-information"
                  onChange={choose}
                />
              </td>
            </tr>
            <tr>
              <td className="fi-sheet-label">Date :</td>
              <td>
                <MovendralDateField
                  key={dayKey}
                  initialDate={state.day}
                  readOnly
                  textColor={fieldColour}
                  testId="sheet-date"
                  onChange={() => undefined}
                />
              </td>
            </tr>
            <tr>
              <td className="fi-sheet-label">Heure :</td>
              <td>
                <MovendralTimeField
                  value={state.hour}
                  readOnly
                  textColor={fieldColour}
                  testId="sheet-heure"
                  onChange={() => undefined}
                />
              </td>
            </tr>
            <tr>
              <td className="fi-sheet-label left">Observation :</td>
              <td>
                <textarea
                  className="fi-field fi-observation"
                  placeholder="observation"
                  rows={Math.min(3, Math.max(1, state.observation.split('\n').length))}
                  readOnly={readOnly}
                  disabled={readOnly}
                  style={{ color: readOnly ? GREY : undefined }}
                  data-testid="sheet-observation"
                  value={state.observation}
                  onChange={(e) => {
                    // Taken out of the event first, because React may run the updater later.
                    const observation = e.target.value;
                    setState((s) => ({ ...s, observation }));
                  }}
                />
              </td>
            </tr>
            <tr>
              <td className="fi-sheet-label">Valeur :</td>
              <td>
                <div className="fi-sheet-value" data-testid="sheet-valeur" data-format={state.idFormat}>
                  <ValueEditor
                    kind={kind}
                    state={state}
                    update={update}
                    parametres={parametres}
                    context={context}
                    openTextEditor={openTextEditor}
                  />
                </div>
              </td>
            </tr>
          </tbody>
        </table>
      </div>
      <div className="fi-sheet-buttons">
        <button type="button" data-testid="sheet-annuler" onClick={close}>
          Annuler
        </button>
        <button type="button" data-testid="sheet-valider" onClick={valider}>
          Valider
        </button>
      </div>
    </div>
  );
}

/** Opens a sheet as a modal bottom sheet; it closes itself on Annuler and Valider. */
export function openInformationSheet(
  kind: SheetKind,
  props: SheetProps,
  writes: SheetWrites,
  openTextEditor?: OpenTextEditor,
): Promise<void> {
  // Registers the ion-modal element, which must be defined before the controller creates one.
  defineModal();
  const host = document.createElement('div');
  host.className = 'fi-sheet-host';
  const root = createRoot(host);
  let modal: HTMLIonModalElement | null = null;
  // Remembers a close requested before the modal is fully presented, when dismissing it may have
  // no effect.
  let closing = false;
  const close = () => {
    closing = true;
    void modal?.dismiss();
  };
  return (async () => {
    // Breakpoint 0 lets the user drag the sheet down to close it. That way and a tap on the
    // backdrop bypass the form's buttons, so they write nothing.
    modal = await modalController.create({
      component: host,
      cssClass: 'fi-sheet-modal',
      breakpoints: [0, 0.92],
      initialBreakpoint: 0.92,
      backdropDismiss: true,
    });
    // Rendered before present, so the sheet has its content when it slides in.
    root.render(
      <InformationSheet
        kind={kind}
        props={props}
        writes={writes}
        close={close}
        openTextEditor={openTextEditor}
        now={new Date()}
      />,
    );
    await modal.present();
    // Repeats a dismissal that close asked for while the sheet was still opening.
    if (closing) void modal.dismiss();
    // Resolves however the sheet was closed, by button, drag or backdrop. Unmounting waits for it,
    // so the form stays visible until the sheet is gone, and the returned promise settles after
    // that.
    await modal.onDidDismiss();
    root.unmount();
  })();
}
