import { useEffect, type ReactNode } from 'react';
import type { ModelRow } from '../../../models/Abstract';
import { FicheLoading } from '../FicheFrame';
import type { FicheTabProps } from '../ficheTabs';
import { useOnlineList } from './useOnlineList';
import '../transmission/transmission.css';

interface OnlineListTabProps extends FicheTabProps {
  /** The model and the operation that read the beneficiary's list from the server. */
  model: string;
  apiRead: string;
  /** The text shown when the list is empty. */
  empty: string;
  testId: string;
  row: (row: ModelRow, i: number) => ReactNode;
}

/** A tab of the beneficiary's file read from the server only: the wait, the message that stands for it, or its list. */
export function OnlineListTab({
  idTiers,
  index,
  onIndex,
  model,
  apiRead,
  empty,
  testId,
  row,
}: OnlineListTabProps) {
  useEffect(() => onIndex(index));
  const list = useOnlineList(model, apiRead, idTiers, empty);
  if (!list) return <FicheLoading />;
  if ('message' in list)
    return (
      <div className="fiche-online-message" data-testid="fiche-online-message">
        {list.message}
      </div>
    );
  return (
    <div className="fiche-online-list" data-testid={testId}>
      {list.rows.map(row)}
    </div>
  );
}
