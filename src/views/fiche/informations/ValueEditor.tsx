/*
 * Chooses and draws the editor for one information value according to its format number. The held
 * value stays with the parent: editors read `state` and send changes through `update` as functions
 * from the old state to the new one. `ValueEditor` dispatches by format, and hands over to
 * `ReadOnlyValue` when the sheet deletes, so that the value is displayed without being editable.
 * Numbers are turned on wheels or typed in a dialog, which keeps its own draft until applied.
 */
import { useRef, useState } from 'react';
import { MovendralWidgetCombo } from '../../../widget/combo/MovendralWidgetCombo';
import { MovendralWidgetComboChoixMultiple } from '../../../widget/combo/MovendralWidgetComboChoixMultiple';
import type { Row } from '../../../widget/combo/DropdownButton';
import { MaterialIcon } from '../../../widget/Icon';
import { MovendralDateField } from '../../../widget/MovendralDateField';
import { MovendralTimeField } from '../../../widget/MovendralTimeField';
import { SafeHtml } from '../../../widget/SafeHtml';
import type { ScreenContext } from '../../../utils/ScreenContext';
import type { SheetKind } from './informationSheets';
import { LoopWheel } from './LoopWheel';
import {
  checkFreeEntry,
  clampToBounds,
  decimalMax,
  FREE_ENTRY_REFUSED,
  isNumber,
  numberText,
  wheelLabel,
  type ValueState,
} from './valueEditorLogic';
import { useBackLayer } from '../../../widget/BackLayer';

/** Blue, readable on white (4.5:1). */
export const BLUE = '#1565C0';
/**
 * Border of the text field and of the yes/no buttons while `state.red` is set.
 */
export const RED = '#F44336';
/**
 * Text colour of a read-only text field, whose border stays blue even when `state.red` is set.
 */
export const GREY = '#9E9E9E';

/** The single-choice selector of the list format: nothing without entries. */
export function MovendralViewsFicheInformationsFormatListeDeroulante({
  parametresInformations,
  onChanged,
  idValeurInformation = null,
  readOnly = false,
  testId,
}: {
  parametresInformations: Row[];
  onChanged?: (row: Row) => void;
  idValeurInformation?: number | null;
  readOnly?: boolean;
  testId?: string;
}) {
  if (parametresInformations.length === 0) return null;
  return (
    <div className="fi-selector">
      <MovendralWidgetCombo
        values={parametresInformations}
        initialId={idValeurInformation}
        readOnly={readOnly}
        onChange={onChanged}
        testId={testId}
      />
    </div>
  );
}

/** The multiple-choice selector: initial choices compared with the rows' `cleChoix` ("valeur" by default). */
export function MovendralViewsFicheInformationsFormatChoixMultiple({
  parametresInformations,
  onChanged,
  choixSelectionnes = null,
  cleChoix = null,
  testId,
}: {
  parametresInformations: Row[];
  onChanged(ids: unknown[]): void;
  choixSelectionnes?: unknown[] | null;
  cleChoix?: string | null;
  testId?: string;
}) {
  if (parametresInformations.length === 0) return null;
  return (
    <div className="fi-selector">
      <MovendralWidgetComboChoixMultiple
        values={parametresInformations}
        initialValues={choixSelectionnes}
        matchKey={cleChoix}
        onChange={onChanged}
        testId={testId}
      />
    </div>
  );
}

/** Opens the rich-text editor on a text; resolves with the edited text, or null when closed without it. */
export type OpenTextEditor = (texte: string) => Promise<string | null>;

/**
 * Common to the dispatcher and the format editors; the smaller editors pick only the members they
 * use.
 */
export interface ValueEditorProps {
  /**
   * "supprimer" makes the editor read-only and "modif" starts the lists on the stored choice; with
   * other kinds the lists start without one.
   */
  kind: SheetKind;
  state: ValueState;
  /**
   * Takes a function rather than a new state, so a change that arrives late, such as the rich-text
   * result, is applied to the current state and does not undo other edits.
   */
  update(change: (s: ValueState) => ValueState): void;
  /**
   * Entries offered by the list formats 8 and 9; the other formats ignore them.
   */
  parametres: Row[];
  context: ScreenContext;
  /**
   * When absent, rich text gets no edit button, except on delete, where that button only views.
   */
  openTextEditor?: OpenTextEditor;
}

