/*
 * Offers four actions of the settings tab: reloading local data, exporting the database, showing
 * mobile data use and choosing the shortcut. The state behind the reload row, facts, is gathered
 * from the network, the server check and the mobile_parametre table, then passed to
 * reloadIconActive for the colour and to reload for the action. A build counter ties it together:
 * each finished action and each connectivity change raises it, which reads the facts again.
 * Callers can replace the row layout and the services through props.
 */
import { IonSpinner } from '../../../widget/ionicBars';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Salarie } from '../../../models/Salarie';
import { network } from '../../../platform/network';
import { Store } from '../../../store/Store';
import { MovendralUtilsUtils } from '../../../utils/Utils';
import { WebService } from '../../../webservice/WebService';
import { MaterialIcon } from '../../../widget/Icon';
import { useScreenContext } from '../../components/useScreenContext';
import {
  chooseShortcut,
  dataUsage,
  exportDatabase,
  reload,
  reloadIconActive,
  type ConnectionFacts,
  type ParametreDeps,
} from './parametreActions';
import { parametreDeps } from './parametreDeps';
import './parametre.css';

/** Makes one row of the employee file's tabs from a label and an icon. */
export type RowBuilder = (label: string, icon: ReactNode) => ReactNode;

const BLUE = '#1E88E5';
const GREY = '#9E9E9E';

/** The default row of a tab: the icon, then the label. */
export const defaultRowBuilder: RowBuilder = (label, icon) => (
  <div className="parametre-row-content">
    {icon}
    <span>{label}</span>
  </div>
);

/**
 * Accepts the forms a flag may take in a stored row. Anything else counts as false, including
 * undefined from an empty or failed read.
 */
function isFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/**
 * The tab "Paramètres" of the signed-in employee's own file: reload the local data, export the database, the
 * mobile data used, the default shortcut.
 */
export function MovendralViewsParametre({
  rowBuilder = defaultRowBuilder,
  deps,
}: {
  rowBuilder?: RowBuilder;
  deps?: ParametreDeps;
}) {
  const context = useScreenContext();
  // Injected deps take precedence over the real ones; the memo keeps the same services across
  // builds until deps or context changes.
  const services = useMemo(() => deps ?? parametreDeps(context), [deps, context]);
  // The initializer runs once, so the right is the one held when the tab was mounted; a later
  // change is seen only after a new mount.
  const [hasDroitRechargeWithMobileData] = useState(() => Salarie.getAllowByidAction(35));
  const [facts, setFacts] = useState<ConnectionFacts | null>(null);
  // Tells asynchronous work whether it may still set state. It is one ref shared by all builds,
  // not a flag per effect run.
  const alive = useRef(true);

  // Read again at every build of the tab (a redraw after each change of connectivity or action).
  const [build, setBuild] = useState(0);
  const readFacts = useCallback(async () => {
    // The three reads run in parallel, and facts are set only when all have answered. A failed
    // table read is turned into null, which then counts as no intervention in progress.
    const [status, hasConnexion, rows] = await Promise.all([
      network().getStatus(),
      WebService.checkConnection(),
      new Store(context, { model: 'mobile_parametre' }).local((g) => g.get()).catch(() => null),
    ]);
    if (!alive.current) return;
    setFacts(() => ({
      interventionEnCours: isFlag(rows?.[0]?.interventionEnCours),
      hasConnexion,
      isWifiConnection: status.connectionType === 'wifi',
      hasDroitRechargeWithMobileData,
    }));
  }, [context, hasDroitRechargeWithMobileData]);

  useEffect(() => {
    // Needed on each run, not just the first: raising build triggers the cleanup, which sets the
    // ref to false. Without this line the reads after the first build would be thrown away.
    alive.current = true;
    void readFacts();
    return () => {
      alive.current = false;
    };
  }, [readFacts, build]);

  // One connectivity listener from the first build until the tab closes.
  useEffect(
    () =>
      network().onChange((status) => {
        // The Wi-Fi flag is patched at once so the icon need not wait for the server check; the
        // raised counter then refreshes the other facts. Before the first read prev is null and
        // stays so, which keeps the loading row in place.
        setFacts((prev) => (prev ? { ...prev, isWifiConnection: status.connectionType === 'wifi' } : prev));
        setBuild((b) => b + 1);
      }),
    [],
  );

  // Raises the counter whether the action succeeded or failed, since either may have changed the
  // facts, but not once the tab has closed.
  const after = (p: Promise<unknown>) => void p.finally(() => alive.current && setBuild((b) => b + 1));
  // Until the first facts arrive the value is false, though it is not visible then, as the loading
  // row takes the button's place.
  const active = facts ? reloadIconActive(facts) : false;

  // Only the reload row waits for facts, because reload needs them as an argument; the other three
  // can be used straight away. The reload button is not disabled when grey: a click still calls
  // reload, which receives the same facts.
  return (
    <div className="parametre" data-testid="parametre">
      {facts ? (
        <button
          className="parametre-row"
          data-testid="parametre-reload"
          data-active={active}
          onClick={() => after(reload(context, facts, services))}
        >
          {rowBuilder(
            'Recharger les données locales',
            <MaterialIcon name="sync" color={active ? BLUE : GREY} />,
          )}
        </button>
      ) : (
        <div className="parametre-row parametre-loading" data-testid="parametre-loading">
          <IonSpinner name="circular" />
          <span>Chargement</span>
        </div>
      )}
      <button
        className="parametre-row"
        data-testid="parametre-export"
        onClick={() => after(exportDatabase(context, services))}
      >
        {rowBuilder('Maintenance : exporter les données', <MaterialIcon name="cloud_upload" color={BLUE} />)}
      </button>
      <button
        className="parametre-row"
        data-testid="parametre-usage"
        onClick={() => after(dataUsage(services, (n) => MovendralUtilsUtils.formatBytes(n, 2)))}
      >
        {rowBuilder('Consommation des données mobiles', <MaterialIcon name="network_cell" color={BLUE} />)}
      </button>
      <button
        className="parametre-row"
        data-testid="parametre-shortcut"
        onClick={() => after(chooseShortcut(context, services))}
      >
        {rowBuilder("Changer l'icône par défaut", <MaterialIcon name="book" color={BLUE} />)}
      </button>
    </div>
  );
}
