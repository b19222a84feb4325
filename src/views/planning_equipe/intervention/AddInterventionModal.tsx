/*
 * Shows the intervention form in an Ionic bottom sheet and turns what the user enters into
 * requests for the opener. `openAddInterventionModal` creates the modal around a plain element,
 * renders the React form into it and gives back a way to close it and a promise of its end. The
 * form keeps its values in one `FormState`; the rules for filling, checking and converting it come
 * from `interventionForm`, and the components here only apply them. Validating runs the check,
 * hands over the requests and closes, while deleting a cycle hands them over after a confirmation
 * and leaves the sheet open.
 */
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { modalController } from '@ionic/core/components';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { MovendralGatewayParametreGlobal } from '../../../gateway/MovendralGatewayParametreGlobal';
import { Salarie } from '../../../models/Salarie';
import { keyboard } from '../../../platform/keyboard';
import { Store } from '../../../store/Store';
import { Date as DateUtils } from '../../../utils/Date';
import { ActiviteCombo } from '../../../widget/combo/ActiviteCombo';
import { BeneficiaireCombo } from '../../../widget/combo/BeneficiaireCombo';
import { MovendralWidgetSousSecteurCombo } from '../../../widget/combo/MovendralWidgetSousSecteurCombo';
import { SalarieCombo } from '../../../widget/combo/SalarieCombo';
import { SecteurCombo } from '../../../widget/combo/SecteurCombo';
import { CheckBoxListTileCustom } from '../../../widget/CheckBoxListTileCustom';
import { MaterialIcon } from '../../../widget/Icon';
import { MovendralDateField } from '../../../widget/MovendralDateField';
import { MovendralTimeField } from '../../../widget/MovendralTimeField';
import { useWidgetContext } from '../../../widget/useWidgetContext';
import { CycleWindow } from './CycleWindow';
import { FrequenceCombo, JourSemaineCombo } from './FrequenceCombo';
import {
  activiteQuery,
  changeHeureFin,
  clearBeneficiaire,
  fillData,
  getData,
  loadLimitDate,
  modifAllCycleOf,
  newForm,
  onCheckValue,
  type DateWindow,
  type FormState,
  type InterventionRequest,
  type Row,
  type SignedIn,
} from './interventionForm';
import './intervention.css';

/**
 * Blue marks values that can be edited, grey those that can't.
 */
const BLUE = '#1e88e5';
const GREY = '#9e9e9e';
const arrow = <MaterialIcon name="arrow_drop_down" color={BLUE} />;

/**
 * The sheet sends nothing itself: `onValidate` is its only way out for data. After a validation
 * `close` follows at once; after a cycle deletion it doesn't, so an opener that wants the sheet
 * gone must close it.
 */
export interface AddInterventionModalProps {
  /** Receives the one or two requests; `delete` is true when the user deletes the cycle. */
  onValidate(list: InterventionRequest[], options: { delete: boolean }): void;
  /** The planned intervention being modified; none for a new one. */
  event?: Row | null;
  /** The whole cycle of the planned intervention is modified. */
  modificationCycle?: boolean;
  /** The day of a new intervention (the staff planning's day). */
  datePage?: Date;
  /** Closes the sheet. */
  close(): void;
}

/** The signed-in employee as the form reads it. */
export function signedInOf(): SignedIn {
  // Null and undefined stay null, because `Number(null)` is 0 and would pass for a real id.
  const n = (v: unknown) => (v === null || v === undefined ? null : Number(v));
  return {
    cleSalarie: n(Salarie.getByName('cleSalarie')),
    nom: String(Salarie.getByName('nom') ?? ''),
    prenom: String(Salarie.getByName('prenom') ?? ''),
    idSecteur: n(Salarie.getByName('idSecteur')),
    idSousSecteur: n(Salarie.getByName('idSousSecteur')),
    // Asked again at each call, unlike the ids and names above, which are copied once.
    allow: (id) => Salarie.getAllowByidAction(id),
  };
}

