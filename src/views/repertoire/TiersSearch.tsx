import { IonContent } from '@ionic/react';
import { IonButton, IonButtons, IonHeader, IonToolbar } from '../../widget/ionicBars';
import { IonSearchbar } from '../../widget/ionicOnDemand';
import { useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { MaterialIcon } from '../../widget/Icon';
import { KindIcon, openRowFile } from './directoryParts';
import { rowKind, searchRows, type DirectoryRow } from './repertoireRules';

/** The height of a line of the search. */
const LINE_HEIGHT = 56;
/** Lines enough to fill a phone's screen. */
const FIRST_LINES = 20;

/**
 * The contact search over the rows the directory showed when it opened: a query field, a back arrow, a clear icon,
 * and one line per row whose name holds the query (neither case nor accents count, blanks do). Only the lines in
 * view are drawn. A file opened from a line goes over the search, which keeps its query.
 */
export function TiersSearch({ rows, onClose }: { rows: DirectoryRow[]; onClose(): void }) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => searchRows(rows, query), [rows, query]);
  return (
    <div className="tiers-search" data-testid="tiers-search">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Retour" data-testid="tiers-search-back" onClick={onClose}>
              <MaterialIcon name="arrow_back" />
            </IonButton>
          </IonButtons>
          <IonSearchbar
            value={query}
            showClearButton="never"
            placeholder="Rechercher"
            data-testid="tiers-search-query"
            debounce={0}
            onIonInput={(e) => setQuery(String(e.detail.value ?? ''))}
          />
          <IonButtons slot="end">
            <IonButton aria-label="Effacer" data-testid="tiers-search-clear" onClick={() => setQuery('')}>
              <MaterialIcon name="clear" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="tiers-search-list" data-testid="tiers-search-list" data-count={shown.length}>
          <Virtuoso
            style={{ height: '100%' }}
            data={shown}
            fixedItemHeight={LINE_HEIGHT}
            // The first screen of lines is drawn with the page, not after the list has measured itself.
            initialItemCount={Math.min(shown.length, FIRST_LINES)}
            computeItemKey={(i, row) => `${rowKind(row)}-${String(row.idTiers ?? row.idSalarie)}-${i}`}
            itemContent={(_, row) => (
              <button
                type="button"
                className="tiers-search-line"
                data-testid="tiers-search-line"
                onClick={() => openRowFile(row)}
              >
                <KindIcon kind={rowKind(row)} search />
                <span className="tiers-search-name" data-testid="tiers-search-name">
                  {String(row.denomination ?? '')}
                </span>
              </button>
            )}
          />
        </div>
      </IonContent>
    </div>
  );
}
