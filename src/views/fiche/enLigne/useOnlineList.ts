/*
 * Ties one online read to a component's life: null means still waiting, then the rows or a message
 * arrive.
 */
import { useEffect, useMemo, useState } from 'react';
import { Store } from '../../../store/Store';
import { useScreenContext } from '../../components/useScreenContext';
import { loadOnlineList, type OnlineList } from './onlineList';

/** The tab's list, read at each build of the tab (each time it is shown). */
export function useOnlineList(
  model: string,
  apiRead: string,
  idTiers: number,
  empty: string,
): OnlineList | null {
  const context = useScreenContext();
  // The memo keeps one store across renders; a new one each time would restart the effect below
  // without end.
  const store = useMemo(() => new Store(context, { model, apiRead }), [context, model, apiRead]);
  const [list, setList] = useState<OnlineList | null>(null);
  useEffect(() => {
    let alive = true;
    setList(null);
    void loadOnlineList(store, { idBeneficiaire: idTiers }, empty).then((l) => {
      if (alive) setList(l);
    });
    return () => {
      alive = false;
    };
  }, [store, idTiers, empty]);
  return list;
}
