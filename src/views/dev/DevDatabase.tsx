/*
 * Stores typed texts as rows of a local table and shows the table's rows with their count.
 * Mounting the page creates the table if needed and reads it. A write inserts a row, empties the
 * field and goes through the same reload, so the list shows what the database returned, not what
 * was typed.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { IonButton } from '../../widget/ionicBars';
import { useCallback, useEffect, useState } from 'react';
import { AbstractGateway } from '../../gateway/AbstractGateway';
import { DevPage, DevTextField } from './devParts';

/** A scratch table of the developer's page, to see the local database keep its rows across reloads. */
class DevNoteGateway extends AbstractGateway {
  readonly tableName = 'Dev_Note';

  create(): Promise<boolean> {
    // IF NOT EXISTS lets each reload call this again: a table that is already there keeps its
    // rows.
    return this.sql().multiRequestTransaction([
      'CREATE TABLE IF NOT EXISTS Dev_Note (idNote INTEGER PRIMARY KEY, texte TEXT, dateHeure TEXT)',
    ]);
  }

  getAll(): Promise<{ idNote: number; texte: string; dateHeure: string }[]> {
    return this.fetchAll(this.newSelect().from(this.tableName).order(['idNote']));
  }
}

/** Developer page "/dev/db": writes a row into the local database and lists what the database holds. */
export function DevDatabase() {
  const [texte, setTexte] = useState('');
  const [notes, setNotes] = useState<{ idNote: number; texte: string; dateHeure: string }[]>([]);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState('');

  const reload = useCallback(async () => {
    const gateway = new DevNoteGateway();
    await gateway.create();
    setNotes(await gateway.getAll());
    // Set after the table was created and read, so the write button stays disabled until then.
    setReady(true);
  }, []);

  useEffect(() => {
    reload().catch((e: unknown) => setError(`Base locale indisponible : ${String(e)}`));
  }, [reload]);

  const write = async () => {
    try {
      // idNote is left out for SQLite to number, as an INTEGER PRIMARY KEY allows; the date is
      // stored as ISO text in UTC.
      await new DevNoteGateway().insert({ texte, dateHeure: new Date().toISOString() });
      // Reached only when the insert succeeded, so a failed write leaves the text in the field for
      // another try.
      setTexte('');
      await reload();
    } catch (e) {
      setError(`Écriture impossible : ${String(e)}`);
    }
  };

  return (
    <DevPage title="Base locale">
      <DevTextField testId="dev-db-text" label="Texte" value={texte} onChange={setTexte} />
      <IonButton data-testid="dev-db-write" disabled={!ready || texte === ''} onClick={() => void write()}>
        Écrire
      </IonButton>
      {error && <p data-testid="dev-db-error">{error}</p>}
      <p data-testid="dev-db-state">{ready ? `${notes.length} ligne(s)` : 'Ouverture…'}</p>
      <IonList data-testid="dev-db-rows">
        {notes.map((n) => (
          <IonItem key={n.idNote}>
            <IonLabel data-testid="dev-db-row">
              <span>{n.texte}</span>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </DevPage>
  );
}