/** The sheet that creates an intervention, or modifies one occurrence or the whole cycle of a planned one. */
export function AddInterventionModal({
  onValidate,
  event = null,
  modificationCycle = false,
  datePage,
  close,
}: AddInterventionModalProps) {
  const context = useWidgetContext();
  // Read once when the sheet mounts and then fixed, so the rights, the sub-sector mode and the day
  // can't change under a half-filled form. A new `datePage` on a later render has no effect.
  const [facts] = useState(() => ({
    signed: signedInOf(),
    sousSecteur: Salarie.isModeSousSecteur(),
    right39: Salarie.getAllowByidAction(39),
    day: datePage ?? new Date(),
  }));
  const { signed } = facts;
  // The initialiser runs at mount only: defaults come first, then the planned intervention is laid
  // over them. Passing another `event` to a mounted sheet would not refill the form, though
  // validating would use the new one, so open a new sheet for each intervention.
  const [form, setForm] = useState<FormState>(() => {
    const fresh = newForm(new Date(), facts.day, signed);
    return event ? fillData(fresh, event, signed) : fresh;
  });
  // Null until a beneficiary is reported; the activity list then gets no action and empty
  // parameters.
  const [query, setQuery] = useState<ReturnType<typeof activiteQuery>>(null);
  // Hides the browser's global `window` inside this component. It stays null while the limits
  // load.
  const [window, setWindow] = useState<DateWindow | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [tableShown, setTableShown] = useState(true);
  // A beneficiary list built anew (new sector) starts again from nothing.
  const [beneficiaireBuild, setBeneficiaireBuild] = useState(0);
  const observation = useRef<HTMLInputElement>(null);
  // Holds the form of the latest render, for callbacks that run outside the render that made them,
  // such as the buttons of a dialog.
  const formRef = useRef(form);
  formRef.current = form;

  // What `onVisibility` returns is handed to React as the effect's cleanup, so it has to be the
  // function that ends the subscription.
  useEffect(
    () =>
      keyboard.onVisibility((visible) => {
        // The table leaves the tree while the keyboard is up and only the observations and what
        // follows remain. Its combos and fields are unmounted and built again afterwards, so a
        // value that must survive has to be in `form`, not in a field.
        setTableShown(!visible);
        // The keyboard can close while the input keeps its focus, so the focus is dropped with it.
        if (!visible) observation.current?.blur();
      }),
    [],
  );

  useEffect(() => {
    // The limits arrive asynchronously, so this flag drops an answer that comes after unmounting
    // or after the context has changed.
    let live = true;
    const store = new Store(context, { model: 'parametre_global' });
    // The loader gets the current time and a way to read a global parameter by id from the local
    // store, so it needs no access to the store itself.
    void loadLimitDate(new Date(), (id) =>
      store.local((g) => (g as MovendralGatewayParametreGlobal).getById(id)),
    ).then((w) => {
      if (live) setWindow(w);
    });
    return () => {
      live = false;
    };
  }, [context]);

  // Changes are applied to the latest state and not to the rendered one, so several in the same
  // event add up instead of overwriting each other.
  const set = (change: (s: FormState) => FormState) => setForm((s) => change(s));
  // Changing a whole cycle locks every field of the table and the observations; the end date in
  // the cycle panel stays editable.
  const readOnly = modificationCycle;
  const planned = event !== null;
  // An empty object stands for no cycle, so clearing the cycle must put back `{}` and not null.
  const cycleEmpty = Object.keys(form.cycle).length === 0;

  // Another beneficiary makes the chosen activity meaningless, so its row is cleared and the query
  // rebuilt in the same step. A null row, or one without `cleBeneficiaire`, gives a null id;
  // without that test `Number(undefined)` would store NaN.
  const choseBeneficiaire = (r: Row | null) => {
    set((s) => ({
      ...s,
      beneficiaireRow: r,
      idBeneficiaire: r && r.cleBeneficiaire != null ? Number(r.cleBeneficiaire) : null,
      activiteRow: null,
    }));
    // The update above is not rendered yet, so the ref still holds the previous form. That is
    // enough here, because only the day is read and the update leaves it alone.
    setQuery(activiteQuery(r, formRef.current.jour));
  };
  // Shared by each change of sector, sub-sector or "Hors secteur", since the beneficiary depends
  // on all three.
  const resetBeneficiaire = (change: (s: FormState) => FormState) => {
    // The beneficiary is cleared first and the caller's change applied on top, so a field set by
    // `change` can't be wiped by the clearing.
    set((s) => change(clearBeneficiaire(s)));
    setQuery(null);
    // The counter is the combo's `key`: a new value makes React drop the old list with its
    // internal state and mount another with the new sector.
    setBeneficiaireBuild((b) => b + 1);
  };

  const validate = () => {
    // Until the limits have loaded, the range runs from 1970 to 8.64e15 ms, the latest time a Date
    // can hold, so validating doesn't have to wait for them. A null message means the form is
    // accepted.
    const message = onCheckValue(form, window ?? { first: new Date(0), last: new Date(8.64e15) }, signed);
    setError(message);
    // The message has been stored by now, also when null, which wipes the one of an earlier
    // attempt. On a refusal the sheet stays open with its values.
    if (message !== null) return;
    const modifAllCycle = modifAllCycleOf(event, signed, modificationCycle);
    // The requests are handed over before closing, so the opener has them by the time the sheet
    // starts to go.
    onValidate(getData(form, { event, signed, modifAllCycle }), { delete: false });
    close();
  };

  // The window starts from the cycle held when it opens and works apart from the form: cancelling
  // pops it and changes nothing, validating replaces the whole cycle and then pops it.
  const showCycle = () => {
    void context.showDialog({
      title: 'Cycle',
      backdropDismiss: true,
      child: (
        <CycleWindow
          cycle={formRef.current.cycle}
          datePage={facts.day}
          onCancel={() => context.pop()}
          onValidate={(spec) => {
            set((s) => ({ ...s, cycle: spec }));
            context.pop();
          }}
        />
      ),
    });
  };

  // Tapping outside doesn't dismiss the question, so the user leaves it by one of the buttons or
  // by going back, which counts as NON.
  const deleteCycle = () => {
    void context.showDialog({
      title: (
        <span className="intervention-confirm-title">
          <MaterialIcon name="warning" color="#fbc02d" /> Confirmation
        </span>
      ),
      child: <p>Êtes-vous sûr de vouloir supprimer ce cycle ?</p>,
      backdropDismiss: false,
      onBack: () => context.pop(),
      buttons: [
        {
          text: 'OUI',
          // `modifAllCycle` is forced to true instead of being worked out from the rights as in
          // `validate`, because a deletion covers the whole cycle. `onCheckValue` is not run, so
          // form errors don't block it. The pop removes the confirmation, not the sheet.
          handler: () => {
            onValidate(getData(formRef.current, { event, signed, modifAllCycle: true }), { delete: true });
            context.pop();
          },
        },
        { text: 'NON', handler: () => context.pop() },
      ],
    });
  };

  const color = readOnly ? GREY : BLUE;
  return (
    <div className="intervention-sheet" data-testid="add-intervention">
      {tableShown && (
        <table className="intervention-table">
          <tbody>
            <tr>
              <td>Salarié : </td>
              <td>
                <SalarieCombo
                  cleSalarie={form.idSalarieInitial}
                  textColor={BLUE}
                  readOnly={readOnly}
                  params={{ idSecteur: form.idSecteurSalarie, idSousSecteur: form.idSousSecteurSalarie }}
                  testId="intervention-salarie"
                  onChange={(r) => set((s) => ({ ...s, salarieRow: r }))}
                />
              </td>
            </tr>
            {form.horsSecteur && (
              <tr>
                <td>Secteur : </td>
                <td>
                  <SecteurCombo
                    idSecteur={form.idSecteurBeneficiaire}
                    readOnly={facts.right39 || facts.sousSecteur || readOnly}
                    testId="intervention-secteur"
                    onChange={(r) =>
                      resetBeneficiaire((s) => ({ ...s, idSecteurBeneficiaire: Number(r.idSecteur) }))
                    }
                  />
                </td>
              </tr>
            )}
            {form.horsSecteur && facts.sousSecteur && form.idSecteurBeneficiaire !== null && (
              <tr>
                <td>Sous secteur : </td>
                <td>
                  <MovendralWidgetSousSecteurCombo
                    idSecteur={form.idSecteurBeneficiaire}
                    idSousSecteur={form.idSousSecteurBeneficiaire}
                    readOnly={readOnly}
                    testId="intervention-sous-secteur"
                    onChange={(r) =>
                      resetBeneficiaire((s) => ({
                        ...s,
                        idSousSecteurBeneficiaire:
                          r.idSousSecteur === null || r.idSousSecteur === undefined
                            ? null
                            : Number(r.idSousSecteur),
                      }))
                    }
                  />
                </td>
              </tr>
            )}
            <tr>
              <td>Bénéficiaire : </td>
              <td>
                <BeneficiaireCombo
                  key={beneficiaireBuild}
                  cleBeneficiaire={form.idBeneficiaire}
                  params={{
                    idSecteur: form.idSecteurBeneficiaire,
                    idSousSecteur: form.idSousSecteurBeneficiaire,
                  }}
                  disable={readOnly}
                  testId="intervention-beneficiaire"
                  onChange={choseBeneficiaire}
                />
              </td>
            </tr>
            <tr>
              <td>Activité : </td>
              <td>
                <ActiviteCombo
                  action={query?.action ?? null}
                  params={query?.params ?? {}}
                  idActivite={form.idActiviteInitial}
                  readOnly={readOnly}
                  testId="intervention-activite"
                  onChange={(r) => set((s) => ({ ...s, activiteRow: r }))}
                />
              </td>
            </tr>
            <tr>
              <td>Quand : </td>
              <td>
                <MovendralDateField
                  initialDate={form.jour}
                  firstDate={window?.first}
                  lastDate={window?.last}
                  readOnly={readOnly}
                  textColor={color}
                  suffixIcon={readOnly ? undefined : arrow}
                  testId="intervention-jour"
                  onChange={(d) =>
                    set((s) => ({ ...s, jour: new Date(d.getFullYear(), d.getMonth(), d.getDate()) }))
                  }
                />
              </td>
            </tr>
            <tr>
              <td>Heure de début : </td>
              <td>
                <div className="intervention-times">
                  <MovendralTimeField
                    value={form.heureDebut}
                    readOnly={readOnly}
                    textColor={color}
                    suffixIcon={readOnly ? undefined : arrow}
                    testId="intervention-debut"
                    onChange={(v) => set((s) => changeHeureFin({ ...s, heureDebut: v }))}
                  />
                  <span className="intervention-duree-label">durée : </span>
                  <MovendralTimeField
                    value={form.duree}
                    readOnly={readOnly}
                    textColor={color}
                    suffixIcon={readOnly ? undefined : arrow}
                    testId="intervention-duree"
                    onChange={(v) => set((s) => changeHeureFin({ ...s, duree: v }))}
                  />
                </div>
              </td>
            </tr>
            <tr>
              <td>Heure de fin : </td>
              <td>
                <MovendralTimeField
                  value={form.heureFin}
                  readOnly
                  textColor={GREY}
                  testId="intervention-fin"
                  onChange={() => undefined}
                />
              </td>
            </tr>
          </tbody>
        </table>
      )}
      <label className="intervention-observation">
        <span>Observations</span>
        <input
          ref={observation}
          value={form.observation}
          disabled={readOnly}
          data-testid="intervention-observation"
          onChange={(e) => {
            // Read before the updater, which React may run later than this event.
            const text = e.target.value;
            set((s) => ({ ...s, observation: text }));
          }}
        />
      </label>
      {!planned && signed.allow(7) && (
        <div className="intervention-cycle-row">
          <button
            type="button"
            className={cycleEmpty ? 'intervention-cycle' : 'intervention-cycle intervention-cycle-set'}
            data-testid="intervention-cycle"
            onClick={showCycle}
          >
            Cycle
          </button>
          {!cycleEmpty && (
            <button
              type="button"
              className="intervention-text-button"
              data-testid="intervention-supprimer-cycle"
              onClick={() => set((s) => ({ ...s, cycle: {} }))}
            >
              Supprimer le cycle
            </button>
          )}
        </div>
      )}
      {planned && modificationCycle && (
        <CyclePanel
          form={form}
          allow8={signed.allow(8)}
          allow33={signed.allow(33)}
          onToggle={() => set((s) => ({ ...s, cycleOuvert: !s.cycleOuvert }))}
          onFin={(d) => set((s) => ({ ...s, cycleFin: d }))}
          onDelete={deleteCycle}
        />
      )}
      <div className="intervention-error" data-testid="intervention-error">
        {error ?? ''}
      </div>
      <div className="intervention-bottom">
        {!facts.right39 && !modificationCycle ? (
          <CheckBoxListTileCustom
            label={facts.sousSecteur ? 'Hors sous secteur' : 'Hors secteur'}
            value={form.horsSecteur}
            labelSize={14}
            testId="intervention-hors-secteur"
            onChanged={(v) =>
              resetBeneficiaire((s) => ({
                ...s,
                horsSecteur: v,
                idSecteurBeneficiaire: v ? s.idSecteurBeneficiaire : signed.idSecteur,
              }))
            }
          />
        ) : (
          <span />
        )}
        <span className="intervention-actions">
          <button type="button" className="intervention-text-button" onClick={close}>
            Annuler
          </button>
          <button
            type="button"
            className="intervention-text-button"
            data-testid="intervention-valider"
            onClick={validate}
          >
            Valider
          </button>
        </span>
      </div>
    </div>
  );
}

