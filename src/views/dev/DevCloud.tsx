/*
 * Lets a developer run the cloud chain by hand: the button signs in, creates the local tables,
 * starts the listeners, then reads rows and notices back from the local database. Each later
 * update signal triggers the same reading, so what the page shows comes from the tables and not
 * from the messages themselves. The order inside the start handler matters, as the sector to
 * listen to comes from the employee record that signing in holds.
 */
import { IonButton, IonItem, IonLabel, IonList } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { MovendralViewsAccueilHistoireModificationInfoState } from '../../controller/MovendralViewsAccueilHistoireModificationInfoState';
import { TransitEncryption } from '../../encryption';
import { MovendralFirebase } from '../../firebase/MovendralFirebase';
import { serverLinkHooks } from '../../firebase/shellHooks';
import { AppTableGateway } from '../../gateway/appTable';
import { MovendralGatewayMobileHistoireModification } from '../../gateway/MovendralGatewayMobileHistoireModification';
import { MovendralGatewayMobileParametre } from '../../gateway/MovendralGatewayMobileParametre';
import { MovendralGatewayMobileTampon } from '../../gateway/MovendralGatewayMobileTampon';
import { Client } from '../../models/Client';
import { Salarie } from '../../models/Salarie';
import { WebService } from '../../webservice/WebService';
import { useScreenContext } from '../components/useScreenContext';
import type { ScreenContext } from '../../utils/ScreenContext';
import { DevPage, DevTextField } from './devParts';

/** A scratch table of the developer's page, into which the stand-in pushes rows. */
class DevSynchroGateway extends AppTableGateway {
  readonly tableName = 'Dev_Synchro';
  readonly columns = ['idDevSynchro INTEGER PRIMARY KEY', 'libelle TEXT'];

  getAll(): Promise<{ idDevSynchro: number; libelle: string }[]> {
    // Sorted by key, so the list keeps its order from one reload to the next.
    return this.fetchAll(this.newSelect().from(this.tableName).order(['idDevSynchro']));
  }
}

/** Signs in through the server (organisation code, then login) and holds the two records, as the login does. */
async function signIn(context: ScreenContext, code: string, login: string, password: string): Promise<void> {
  const central = new WebService('movendral', { result: 'client' });
  central.setContent('movendral', 'client', 'check-code-organisme');
  central.params = { codeOrganisme: code };
  const clients = await central.call(context);
  // An empty list counts as a refusal; throwing here stops the sign-in before any login is sent.
  if (clients.length === 0) throw new Error('Code organisme refusé');
  // Not kept in a variable: Client.getByName reads the record statically, so this must run before
  // the cipher and the second service are built from it.
  new Client(clients);
  const cipher = new TransitEncryption(String(Client.getByName('sousDomaine')));
  const ws = new WebService(String(Client.getByName('database')));
  ws.setContent('general', 'salarie', 'check-connect');
  // Encrypted with a cipher built from the organisation's sousDomaine, so these cannot be prepared
  // before the first call has answered.
  ws.params = { login: cipher.encrypt(login), password: cipher.encrypt(password) };
  const employees = await ws.call(context);
  if (employees.length === 0) throw new Error('Identifiants refusés');
  new Salarie(employees, { save: true });
}

/**
 * Developer page "/dev/cloud": signs in, starts the cloud listeners and the push listener as the main page
 * view does, and shows the rows that the stand-in pushes into a scratch table with the notices recorded.
 */
export function DevCloud() {
  const context = useScreenContext();
  const [code, setCode] = useState('');
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [state, setState] = useState('Arrêté');
  const [rows, setRows] = useState<{ idDevSynchro: number; libelle: string }[]>([]);
  const [notices, setNotices] = useState<string[]>([]);

  // The empty dependency list keeps one identity across renders, so the effect below does not
  // subscribe again at each of them.
  const reload = useCallback(async () => {
    setRows(await new DevSynchroGateway().getAll());
    setNotices(
      (await new MovendralGatewayMobileHistoireModification().readAction()).map((n) => String(n.message)),
    );
  }, []);

  // The arrow hands the result of subscribe to React as the effect's cleanup; adding braces
  // without a return would lose it.
  useEffect(
    () => MovendralViewsAccueilHistoireModificationInfoState.firebaseHasUpdate.subscribe(() => void reload()),
    [reload],
  );
  // Does nothing on mount: it only returns a cleanup, which stops the sync when the page is left,
  // even if the button was never pressed.
  useEffect(() => () => serverLinkHooks.stopSync(), []);

  const start = async () => {
    try {
      setState('Connexion…');
      await signIn(context, code, login, password);
      // The tables come before the listeners and the first reload, which reads two of them.
      await new MovendralGatewayMobileParametre().createInsert();
      await new MovendralGatewayMobileTampon().create();
      await new MovendralGatewayMobileHistoireModification().create();
      await new DevSynchroGateway().create();
      await new MovendralFirebase(context).init();
      serverLinkHooks.startSync(Salarie.getByName('idSecteur'));
      serverLinkHooks.startPush(context);
      // Shows rows already in the tables without waiting for an update signal.
      await reload();
      setState('Écoute en cours');
    } catch (e) {
      // A throw from any step above ends here, for example as "Échec : Identifiants refusés"; the
      // steps already done are not undone.
      setState(`Échec : ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  return (
    <DevPage title="Synchronisation">
      <DevTextField testId="dev-cloud-code" label="Code organisme" value={code} onChange={setCode} />
      <DevTextField testId="dev-cloud-login" label="Identifiant" value={login} onChange={setLogin} />
      <DevTextField
        testId="dev-cloud-password"
        label="Mot de passe"
        type="password"
        value={password}
        onChange={setPassword}
      />
      <IonButton data-testid="dev-cloud-start" onClick={() => void start()}>
        Démarrer
      </IonButton>
      <p data-testid="dev-cloud-state">{state}</p>
      <IonList>
        {rows.map((r) => (
          <IonItem key={r.idDevSynchro}>
            <IonLabel data-testid="dev-cloud-row">
              <span>{`${r.idDevSynchro} ${r.libelle}`}</span>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
      <h3>Notifications</h3>
      <IonList>
        {notices.map((n, i) => (
          <IonItem key={i}>
            <IonLabel data-testid="dev-cloud-notice">
              <span>{n}</span>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </DevPage>
  );
}
