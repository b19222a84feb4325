import type { MouseEvent } from 'react';
import { SafeHtml } from '../../../widget/SafeHtml';
import { MaterialIcon } from '../../../widget/Icon';
import type { CardInputs } from './displayLogic';

/** What every display card takes: its inputs, the "Détails" dialog and the history action. */
export interface FormatCardProps {
  inputs: CardInputs;
  onDetails(): void;
  onHistorique(): void;
}

function HistoryButton({ shown, onPress }: { shown: boolean; onPress(): void }) {
  if (!shown) return null;
  const press = (e: MouseEvent) => {
    // The history never opens the card's "Détails".
    e.stopPropagation();
    onPress();
  };
  return (
    <button
      type="button"
      className="fi-history"
      aria-label="Historique"
      data-testid="info-history"
      onClick={press}
    >
      <MaterialIcon name="history" size={30} />
    </button>
  );
}

/** Format 1: the HTML value in a blue frame, its label as a legend on the frame. */
export function MovendralViewsFicheInformationsFormatTexte({
  inputs,
  onDetails,
  onHistorique,
}: FormatCardProps) {
  const details = (e: MouseEvent) => {
    // A tapped link does its own action alone (the link launcher): no "Détails" with it.
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest('a') && e.currentTarget.contains(target)) return;
    onDetails();
  };
  return (
    <div className="fi-card fi-texte" data-testid="info-card" data-kind="texte" onClick={details}>
      <div className="fi-legend">{inputs.libelle}</div>
      <div className="fi-texte-box">
        <SafeHtml className="fi-html" html={String(inputs.valeur)} />
        <HistoryButton shown={inputs.historique} onPress={onHistorique} />
      </div>
    </div>
  );
}

/** Formats 6, 8, 9, 11 and 12: a read-only outlined field with every line of the value. */
export function MovendralViewsFicheInformationsFormatLigneDeTexte({
  inputs,
  onDetails,
  onHistorique,
}: FormatCardProps) {
  return (
    <div className="fi-card fi-ligne" data-testid="info-card" data-kind="ligne" onClick={onDetails}>
      <fieldset className="fi-outline">
        <legend className="fi-outline-label">{inputs.libelle}</legend>
        <div className="fi-ligne-row">
          <div className="fi-ligne-text" data-testid="info-value">
            {String(inputs.valeur)}
          </div>
          <HistoryButton shown={inputs.historique} onPress={onHistorique} />
        </div>
      </fieldset>
    </div>
  );
}

/** Format 7: a switch that cannot be moved, green for yes, red and struck through for no. */
export function MovendralViewsFicheInformationsFormatBooleen({
  inputs,
  onDetails,
  onHistorique,
}: FormatCardProps) {
  const yes = inputs.valeur === true;
  return (
    <div
      className={`fi-card fi-booleen ${yes ? 'fi-yes' : 'fi-no'}`}
      data-testid="info-card"
      data-kind="booleen"
      data-value={yes ? 'oui' : 'non'}
      onClick={onDetails}
    >
      <i className="fa-solid fa-key fi-key" aria-hidden="true" />
      <span className="fi-booleen-title">{` ${inputs.libelle} `}</span>
      <span
        className={`fi-switch ${yes ? 'on' : 'off'}`}
        role="switch"
        aria-checked={yes}
        aria-readonly="true"
      >
        <span className="fi-switch-thumb" />
      </span>
      <HistoryButton shown={inputs.historique} onPress={onHistorique} />
    </div>
  );
}

/** Format 10: the file's label and an eye that opens the file outside the app. */
export function MovendralViewsFicheInformationsFormatFichier({
  inputs,
  onDetails,
  onHistorique,
  onOpen,
}: FormatCardProps & { onOpen(link: string): void }) {
  const open = (e: MouseEvent) => {
    e.stopPropagation();
    onOpen(String(inputs.valeur));
  };
  return (
    <div className="fi-card fi-fichier" data-testid="info-card" data-kind="fichier" onClick={onDetails}>
      <div className="fi-fichier-label">{inputs.libelle}</div>
      <div className="fi-fichier-actions">
        <button
          type="button"
          className="fi-eye"
          aria-label="Ouvrir le fichier"
          data-testid="info-open-file"
          onClick={open}
        >
          <i className="fa-regular fa-eye" aria-hidden="true" />
        </button>
        <HistoryButton shown={inputs.historique} onPress={onHistorique} />
      </div>
    </div>
  );
}