/**
 * Keeps no state: the open flag and the end date live in the parent's form and change through the
 * callbacks. Right 33 shows the bin even when the panel is folded, since the header is drawn in
 * both cases.
 */
function CyclePanel({
  form,
  allow8,
  allow33,
  onToggle,
  onFin,
  onDelete,
}: {
  form: FormState;
  allow8: boolean;
  allow33: boolean;
  onToggle(): void;
  onFin(d: Date): void;
  onDelete(): void;
}) {
  // Only a starting value for the end date field when the cycle has no end. The form keeps null
  // until the user picks a day, so an open-ended cycle isn't ended today by being shown.
  const today = new Date();
  return (
    <div className="intervention-cycle-panel" data-testid="intervention-cycle-panel">
      <div className="intervention-cycle-header">
        <hr />
        <span>Cycle</span>
        <button
          type="button"
          aria-label="Cycle"
          data-testid="intervention-cycle-toggle"
          onClick={() => {
            // Without right 8 the click is ignored, so the panel stays as the form was filled.
            if (allow8) onToggle();
          }}
        >
          <MaterialIcon name={form.cycleOuvert ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} />
        </button>
        <hr />
        {allow33 && (
          <button
            type="button"
            className="intervention-bin"
            aria-label="Supprimer le cycle"
            data-testid="intervention-cycle-delete"
            onClick={onDelete}
          >
            <MaterialIcon name="delete" size={18} color="#fff" />
          </button>
        )}
      </div>
      {form.cycleOuvert && (
        <>
          <div className="intervention-cycle-line cycle-combo">
            <span>Le </span>
            <JourSemaineCombo jour={form.jourSemaine} />
            <FrequenceCombo repetition={form.repetition} readOnly />
          </div>
          <div className="intervention-cycle-line">
            <span>Date : </span>
            <span className="intervention-cycle-debut" data-testid="intervention-cycle-debut">
              {form.cycleDebut ? DateUtils.dateFormat('dd/MM/yyyy', form.cycleDebut) : ''}
            </span>
            <MovendralDateField
              initialDate={form.cycleFin ?? today}
              initialDateNotRequired={form.cycleFin === null}
              textColor={BLUE}
              suffixIcon={arrow}
              testId="intervention-cycle-fin"
              onChange={onFin}
            />
          </div>
        </>
      )}
    </div>
  );
}

