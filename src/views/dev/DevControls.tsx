/*
 * Puts the app's shared controls on one page and echoes many of the chosen values as text beside
 * them. The exported component checks the host first; the page beneath it signs in to the demo
 * organisation and mounts the controls only once that has succeeded. Choices made in one section
 * feed others: the sector goes to the sub-sector and beneficiary combos, and the beneficiary and
 * the date go to the combo of the day's activities.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Navigate } from 'react-router-dom';
import { differenceInCalendarDays } from 'date-fns';
import { isLoopbackHost } from '../../config/Config';
import { Button } from '../../widget/Button';
import { CheckBoxListTileCustom } from '../../widget/CheckBoxListTileCustom';
import { ActiviteCombo } from '../../widget/combo/ActiviteCombo';
import { BeneficiaireCombo } from '../../widget/combo/BeneficiaireCombo';
import type { Row } from '../../widget/combo/DropdownButton';
import { MovendralWidgetCombo } from '../../widget/combo/MovendralWidgetCombo';
import { MovendralWidgetComboChoixMultiple } from '../../widget/combo/MovendralWidgetComboChoixMultiple';
import { MovendralWidgetEtiquetteCombo } from '../../widget/combo/MovendralWidgetEtiquetteCombo';
import { MovendralWidgetInformationCombo } from '../../widget/combo/MovendralWidgetInformationCombo';
import { MovendralWidgetNatureDemandeCombo } from '../../widget/combo/MovendralWidgetNatureDemandeCombo';
import { MovendralWidgetSousSecteurCombo } from '../../widget/combo/MovendralWidgetSousSecteurCombo';
import { SalarieCombo } from '../../widget/combo/SalarieCombo';
import { SecteurCombo } from '../../widget/combo/SecteurCombo';
import { TypeTiersCombo } from '../../widget/combo/TypeTiersCombo';
import { DropDownArrow, MaterialIcon } from '../../widget/Icon';
import { MovendralDateField } from '../../widget/MovendralDateField';
import { MovendralNiceButton } from '../../widget/MovendralNiceButton';
import { MovendralTimeField, type HourMinute } from '../../widget/MovendralTimeField';
import { MovendralWidgetMulticolorBorderPainter } from '../../widget/MovendralWidgetMulticolorBorderPainter';
import { MovendralWidgetSecteurGrid, MovendralWidgetSousSecteurGrid } from '../../widget/SecteurGrid';
import { PERSO_TAG_COLOR, PRO_TAG_COLOR, TagContainer } from '../../widget/TagContainer';
import { ValueHolder } from '../../widget/ValueHolder';
import { MovendralUtilsMessageBoxBis } from '../components/MessageBoxBis';
import { SearchBeneficiaireDate } from '../components/SearchBeneficiaireDate';
import { useScreenContext } from '../components/useScreenContext';
import { TransitEncryption } from '../../encryption';
import { Client } from '../../models/Client';
import { signInDemo } from '../../webservice/demoSession';
import './devControls.css';
import { dayText as serverDay } from '../../utils/localDateTime';

const BLUE = '#1e88e5';
/**
 * For display only: 5 March 2026 reads 05/03/2026. The day passed as a request parameter is built
 * with serverDay instead.
 */
const dayText = (d: Date) => d.toLocaleDateString('fr-FR');
/**
 * Pads to two digits, so the initial 8 h 30 is echoed as "08:30".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Shared by the single-choice and the multiple-choice combos; declared outside the components, the
 * array stays the same one across renders.
 */
const VALUES: Row[] = [
  { idValeurInformation: '1', valeur: 'Autonome' },
  { idValeurInformation: '2', valeur: 'Aide partielle' },
  { idValeurInformation: '3', valeur: 'Aide totale' },
];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="dev-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Echo of a chosen value; the id becomes the data-testid under which a browser test finds the
 * text.
 */
function Out({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div className="dev-out" data-testid={id}>
      {children}
    </div>
  );
}

/** Every shared control against the stand-in's demo organisation, for a person or a browser test to try; served on loopback only. */
export function DevControls() {
  // Tested in a component of its own: on another host DevControlsPage is never mounted, so its
  // effect does not start the demo sign-in. Moving this return above the hooks of that component
  // would make them conditional, which React forbids.
  if (!isLoopbackHost(window.location.hostname)) return <Navigate to="/" replace />;
  return <DevControlsPage />;
}