function PlainField({
  state,
  update,
  readOnly = false,
}: Pick<ValueEditorProps, 'state' | 'update'> & { readOnly?: boolean }) {
  // The height follows the line count between 1 and 5: an empty text splits into one piece and
  // gets 1 row, three lines get 3, eight lines get 5 and scroll.
  return (
    <textarea
      className="fi-field"
      data-testid="sheet-valeur-texte"
      placeholder="valeur"
      rows={Math.min(5, Math.max(1, state.texte.split('\n').length))}
      readOnly={readOnly}
      disabled={readOnly}
      style={{ borderColor: readOnly ? BLUE : state.red ? RED : BLUE, color: readOnly ? GREY : undefined }}
      value={state.texte}
      onChange={(e) => {
        // Read before `update`, so the change function depends on a plain string and not on the
        // event when it runs.
        const texte = e.target.value;
        update((s) => ({ ...s, texte }));
      }}
    />
  );
}

/**
 * Shows the whole formatted text; both the shortened preview and the view button of the delete
 * sheet open it.
 */
function htmlDialog(context: ScreenContext, html: string) {
  void context.showDialog({
    child: (
      <div className="fi-html-dialog" data-testid="sheet-html-dialog">
        <SafeHtml html={html} className="fi-html-body" />
      </div>
    ),
    buttons: [{ text: 'OK', handler: () => context.pop() }],
  });
}

function HtmlEditor({ kind, state, update, context, openTextEditor }: ValueEditorProps) {
  const editButton = (
    <button
      type="button"
      className="fi-round-button"
      aria-label={kind === 'supprimer' ? 'Voir le texte' : 'Modifier le texte'}
      data-testid="sheet-html-edit"
      onClick={() => {
        // On delete the same button only displays the text, so the rich-text editor is never
        // opened there.
        if (kind === 'supprimer') {
          htmlDialog(context, state.texte);
          return;
        }
        // Null means closed without a result and keeps the text; an empty string is a real result
        // and clears it. Without an editor the optional call skips the `then` as well.
        void openTextEditor?.(state.texte).then((texte) => {
          if (texte !== null) update((s) => ({ ...s, texte }));
        });
      }}
    >
      <MaterialIcon name={kind === 'supprimer' ? 'visibility' : 'edit'} size={22} color="#fff" />
    </button>
  );
  // The preview is cut by style class, to a shorter form for "modif" than for the other kinds.
  return (
    <div className="fi-html-row">
      {state.texte === '' && kind !== 'supprimer' ? (
        <PlainField state={state} update={update} />
      ) : (
        <button
          type="button"
          className={`fi-html-preview ${kind === 'modif' ? 'lines-4' : 'lines-8'}`}
          data-testid="sheet-html-preview"
          onClick={() => htmlDialog(context, state.texte)}
        >
          <SafeHtml html={state.texte} />
        </button>
      )}
      {(kind === 'supprimer' || openTextEditor) && editButton}
    </div>
  );
}

/**
 * Dialog for typing a number instead of turning the wheels. It edits a local draft, so closing it
 * by "Annuler", the backdrop or the back layer leaves the held value unchanged.
 */
function FreeEntry({
  state,
  close,
  apply,
}: {
  state: ValueState;
  close(): void;
  apply(parts: { entier: number; decimal: number }): void;
}) {
  // The initial text is computed once at opening; later changes of `state` do not overwrite what
  // is being typed.
  const [text, setText] = useState(() => numberText(state.idFormat, state.entier, state.decimal));
  const [refused, setRefused] = useState(false);
  useBackLayer(close);
  return (
    <div className="fi-free-backdrop" onClick={close}>
      <form
        className="fi-free"
        role="alertdialog"
        data-testid="sheet-free-entry"
        onClick={(e) => e.stopPropagation()}
        onSubmit={(e) => {
          // Without this the browser would submit the form and reload the page. The Enter key and
          // "Appliquer" both pass through here.
          e.preventDefault();
          // A refused entry keeps the dialog open with the typed text, so it can be corrected. The
          // message stays until an entry is accepted or the dialog closes.
          const parts = checkFreeEntry(text, state.idFormat, state.valeurMin, state.valeurMax);
          if (!parts) setRefused(true);
          else apply(parts);
        }}
      >
        <input
          autoFocus
          inputMode="decimal"
          data-testid="sheet-free-entry-input"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        {refused && (
          <div className="fi-free-error" data-testid="sheet-free-entry-error">
            {FREE_ENTRY_REFUSED}
          </div>
        )}
        <div className="fi-free-buttons">
          <button type="button" onClick={close}>
            Annuler
          </button>
          <button type="submit">Appliquer</button>
        </div>
      </form>
    </div>
  );
}

