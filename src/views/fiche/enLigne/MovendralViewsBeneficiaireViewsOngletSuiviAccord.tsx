/*
 * Reads a beneficiary's agreements from the server, then the follow-up rows of the one selected,
 * and shows them as two collapsible blocks, for the current and the next period. The effect loads
 * the list and passes its last entry to choose, which the dropdown calls again for later picks.
 * Both check the connection before reading, and both share the alive flag that stops state changes
 * after unmounting.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Store } from '../../../store/Store';
import { debugLog } from '../../../utils/debugLog';
import { WebService } from '../../../webservice/WebService';
import { DropdownButton } from '../../../widget/combo/DropdownButton';
import { MaterialIcon } from '../../../widget/Icon';
import { useScreenContext } from '../../components/useScreenContext';
import { FicheLoading } from '../FicheFrame';
import type { FicheTabProps } from '../ficheTabs';
import {
  accordDates,
  accordsOf,
  blocksOf,
  blockTitle,
  isRedGap,
  shortSigle,
  type AccordEntry,
  type AccordPeriodBlock,
} from './accordRules';
import { NO_INTERNET } from './onlineList';
import '../transmission/transmission.css';

export const AUCUN_ACCORD = 'Aucun accord sur ce bénéficiaire';

interface Blocks {
  current: AccordPeriodBlock | null;
  next: AccordPeriodBlock | null;
}

/** The tab "Ecart plan d'aide": one agreement at a time, with this month's and next month's hours and gap. */
export function MovendralViewsBeneficiaireViewsOngletSuiviAccord({
  idTiers,
}: Pick<FicheTabProps, 'idTiers'>) {
  const context = useScreenContext();
  // Memoised because the loading effect depends on this store: a new instance at each render would
  // start the load again each time.
  const accordStore = useMemo(
    () => new Store(context, { model: 'mobile_accord', apiRead: 'mobile/accord/get-by-beneficiaire' }),
    [context],
  );
  const suiviStore = useMemo(
    () => new Store(context, { model: 'mobile_suivi_accord', apiRead: 'mobile/suivi-accord/get-by-accord' }),
    [context],
  );
  const [online, setOnline] = useState(true);
  const [loading, setLoading] = useState(true);
  const [accords, setAccords] = useState<AccordEntry[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const [blocks, setBlocks] = useState<Blocks>({ current: null, next: null });
  // Refs rather than state, so that code resuming after an await reads the latest value and not
  // the one captured when it started.
  const alive = useRef(true);
  const lastPick = useRef(0);

  const choose = async (id: number) => {
    // Numbers this call so that it can tell, after its awaits, whether a later pick has replaced
    // it.
    const pick = ++lastPick.current;
    // Empties both blocks at once, so the hours of the former agreement are not read as those of
    // the new one.
    setBlocks({ current: null, next: null });
    let rows: Awaited<ReturnType<Store['load']>> = [];
    if (!(await WebService.checkConnection())) {
      if (alive.current) setOnline(false);
      return;
    }
    try {
      rows = await suiviStore.load({ params: { idAccord: id }, timeWaiting: 30 });
    } catch (e) {
      // A failed read is logged and the pick goes on with no rows.
      debugLog('Suivi des accords illisible', String(e));
    }
    // If agreement A is pick 1 and B is pick 2, an answer for A arriving last finds 1 against 2
    // and is dropped, leaving B on screen.
    if (!alive.current || pick !== lastPick.current) return;
    setBlocks(blocksOf(rows, new Date()));
    // Set only once the rows are in, so the dropdown keeps its former label while the read runs.
    setSelected(id);
  };

  useEffect(() => {
    // Set again here because the cleanup also runs when a dependency changes, not just at
    // unmounting.
    alive.current = true;
    void (async () => {
      if (!(await WebService.checkConnection())) {
        if (alive.current) {
          setOnline(false);
          setLoading(false);
        }
        return;
      }
      let list: AccordEntry[] = [];
      try {
        list = accordsOf(await accordStore.load({ params: { idBeneficiaire: idTiers }, timeWaiting: 30 }));
      } catch (e) {
        debugLog('Accords illisibles', String(e));
      }
      if (!alive.current) return;
      setAccords(list);
      // Opens on the last agreement of the list; awaiting it keeps the loading view up until its
      // blocks are set.
      if (list.length > 0) await choose(list[list.length - 1].id);
      if (alive.current) setLoading(false);
    })();
    return () => {
      alive.current = false;
    };
    // The tab's load runs at each of its builds; `choose` reads only stable stores.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accordStore, idTiers]);

  // The order of these early returns matters: the list is also empty while loading or offline, so
  // testing it first would announce that there is no agreement.
  if (loading) return <FicheLoading />;
  if (!online)
    return (
      <div className="fiche-online-message" data-testid="fiche-online-message">
        <MaterialIcon name="signal_wifi_off" /> {NO_INTERNET}
      </div>
    );
  if (accords.length === 0)
    return (
      <div className="fiche-online-message" style={{ fontSize: '25pt' }} data-testid="fiche-online-message">
        <MaterialIcon name="info_outline" /> {AUCUN_ACCORD}
      </div>
    );
  const current = accords.find((a) => a.id === selected) ?? null;
  return (
    <div className="accord-tab" data-testid="accord-tab">
      <div className="accord-combo" data-fiche-no-swipe>
        <DropdownButton
          items={accords}
          selected={current}
          testId="accord-combo"
          label={(a) => <AccordLine accord={a} short />}
          renderItem={(a) => <AccordLine accord={a} />}
          onSelect={(a) => void choose(a.id)}
        />
      </div>
      <PeriodBlock block={blocks.current} testId="accord-current" />
      <div style={{ height: 10 }} />
      <PeriodBlock block={blocks.next} testId="accord-next" />
    </div>
  );
}

/**
 * One agreement as its sigle and dates; the combo's label asks for the short sigle, its items for
 * the full one.
 */
function AccordLine({ accord, short = false }: { accord: AccordEntry; short?: boolean }) {
  return (
    <span className="accord-line" data-testid="accord-line">
      <b className="accord-sigle">{short ? shortSigle(accord.sigle) : accord.sigle}</b>
      <span className="accord-dates">{accordDates(accord)}</span>
    </span>
  );
}

/** An expandable block of one month, expanded when first shown. */
export function MovendralViewsBeneficiaireViewsExtensiblePeriode({
  block,
  testId,
}: {
  block: AccordPeriodBlock | null;
  testId?: string;
}) {
  // Each block keeps its own open state and stays mounted when another agreement is chosen, so a
  // collapsed block remains collapsed.
  const [open, setOpen] = useState(true);
  // A null block shows its title alone; otherwise the lines follow the order of the entries,
  // leaving out "Periode".
  return (
    <div className="accord-block" data-testid={testId}>
      <button
        type="button"
        className="accord-block-title"
        data-testid="accord-block-title"
        onClick={() => setOpen(!open)}
      >
        <span data-testid="accord-block-title-text">{blockTitle(block)}</span>
        <MaterialIcon name={open ? 'expand_less' : 'expand_more'} />
      </button>
      {open &&
        block &&
        [...block.entries()]
          .filter(([label]) => label !== 'Periode')
          .map(([label, value]) => (
            <div key={label} className="accord-block-line" data-testid="accord-block-line">
              <span>{label} : </span>
              <span
                style={{ color: isRedGap(label, value) ? '#d32f2f' : '#000' }}
                data-testid="accord-block-value"
              >
                {value}
              </span>
            </div>
          ))}
    </div>
  );
}

/**
 * Assigned when the module loads, before any render, so the tab above can use this name although
 * it is declared further down.
 */
const PeriodBlock = MovendralViewsBeneficiaireViewsExtensiblePeriode;
