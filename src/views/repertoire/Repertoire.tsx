/*
 * Shows the people of the directory for a chosen type and sector, with a search and phone actions
 * on each row. The choice drives an effect that loads the rows; the latest result feeds the
 * indexed list and the search. A load may answer with another sector than the one asked for, and
 * the choice then follows it. The last choice also lives in a module variable, so it outlasts the
 * component.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonButton, IonButtons, IonHeader, IonSpinner, IonTitle, IonToolbar } from '../../widget/ionicBars';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Salarie } from '../../models/Salarie';
import { SecteurCombo } from '../../widget/combo/SecteurCombo';
import { TypeTiersCombo } from '../../widget/combo/TypeTiersCombo';
import { MaterialIcon } from '../../widget/Icon';
import { IndexedListView } from '../../widget/IndexedListView';
import { KindIcon, openRowFile, PhoneActionButton } from './directoryParts';
import {
  loadDirectory,
  isSecteurReadOnly,
  rowKind,
  typeNumber,
  type DirectoryLoad,
  type DirectoryRow,
  type RepertoireRights,
} from './repertoireRules';
import { localDirectorySources } from './directorySources';
import { useReadySearch } from './readySearch';
import './repertoire.css';

/** The eight rights of the directory, read when it starts. */
export function readRepertoireRights(): RepertoireRights {
  // Ids 8 and 10 are looked up as options and the other six as actions, through two different
  // calls, so a number alone does not identify a right.
  return {
    droitSecteur: Salarie.getAllowByidOption(8),
    droitActionTelephoneBenef: Salarie.getAllowByidAction(24),
    droitOptionEntourage: Salarie.getAllowByidOption(10),
    droitActionVisuSalarie: Salarie.getAllowByidAction(29),
    droitActionNumPerso: Salarie.getAllowByidAction(30),
    droitActionNumPro: Salarie.getAllowByidAction(31),
    droitActionvisuTousSecteur: Salarie.getAllowByidAction(23),
    droitActionVisuOnlyBeneficiairePlanning: Salarie.getAllowByidAction(39),
  };
}

/** The chosen type and sector, kept while the main page view shows other pages (per signed-in employee). */
let kept: { employee: unknown; typeText: string; idSecteur: number } | null = null;

/**
 * The kept choice is reused only for the same employee. Anyone else signing in on the device
 * starts with beneficiaries in their own sector, or sector 0 when none is known.
 */
function startChoice(): { typeText: string; idSecteur: number } {
  const employee = Salarie.getByName('cleSalarie');
  if (kept && kept.employee === employee) return kept;
  return { typeText: 'Bénéficiaire', idSecteur: Number(Salarie.getByName('idSecteur') ?? 0) };
}

/** The directory: beneficiaries, their entourage and colleagues by type and sector, from the local database. */
export function Repertoire() {
  // The functions are passed, not called, so React runs them once per mount. Rights and sources
  // must keep their identity: the load effect depends on both, and new objects on each render
  // would start a new load after each one.
  const [rights] = useState(readRepertoireRights);
  const [sources] = useState(localDirectorySources);
  const [choice, setChoice] = useState(startChoice);
  const [loaded, setLoaded] = useState<(DirectoryLoad & { seq: number }) | null>(null);
  const [loading, setLoading] = useState(true);
  // A ref rather than state: raising it must not cause a render, and a load that ends later has to
  // read the current value, not the one of its own render.
  const seq = useRef(0);
  const type = typeNumber(choice.typeText);

  // Runs on mount and after each change, including a sector imposed by a load, so the next mount
  // starts from what was last shown.
  useEffect(() => {
    kept = { employee: Salarie.getByName('cleSalarie'), ...choice };
  }, [choice]);

  useEffect(() => {
    // Only the latest load started fills the list.
    const mine = ++seq.current;
    setLoading(true);
    void loadDirectory(type, choice.idSecteur, rights, sources).then((result) => {
      // If load 2 is started for sector 5 and load 3 for sector 7, and load 2 ends last, 2 is not
      // 3 and its rows are dropped. The spinner is likewise left to load 3.
      if (mine !== seq.current) return;
      setLoaded({ ...result, seq: mine });
      setLoading(false);
      // Adopting the sector of the result changes a dependency of this effect, so one more load
      // runs for it. The cycle ends once a load returns the sector it was given.
      if (result.idSecteur !== choice.idSecteur)
        setChoice((c) => (c.idSecteur === result.idSecteur ? c : { ...c, idSecteur: result.idSecteur }));
    });
  }, [type, choice.idSecteur, rights, sources]);

  // Memoised so that the empty fallback stays the same array between renders; the item builder and
  // the search both receive it.
  const rows = useMemo(() => loaded?.rows ?? [], [loaded]);
  const itemBuilder = useCallback(
    (index: number) => <DirectoryLine row={rows[index]} rights={rights} />,
    [rows, rights],
  );
  // The second argument holds the search back until the rows belong to the current choice, since
  // the old rows stay in loaded while a new load runs.
  const search = useReadySearch(rows, !loading && loaded !== null);

  // The keys of both combos change with each finished load, so React mounts them afresh and they
  // take their starting value from the choice again, including a sector the load imposed.
  return (
    <IonPage data-testid="repertoire-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="ion-text-center">Répertoire</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Rechercher" data-testid="repertoire-search" onClick={search.open}>
              <MaterialIcon name="search" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="repertoire-body">
          <div className="repertoire-header" data-testid="repertoire-header">
            <div className="repertoire-header-line">
              <span className="repertoire-label">Type : </span>
              <TypeTiersCombo
                key={`type-${loaded?.seq ?? 0}`}
                initial={choice.typeText}
                testId="repertoire-type"
                onChange={(t) => setChoice((c) => ({ ...c, typeText: t }))}
              />
            </div>
            <div className="repertoire-header-line">
              <span className="repertoire-label">Secteur : </span>
              <SecteurCombo
                key={`secteur-${loaded?.seq ?? 0}`}
                idSecteur={choice.idSecteur}
                tous
                withSecteursAssocies
                readOnly={isSecteurReadOnly(type, rights)}
                testId="repertoire-secteur"
                onChange={(row) => setChoice((c) => ({ ...c, idSecteur: Number(row.idSecteur ?? 0) }))}
              />
            </div>
          </div>
          <div className="repertoire-list">
            {loading || !loaded ? (
              <div className="repertoire-loading">
                <IonSpinner name="circular" aria-label="Chargement" data-testid="repertoire-loading" />
              </div>
            ) : (
              <IndexedListView
                names={loaded.names}
                itemExtent={60}
                itemBuilder={itemBuilder}
                testId="repertoire-index"
              />
            )}
          </div>
        </div>
      </IonContent>
      {search.search}
    </IonPage>
  );
}

/** One directory row: kind icon and name (opens the file), then the phone and text actions. */
function DirectoryLine({ row, rights }: { row: DirectoryRow | undefined; rights: RepertoireRights }) {
  // An index beyond the current rows gives undefined; the line is then left blank, as rowKind
  // needs a row.
  if (!row) return null;
  const kind = rowKind(row);
  return (
    <div className="repertoire-row" data-testid="repertoire-row" data-kind={kind}>
      <button type="button" className="repertoire-row-name" onClick={() => openRowFile(row)}>
        <KindIcon kind={kind} />
        <span className="repertoire-name" data-testid="repertoire-name">
          {String(row.denomination ?? '')}
        </span>
      </button>
      <div className="repertoire-row-actions">
        <PhoneActionButton row={row} which="call" rights={rights} />
        <PhoneActionButton row={row} which="sms" rights={rights} />
      </div>
    </div>
  );
}