/**
 * The integer and decimal parts sit on separate wheels and are stored separately; a wheel looping
 * past its end does not carry into the other.
 */
function NumberWheels({ state, update }: Pick<ValueEditorProps, 'state' | 'update'>) {
  const [freeEntry, setFreeEntry] = useState(false);
  // A ref rather than state: the wheels set it during a drag and the click that follows must read
  // it at once, with no redraw in between.
  const turned = useRef(false);
  const f = state.idFormat;
  // Format 2 has only the integer wheel; the other number formats add the comma and a wheel from 0
  // to `decimalMax(f)`.
  const withDecimals = f !== 2;
  // The flag is cleared in the capture phase, before the wheel under the pointer handles the
  // press, so each press starts as a possible tap. Both wheels report their turns to the same
  // flag.
  return (
    <>
      <div
        className="fi-wheels"
        role="button"
        data-testid="sheet-wheels"
        onPointerDownCapture={() => (turned.current = false)}
        onClick={() => {
          // The browser sends a click after a drag too. With items of 30 pixels, a move of 10
          // rounds to 0 steps and still counts as a tap, while 20 rounds to 1 and does not open
          // the dialog.
          if (turned.current) return;
          setFreeEntry(true);
        }}
      >
        <LoopWheel
          testId="sheet-wheel-entier"
          min={state.valeurMin}
          max={state.valeurMax}
          value={clampToBounds(state.entier, state.valeurMin, state.valeurMax)}
          onTurn={() => (turned.current = true)}
          onChange={(entier) => update((s) => ({ ...s, entier }))}
        />
        {withDecimals && <span className="fi-wheel-comma">,</span>}
        {withDecimals && (
          <LoopWheel
            testId="sheet-wheel-decimal"
            min={0}
            max={decimalMax(f)}
            value={state.decimal}
            label={(n) => wheelLabel(f, n)}
            onTurn={() => (turned.current = true)}
            onChange={(decimal) => update((s) => ({ ...s, decimal }))}
          />
        )}
      </div>
      {freeEntry && (
        <FreeEntry
          state={state}
          close={() => setFreeEntry(false)}
          apply={(parts) => {
            // Both parts change in one update, so no state exists with the new integer and the old
            // decimals.
            update((s) => ({ ...s, ...parts }));
            setFreeEntry(false);
          }}
        />
      )}
    </>
  );
}

/**
 * The answer is held as the string "true" or "false"; with another value neither button is
 * pressed, which represents "not answered yet".
 */
function YesNo({ kind, state, update }: Pick<ValueEditorProps, 'kind' | 'state' | 'update'>) {
  const readOnly = kind === 'supprimer';
  const button = (value: 'true' | 'false', text: string) => (
    <button
      type="button"
      className={`fi-yesno ${state.ouiNon === value ? 'pressed' : ''} ${readOnly ? 'read-only' : ''}`}
      aria-pressed={state.ouiNon === value}
      data-testid={`sheet-${value === 'true' ? 'oui' : 'non'}`}
      style={{ borderColor: state.red ? RED : undefined }}
      onClick={() => {
        // Read-only buttons are not disabled, so the click still arrives and has to be ignored
        // here.
        if (!readOnly) update((s) => ({ ...s, ouiNon: value }));
      }}
    >
      {text}
    </button>
  );
  return (
    <div className={`fi-yesno-row ${state.red ? 'red' : ''}`} data-testid="sheet-yesno">
      {button('true', 'Oui')}
      {button('false', 'Non')}
    </div>
  );
}

/**
 * Day and time share one `Date`; each field replaces its own part and keeps the other.
 */
