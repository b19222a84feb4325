/*
 * Shows a sheet of questions about the running intervention and stores the answers as JSON in the
 * parameter row. On mount it loads the stored answers and the questions, decrypts the answers into
 * editable texts, and only then replaces the spinner with the fields. Typing changes `texts`
 * alone; nothing is stored until `save` passes texts and earlier answers to `buildSaisies`.
 * `touched` and `errors` together decide which messages appear.
 */
import { useEffect, useState } from 'react';
import { ConnectViewState } from '../../../controller/ConnectViewState';
import { presentDialog } from '../../../widget/dialog/present';
import type { Row } from '../data/ClockingData';
import { clockingData } from '../data/currentClockingData';
import { runningStateOf } from '../records';
import {
  buildSaisies,
  checkAnswer,
  fieldLabel,
  filterInput,
  storedAnswersOf,
  type StoredAnswer,
  type TypeInformationRow,
} from './rules';
import './saisieComplementaire.css';
import { useBackLayer } from '../../../widget/BackLayer';

/**
 * Nulls are kept as null because `Number(null)` is 0, which would turn an absent limit into a
 * limit of 0.
 */
const toQuestion = (r: Row): TypeInformationRow => ({
  idTypeInformation: Number(r.idTypeInformation),
  libelle: String(r.libelle ?? ''),
  idFormat: r.idFormat == null ? null : Number(r.idFormat),
  unite: (r.unite as string | null) ?? null,
  longueurMax: r.longueurMax == null ? null : Number(r.longueurMax),
  valeurMin: r.valeurMin == null ? null : Number(r.valeurMin),
  valeurMax: r.valeurMax == null ? null : Number(r.valeurMax),
});

/** The additional entries of the running intervention, stored enciphered in the parameter row. */
export function SaisieComplementaireModal({ close }: { close: () => void }) {
  // Null means still loading and shows the spinner; an empty array means loaded with no questions.
  const [questions, setQuestions] = useState<TypeInformationRow[] | null>(null);
  // The answers as loaded, still encrypted, kept so that `save` can hand them to `buildSaisies`
  // beside the edited texts.
  const [stored, setStored] = useState<StoredAnswer[]>([]);
  const [texts, setTexts] = useState(new Map<number, string>());
  const [touched, setTouched] = useState(new Set<number>());
  const [errors, setErrors] = useState(new Map<number, string>());
  // The back action closes the sheet as a tap beside it does, without saving.
  useBackLayer(close);

  useEffect(() => {
    // Cleared on unmount, so a load that finishes after the sheet has closed sets no state.
    let live = true;
    void (async () => {
      const data = clockingData();
      const saisies = storedAnswersOf(runningStateOf(await data.getParametre()).saisieComplementaire);
      const rows = (await data.getTypeInformations(ConnectViewState.navigatorKey.currentContext)).map(
        toQuestion,
      );
      if (!live) return;
      const restored = new Map<number, string>();
      for (const s of saisies) {
        // An answer whose question is no longer listed gets no text, but it stays in `stored`.
        if (!rows.some((q) => q.idTypeInformation === s.idTypeInformation)) continue;
        try {
          restored.set(s.idTypeInformation, data.decrypt(s.cryptvaleur));
        } catch {
          // One unreadable answer becomes an empty field. Without the catch the whole load would
          // reject and the spinner would stay.
          restored.set(s.idTypeInformation, '');
        }
      }
      setStored(saisies);
      setTexts(restored);
      setQuestions(rows);
    })();
    return () => {
      live = false;
    };
  }, []);

  const save = () => {
    if (!questions) return;
    const data = clockingData();
    const { list, errors: failed } = buildSaisies(questions, texts, stored, (t) => data.encrypt(t));
    // Written even when some answers failed; failures only keep the sheet open with their
    // messages.
    void data.setParametre({ saisieComplementaire: JSON.stringify(list) });
    setErrors(failed);
    // Marks every question, so that fields the user never edited show their messages too.
    setTouched(new Set(questions.map((q) => q.idTypeInformation)));
    if (failed.size === 0) close();
  };

  return (
    <div className="saisie-sheet" role="dialog" data-testid="saisie-complementaire">
      {questions === null ? (
        <div className="saisie-spinner" />
      ) : (
        <>
          <h2 className="saisie-title">Saisies complémentaires</h2>
          {questions.length === 0 && <p className="saisie-empty">Aucune saisie complémentaire renseignée</p>}
          {questions.map((q) => {
            const value = texts.get(q.idTypeInformation) ?? '';
            // A message from the last save takes precedence over the live check, and an untouched
            // field shows none.
            const message = touched.has(q.idTypeInformation)
              ? (errors.get(q.idTypeInformation) ?? checkAnswer(q, value))
              : null;
            const onChange = (raw: string) => {
              // State is copied before the change, because React skips the update when it is given
              // the same Map.
              const next = new Map(texts);
              next.set(q.idTypeInformation, filterInput(q, raw));
              setTexts(next);
              setTouched(new Set(touched).add(q.idTypeInformation));
              // Drops the save error of the edited field, so `checkAnswer` judges the new text
              // from here on.
              const e = new Map(errors);
              e.delete(q.idTypeInformation);
              setErrors(e);
            };
            // A missing format counts as 0 and gets the text keyboard; 2 gets the numeric one, and
            // 3, 4 and 5 the decimal one.
            const numeric = [2, 3, 4, 5].includes(q.idFormat ?? 0);
            return (
              <label key={q.idTypeInformation} className="saisie-field">
                <span>{fieldLabel(q)}</span>
                {q.idFormat === 1 ? (
                  <textarea rows={5} value={value} onChange={(e) => onChange(e.target.value)} />
                ) : (
                  <input
                    inputMode={numeric ? (q.idFormat === 2 ? 'numeric' : 'decimal') : 'text'}
                    value={value}
                    onChange={(e) => onChange(e.target.value)}
                  />
                )}
                {message && <span className="saisie-error">{message}</span>}
              </label>
            );
          })}
          <div className="saisie-actions">
            <button type="button" onClick={close}>
              Annuler
            </button>
            <button type="button" onClick={save}>
              Valider
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/** Opens the sheet from the bottom of the screen; each opening reloads the questions and the stored answers. */
export function openSaisieComplementaire(): void {
  void presentDialog<void>((close) => (
    <div
      className="saisie-host"
      onClick={(e) => {
        // Clicks inside the sheet bubble up with another target, so only a tap on the surrounding
        // host closes it.
        if (e.target === e.currentTarget) close();
      }}
    >
      <SaisieComplementaireModal close={() => close()} />
    </div>
  ));
}
