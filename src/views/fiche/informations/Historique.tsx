/*
 * Lists the recorded values of one information, read when the page opens. The page goes from the
 * loading state to rows, to an empty list, or to null, which shows the message about the missing
 * connection. Each tile decrypts its own title and observation as it renders; tapping it shows the
 * observation, and for format 10 an eye button opens the file.
 */
import { IonSpinner } from '../../../widget/ionicBars';
import { useEffect, useMemo, useState } from 'react';
import { FullScreenFrame } from '../../../route/FullScreenHost';
import { MovendralUtilsMessageBox } from '../../../utils/MessageBox';
import { debugLog } from '../../../utils/debugLog';
import { SafeHtml } from '../../../widget/SafeHtml';
import { MaterialIcon } from '../../../widget/Icon';
import { useScreenContext } from '../../components/useScreenContext';
import { fileAddress, historySubtitle, historyTitle, type Decrypt } from './displayLogic';
import { openFile } from './fileLink';
import { fileHosts, getHistorique, isHdsClient, makeDecrypt } from './informationsData';
import type { Row } from './sheetLogic';

function HistoryTile({
  row,
  idFormat,
  decrypt,
  index,
}: {
  /**
   * One history entry; idFormat and decrypt come from the page.
   */
  row: Row;
  idFormat: number;
  decrypt: Decrypt;
  index: number;
}) {
  const context = useScreenContext();
  const title = historyTitle(row, idFormat, decrypt);
  const observation = decrypt(row.cryptobservation);
  const onTap = () => {
    // A tile without an observation does not react to a tap.
    if (observation === '') return;
    void MovendralUtilsMessageBox.showMessageBox(context, 'Observation', {
      message: observation,
      actions: [{ text: 'OK', handler: () => context.pop() }],
    });
  };
  // Worked out for format 10 alone. It can still be empty there, which is why the eye button
  // checks it before opening.
  const address = idFormat === 10 ? fileAddress(row, isHdsClient(), fileHosts()) : null;
  return (
    <div
      className={`fi-history-card ${index % 2 === 0 ? 'fi-amber' : 'fi-blue'}`}
      data-testid="history-card"
      data-tint={index % 2 === 0 ? 'amber' : 'blue'}
      onClick={onTap}
    >
      <div className="fi-history-main">
        <div className="fi-history-title" data-testid="history-title">
          {title.kind === 'html' ? (
            <SafeHtml className="fi-html-history" html={title.html} />
          ) : title.kind === 'bold' ? (
            <b>{title.text}</b>
          ) : (
            title.text
          )}
        </div>
        <div className="fi-history-sub">
          <span className="fi-history-when" data-testid="history-subtitle">
            {historySubtitle(row)}
          </span>
          {observation.trim() !== '' ? (
            <span className="fi-history-chat" data-testid="history-observation-icon">
              <MaterialIcon name="chat" color="#2196F3" />
            </span>
          ) : null}
        </div>
      </div>
      {idFormat === 10 ? (
        <button
          type="button"
          className="fi-eye"
          aria-label="Ouvrir le fichier"
          data-testid="history-open-file"
          onClick={(e) => {
            // Without this the click would also reach the tile and open the observation dialog
            // over the file.
            e.stopPropagation();
            if (address) openFile(address);
          }}
        >
          <i className="fa-regular fa-eye" aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

/** Every recorded value of one information for one beneficiary, asked of the server at each opening. */
export function MovendralViewsFicheInformationsHistorique({ row, onClose }: { row: Row; onClose(): void }) {
  const context = useScreenContext();
  // Made once per page and shared by all the tiles.
  const decrypt = useMemo(() => makeDecrypt(), []);
  // The string 'loading' keeps the wait apart from null, which stands for no connection, and from
  // [], which stands for nothing to list.
  const [rows, setRows] = useState<Row[] | null | 'loading'>('loading');
  // Taken from the row that opened the page, so every tile is drawn in the same format whatever
  // its own row says.
  const idFormat = Number(row.idFormat);

  useEffect(() => {
    // The answer may come after the page has closed or after the row has changed. The cleanup
    // clears this flag, so a late answer cannot overwrite the state of a newer read.
    let live = true;
    getHistorique(context, row)
      .then((r) => live && setRows(r))
      .catch((e) => {
        // Logs the error's name and not its message. The empty list that follows ends the spinner.
        debugLog('care information: history not read', e instanceof Error ? e.name : 'error');
        if (live) setRows([]);
      });
    return () => {
      live = false;
    };
  }, [context, row]);

  return (
    <FullScreenFrame title={decrypt(row.cryptlibelleInformation)} onBack={onClose}>
      <div className="fi-history-page" data-testid="history-page">
        {rows === 'loading' ? (
          <div className="fi-loading">
            <IonSpinner name="circular" aria-label="Chargement" />
          </div>
        ) : rows === null ? (
          <p className="fi-centred">Aucune connexion internet.</p>
        ) : (
          rows.map((r, i) => (
            <HistoryTile
              key={`${String(r.idInformationBeneficiaire)}-${i}`}
              row={r}
              idFormat={idFormat}
              decrypt={decrypt}
              index={i}
            />
          ))
        )}
      </div>
    </FullScreenFrame>
  );
}