function DevControlsPage() {
  const context = useScreenContext();
  // One text for three situations: 'connexion' while waiting, 'prêt' once signed in, otherwise the
  // error to show. The string in the union absorbs both literals, so the compiler does not catch a
  // misspelt 'prêt'.
  const [status, setStatus] = useState<'connexion' | 'prêt' | string>('connexion');
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the page has gone, or for a previous
    // context, is dropped.
    let alive = true;
    void signInDemo(context).then((error) => {
      // Null or undefined means success; an error text is shown as it is and leaves the controls
      // unmounted.
      if (alive) setStatus(error ?? 'prêt');
    });
    return () => {
      alive = false;
    };
  }, [context]);

  // Controls is mounted by the change to 'prêt', not merely revealed, so its state initialisers
  // run after the sign-in. They need that order, as one of them reads the Client record.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Contrôles partagés</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding dev-controls">
        <p data-testid="dev-status">
          {status === 'prêt' ? 'Connecté à l’organisme de démonstration.' : status}
        </p>
        {status === 'prêt' && <Controls />}
      </IonContent>
    </IonPage>
  );
}

function Controls() {
  const context = useScreenContext();
  const [secteur, setSecteur] = useState<Row | null>(null);
  // Held as a bare number, whereas the sector and the beneficiary keep their whole row because two
  // fields of each are read below.
  const [sousSecteur, setSousSecteur] = useState<number | null>(null);
  const [beneficiaire, setBeneficiaire] = useState<Row | null>(null);
  const [salarie, setSalarie] = useState<Row | null>(null);
  const [activite, setActivite] = useState<Row | null>(null);
  const [typeTiers, setTypeTiers] = useState('Tous');
  // The initialiser runs at mount only; the date also sets the day whose activities are listed.
  const [date, setDate] = useState(() => new Date());
  const [heure, setHeure] = useState<HourMinute>({ hour: 8, minute: 30 });
  const [tick, setTick] = useState(false);
  const [valeur, setValeur] = useState<Row | null>(null);
  const [ids, setIds] = useState<unknown[]>([]);
  // The period search's echo in one text: a dash replaces a null first argument, then come the
  // second one and both dates.
  const [search, setSearch] = useState<string>('');
  // One holder kept across renders and shared by the two grids at the bottom: the sector grid's
  // choice is written into it, and the sub-sector grid receives it. That write is not a state
  // change of this component, so it does not by itself render it again. A holder built at each
  // render would lose the sector already chosen.
  const gridSecteur = useMemo(() => new ValueHolder<Row | null>(null), []);
  const [gridChoice, setGridChoice] = useState('');
  // Falls back to 1, the sector given to the first combo, until a row with an idSecteur is chosen,
  // so the dependent combos have a sector from the first render.
  const idSecteur = Number(secteur?.idSecteur ?? 1);
  // The labels are stored encrypted, with a cipher built from the organisation's sousDomaine.
  // State without a setter builds the rows once at mount, and the combo then receives the same
  // array at each render.
  const [informations] = useState<Row[]>(() => {
    const cipher = new TransitEncryption(String(Client.getByName('sousDomaine') ?? ''));
    return [
      { idInformation: 1, droit: 2, cryptlibelleInformation: cipher.encrypt('Poids') },
      { idInformation: 2, droit: 2, cryptlibelleInformation: cipher.encrypt('Tension artérielle') },
      { idInformation: 3, droit: 1, cryptlibelleInformation: cipher.encrypt('Traitement') },
    ];
  });
  // Midnight of the chosen date, as text; changing the date therefore changes the activity combo's
  // parameters.
  const jour = `${serverDay(date)} 00:00:00`;

  // The activity combo has a null action until a beneficiary is chosen, as its idBeneficiaire
  // parameter has no value before then. In the period section, 7 * 86400000 is seven days in
  // milliseconds, and the count adds 1 to include both ends: 1 and 8 March are 7 calendar days
  // apart and give "8 jour(s)".
  return (
    <>
      <Section title="Secteur">
        <SecteurCombo idSecteur={1} tous withSecteursAssocies onChange={setSecteur} testId="dev-secteur" />
        <Out id="chosen-secteur">{secteur ? String(secteur.libelle) : ''}</Out>
      </Section>
      <Section title="Sous-secteur (local)">
        <MovendralWidgetSousSecteurCombo
          idSecteur={idSecteur}
          idSousSecteur={sousSecteur}
          onChange={(r) => setSousSecteur(Number(r.idSousSecteur))}
          testId="dev-sous-secteur"
        />
      </Section>
      <Section title="Bénéficiaire">
        <BeneficiaireCombo
          params={{ idSecteur }}
          insertNFC
          onChange={(r) => {
            setBeneficiaire(r);
            // The activity was picked for the previous beneficiary, so it is forgotten and its
            // echo emptied.
            setActivite(null);
          }}
          testId="dev-beneficiaire"
        />
        <Out id="chosen-beneficiaire">{beneficiaire ? String(beneficiaire.denomination) : ''}</Out>
      </Section>
      <Section title="Activité du jour">
        <ActiviteCombo
          action={beneficiaire ? 'general/activite/get-by-beneficiaire-by-jour' : null}
          params={{ idBeneficiaire: beneficiaire?.cleBeneficiaire, jour }}
          onChange={setActivite}
          testId="dev-activite"
        />
        <Out id="chosen-activite">{activite ? String(activite.libelle) : ''}</Out>
      </Section>
      <Section title="Salarié">
        <SalarieCombo onChange={setSalarie} textColor="#311B92" testId="dev-salarie" />
        <Out id="chosen-salarie">{salarie ? String(salarie.denomination) : ''}</Out>
      </Section>
      <Section title="Type de personne">
        <TypeTiersCombo initial="Tous" onChange={setTypeTiers} testId="dev-type-tiers" />
        <Out id="chosen-type-tiers">{typeTiers}</Out>
      </Section>
      <Section title="Transmission ciblée (local)">
        <MovendralWidgetNatureDemandeCombo testId="dev-nature" />
        <MovendralWidgetEtiquetteCombo kind={1} testId="dev-etiquette" />
      </Section>
      <Section title="Date et heure">
        <div className="dev-row">
          <MovendralDateField
            initialDate={date}
            onChange={setDate}
            textColor={BLUE}
            suffixIcon={<DropDownArrow />}
            testId="dev-date"
          />
          <MovendralTimeField
            value={heure}
            onChange={setHeure}
            textColor={BLUE}
            suffixIcon={<DropDownArrow />}
            testId="dev-heure"
          />
        </div>
        <Out id="chosen-date">{dayText(date)}</Out>
        <Out id="chosen-heure">{`${two(heure.hour)}:${two(heure.minute)}`}</Out>
      </Section>
      <Section title="Information à modifier">
        <MovendralWidgetInformationCombo
          informations={informations}
          idInformation={2}
          testId="dev-information"
        />
      </Section>
      <Section title="Valeurs d'une information">
        <MovendralWidgetCombo
          values={VALUES}
          initialId={2}
          onChange={setValeur}
          decoration="Autonomie"
          testId="dev-valeur"
        />
        <Out id="chosen-valeur">{valeur ? String(valeur.valeur) : ''}</Out>
        <MovendralWidgetComboChoixMultiple
          values={VALUES}
          onChange={setIds}
          decoration="Aides"
          testId="dev-valeurs"
        />
        <Out id="chosen-valeurs">{ids.join(', ')}</Out>
      </Section>
      <Section title="Période">
        <MovendralNiceButton
          text="Calcul sur deux dates"
          gradientColors={['#1e88e5', '#26c6da']}
          icon={<MaterialIcon name="date_range" />}
          onPressed={() =>
            void MovendralUtilsMessageBoxBis.calculateBetweenTwoDates(
              context,
              'Jours de la période',
              new Date(Date.now() - 7 * 86400000),
              new Date(),
              async (a, b) => `${differenceInCalendarDays(b, a) + 1} jour(s)`,
              new Date(),
              new Date(),
            )
          }
          testId="dev-two-dates"
        />
        <SearchBeneficiaireDate
          dateDebut={new Date(Date.now() - 7 * 86400000)}
          dateFin={new Date()}
          onValidate={(b, s, d, f) => setSearch(`${b ?? '-'} / ${s} / ${dayText(d)} - ${dayText(f)}`)}
          onClose={() => {}}
        />
        <Out id="chosen-search">{search}</Out>
      </Section>
      <Section title="Secteurs du profil">
        <MovendralWidgetSecteurGrid onChange={(r) => (gridSecteur.value = r)} testId="dev-secteur-grid" />
        <MovendralWidgetSousSecteurGrid
          secteur={gridSecteur}
          onChange={(ss, s) => setGridChoice(`${String(s?.libelle ?? '')} / ${String(ss.libelle)}`)}
          testId="dev-sous-secteur-grid"
        />
        <Out id="chosen-grid">{gridChoice}</Out>
      </Section>
      <Section title="Petits contrôles">
        <Button
          text="Se connecter"
          icon={<MaterialIcon name="power_settings_new" />}
          colors={['#FADE2B', '#FE9141']}
          onPressed={() => {}}
        />
        <CheckBoxListTileCustom label="Mois complet" value={tick} onChanged={setTick} />
        <div>
          04 72 00 00 00 <TagContainer width={55} color={PRO_TAG_COLOR} text="PRO" fontSize={14} />
          06 11 22 33 44 <TagContainer width={45} color={PERSO_TAG_COLOR} text="PERSO" fontSize={11} />
        </div>
        <MovendralWidgetMulticolorBorderPainter colors={['#F10F1C', '#000000']} strokeWidth={5}>
          <div className="dev-entry">Intervention hors connexion</div>
        </MovendralWidgetMulticolorBorderPainter>
      </Section>
    </>
  );
}