/** What an opener holds of an open sheet. */
export interface InterventionSheet {
  /**
   * Can be called at any time after opening, even before the sheet is on screen; it is then
   * dismissed once presented.
   */
  close(): void;
  /** Resolves once the sheet has gone. */
  closed: Promise<void>;
}

/** Opens the form in a bottom sheet over the current screen. */
export function openAddInterventionModal(props: Omit<AddInterventionModalProps, 'close'>): InterventionSheet {
  // Registers the `ion-modal` element, which the controller needs in order to create the modal.
  defineModal();
  const host = document.createElement('div');
  host.className = 'intervention-host';
  // A React root of its own: the sheet is not part of the opener's tree, so it gets no React
  // context from there and must be unmounted by hand.
  const root = createRoot(host);
  let modal: HTMLIonModalElement | null = null;
  // Remembers a request to close made while `modal` is still null, or while it is being presented.
  let closing = false;
  // Before the modal exists the optional call does nothing, and the flag alone carries the request
  // to the check after `present`.
  const close = () => {
    closing = true;
    void modal?.dismiss();
  };
  // Starts at once, without waiting for the caller to read `closed`, and covers the sheet's whole
  // life from creation to unmounting.
  const closed = (async () => {
    modal = await modalController.create({
      component: host,
      cssClass: 'intervention-modal',
      backdropDismiss: true,
    });
    // The form is given to the modal before it is presented, so the sheet doesn't wait for the end
    // of the opening to get its content.
    root.render(<AddInterventionModal {...props} close={close} />);
    await modal.present();
    // Not awaited: `onDidDismiss` below waits for an event, which could already have passed if the
    // dismissal were awaited first.
    if (closing) void modal.dismiss();
    // Also resolves when the user taps the backdrop, which doesn't go through `close`. Unmounting
    // comes after it, so the form stays visible while the sheet slides away; it then runs the
    // effects' cleanups, ending the keyboard subscription.
    await modal.onDidDismiss();
    root.unmount();
  })();
  return { close, closed };
}