function DateEditor({ state, update }: Pick<ValueEditorProps, 'state' | 'update'>) {
  const d = state.dateValue;
  // The key contains the day because the date field takes only an initial date: a change of day or
  // of information remounts it with the new one. The month counts from 0, which does not matter
  // for a key.
  return (
    <div className="fi-date-row">
      <MovendralDateField
        key={`${state.idInformation}-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`}
        initialDate={d}
        firstDate={new Date(1970, 0, 1)}
        textColor={BLUE}
        testId="sheet-valeur-date"
        onChange={(day) =>
          update((s) => {
            // Works on a copy, since changing the held `Date` in place would alter the previous
            // state as well.
            const next = new Date(s.dateValue);
            // Year, month and day are set in one call. Going from 31 January to 28 February month
            // first would pass through 31 February and roll over into March.
            next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
            return { ...s, dateValue: next };
          })
        }
      />
      {state.idFormat === 12 && (
        <MovendralTimeField
          value={{ hour: d.getHours(), minute: d.getMinutes() }}
          textColor={BLUE}
          testId="sheet-valeur-heure"
          onChange={(v) =>
            update((s) => {
              const next = new Date(s.dateValue);
              // Sets hours and minutes only; the day, seconds and milliseconds stay as they were.
              next.setHours(v.hour, v.minute);
              return { ...s, dateValue: next };
            })
          }
        />
      )}
    </div>
  );
}

/** The editor of the row "Valeur :", by the held information's format. */
export function ValueEditor(props: ValueEditorProps) {
  const { kind, state, update, parametres } = props;
  const f = state.idFormat;
  // Format 0 draws nothing, on the delete sheet as well, because this test comes first.
  if (f === 0) return null;
  // Must come before the format tests below, or the delete sheet would get the editable widgets.
  if (kind === 'supprimer') return <ReadOnlyValue {...props} />;
  if (f === 1) return <HtmlEditor {...props} />;
  if (isNumber(f)) return <NumberWheels state={state} update={update} />;
  if (f === 7) return <YesNo kind={kind} state={state} update={update} />;
  // The key remounts the selector when another information is held, since its initial entry is
  // read from the props of that information. The whole chosen row is stored, not just its id.
  if (f === 8)
    return (
      <MovendralViewsFicheInformationsFormatListeDeroulante
        key={state.idInformation}
        parametresInformations={parametres}
        idValeurInformation={kind === 'modif' ? state.loadedEntryId : null}
        testId="sheet-valeur-liste"
        onChanged={(row) => update((s) => ({ ...s, chosenEntry: row }))}
      />
    );
  // Initial choices are matched by `idValeurInformation` only when the state says so; otherwise
  // null leaves the selector's default key. Changes are stored as a list of ids.
  if (f === 9)
    return (
      <MovendralViewsFicheInformationsFormatChoixMultiple
        key={state.idInformation}
        parametresInformations={parametres}
        choixSelectionnes={kind === 'modif' ? state.initialChoices : null}
        cleChoix={state.initialKey === 'idValeurInformation' ? 'idValeurInformation' : null}
        testId="sheet-valeur-choix"
        onChanged={(ids) => update((s) => ({ ...s, chosenIds: ids }))}
      />
    );
  // Both formats edit the same `dateValue`; only 12 adds the time field.
  if (f === 11 || f === 12) return <DateEditor state={state} update={update} />;
  // Formats not handled above are edited as plain text.
  return <PlainField state={state} update={update} />;
}

/** The delete sheet's view of the value it will delete. */
function ReadOnlyValue(props: ValueEditorProps) {
  const { state, update, parametres } = props;
  const f = state.idFormat;
  // The props still carry the kind "supprimer", which turns the rich-text editor into a viewer.
  if (f === 1) return <HtmlEditor {...props} />;
  // Numbers appear as the text already held in the state, without wheels, so nothing can be
  // turned.
  if (isNumber(f))
    return (
      <span className="fi-readonly-number" data-testid="sheet-valeur-lecture">
        {state.texte}
      </span>
    );
  if (f === 7) return <YesNo kind="supprimer" state={state} update={update} />;
  // Starts on the stored entry and passes no `onChanged`, so nothing can reach the state from
  // here.
  if (f === 8)
    return (
      <MovendralViewsFicheInformationsFormatListeDeroulante
        key={state.idInformation}
        parametresInformations={parametres}
        idValeurInformation={state.loadedEntryId}
        readOnly
        testId="sheet-valeur-liste"
      />
    );
  // Multiple choices and dates also end up here and are shown through `state.texte`, not through
  // their own widgets.
  return <PlainField state={state} update={update} readOnly />;
}
