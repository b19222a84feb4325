/*
 * Turns a prepared list of card specs into what the information sheet shows. The kind of each spec
 * picks its component. Cards that show a single value share two actions, the details dialog and
 * the full-screen history of their row; notices, dividers and charts have neither. The chart is
 * the one card given decrypt, since the others receive inputs already prepared.
 */
import type { ReactNode } from 'react';
import { pushFullScreen } from '../../../route/FullScreenHost';
import { MovendralUtilsMessageBox } from '../../../utils/MessageBox';
import type { ScreenContext } from '../../../utils/ScreenContext';
import { NO_VALUE, type CardInputs, type CardSpec, type Decrypt } from './displayLogic';
import { openFile } from './fileLink';
import {
  MovendralViewsFicheInformationsFormatBooleen,
  MovendralViewsFicheInformationsFormatFichier,
  MovendralViewsFicheInformationsFormatLigneDeTexte,
  MovendralViewsFicheInformationsFormatTexte,
} from './FormatCards';
import { MovendralViewsFicheInformationsHistorique } from './Historique';
import { MovendralViewsFicheInformationsFormatNumerique } from './NumericChart';
import type { Row } from './sheetLogic';

/** The "Détails" dialog of every card: when, by whom, the observation. */
export function showDetails(context: ScreenContext, inputs: CardInputs): void {
  // The dialog is not awaited: nothing here depends on its result, and OK closes it by popping the
  // context.
  void MovendralUtilsMessageBox.showMessageBox(context, 'Détails', {
    child: (
      <div className="fi-details" data-testid="info-details">
        <p>{inputs.faitLe}</p>
        <p>{inputs.auteur}</p>
        <p>{inputs.observation}</p>
      </div>
    ),
    actions: [{ text: 'OK', handler: () => context.pop() }],
  });
}

/** The history of one value's information, as a full-screen page. */
export function onPressedInformation(row: Row): void {
  // The page handle supplies the close function, so the history's back arrow removes that page and
  // leaves the sheet beneath it.
  pushFullScreen((page) => <MovendralViewsFicheInformationsHistorique row={row} onClose={page.close} />);
}

/** The body of the information sheet: the cards of a group or of one information, in a scrolling column. */
export function MovendralViewsFicheInformationsDisplayInformations({
  cards,
  context,
  decrypt,
}: {
  cards: CardSpec[];
  context: ScreenContext;
  decrypt: Decrypt;
}) {
  // Every branch sets card.key on its element because the results are siblings in one list; the
  // keys must therefore be unique among the cards.
  const draw = (card: CardSpec): ReactNode => {
    switch (card.kind) {
      case 'notice':
        return (
          <p key={card.key} className="fi-notice" data-testid="info-notice">
            {NO_VALUE}
          </p>
        );
      case 'divider':
        return <hr key={card.key} className="fi-divider" />;
      case 'chart':
        return (
          <MovendralViewsFicheInformationsFormatNumerique
            key={card.key}
            values={card.values}
            decrypt={decrypt}
          />
        );
      default: {
        // Built per card, so both handlers stay bound to the inputs and row of the card that was
        // tapped.
        const props = {
          inputs: card.inputs,
          onDetails: () => showDetails(context, card.inputs),
          onHistorique: () => onPressedInformation(card.row),
        };
        if (card.kind === 'texte')
          return <MovendralViewsFicheInformationsFormatTexte key={card.key} {...props} />;
        if (card.kind === 'booleen')
          return <MovendralViewsFicheInformationsFormatBooleen key={card.key} {...props} />;
        // The file card also takes openFile, which it calls with its value as the link.
        if (card.kind === 'fichier')
          return <MovendralViewsFicheInformationsFormatFichier key={card.key} {...props} onOpen={openFile} />;
        // Any kind not matched above ends here, so a new kind added to CardSpec would be drawn as
        // a plain text line until it gets its own branch.
        return <MovendralViewsFicheInformationsFormatLigneDeTexte key={card.key} {...props} />;
      }
    }
  };
  return (
    <div className="fi-display" data-testid="info-display">
      {cards.map(draw)}
      <div className="fi-bottom-space" />
    </div>
  );
}
