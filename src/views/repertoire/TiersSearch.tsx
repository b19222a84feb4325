import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonSearchbar } from '../../widget/ionicOnDemand';
import { useMemo, useState } from 'react';
import { MaterialIcon } from '../../widget/Icon';
import { KindIcon, openRowFile } from './directoryParts';
import { rowKind, searchRows, type DirectoryRow } from './repertoireRules';

/**
 * The contact search over the rows the directory showed when it opened: a query field, a back arrow, a clear icon,
 * and one line per row whose name holds the query (no accent folding, blanks count). A file opened from a line
 * goes over the search, which keeps its query.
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
      <IonContent>
        <div className="tiers-search-list" data-testid="tiers-search-list">
          {shown.map((row, i) => (
            <button
              key={`${rowKind(row)}-${String(row.idTiers ?? row.idSalarie)}-${i}`}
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
          ))}
        </div>
      </IonContent>
    </div>
  );
}
