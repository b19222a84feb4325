import { IonButton } from '@ionic/react';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { lazyOnDemand } from '../components/lazyOnDemand';
import { Salarie } from '../../models/Salarie';
import { MaterialIcon } from '../../widget/Icon';
import { useScreenContext } from '../components/useScreenContext';
import { manualClockingFromEvent } from '../pointage/manualClockingFromEvent';
import { beneficiaireTabs, initialIndex, type BeneficiaireTab } from './beneficiaireTabs';
import { MovendralViewsFicheCoordonnees } from './coordonnees/MovendralViewsFicheCoordonnees';
import { MovendralViewsFicheEntourage } from './entourage/MovendralViewsFicheEntourage';
import { FicheFrame, FicheHeader, FicheLoading, FicheTitle } from './FicheFrame';
import { GREEN } from './FicheRow';
import { FicheState, TIERS_BENEFICIAIRE, type Row } from './FicheState';
import { RegisteredTab } from './RegisteredTab';
import type { FicheBeneficiairePageProps } from './ficheProps';

const Planning = lazyOnDemand(
  async () =>
    (await import('./planning_beneficiaire/MovendralViewsFichePanningBeneficiaire'))
      .MovendralViewsFichePanningBeneficiaire,
);

interface Built {
  clock: boolean;
  tabs: BeneficiaireTab[];
  initial: number;
  beneficiaire: Row | undefined;
}

const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

const rights = {
  option: (n: number) => Salarie.getAllowByidOption(n),
  action: (n: number) => Salarie.getAllowByidAction(n),
};

/** A beneficiary's file: the tabs that the employee's rights allow, and with option 4 the clock button. */
export function FicheBeneficiaire({ idTiers, selection, kind, onBack }: FicheBeneficiairePageProps) {
  const context = useScreenContext();
  const [built, setBuilt] = useState<Built | null>(null);
  // The tab on screen as the tabs and the bar report it.
  const selected = useRef(0);
  const onIndex = useCallback((i: number) => {
    selected.current = i;
  }, []);
  // The opener's one selection object, handed to the tabs at each build.
  const [kept] = useState(() => selection);

  useEffect(() => {
    let alive = true;
    setBuilt(null);
    const { clock, tabs } = beneficiaireTabs(rights);
    const initial = initialIndex(tabs, kind, selected.current);
    selected.current = initial;
    void FicheState.getTiers(idTiers, TIERS_BENEFICIAIRE).then((rows) => {
      if (!alive) return;
      const beneficiaire = rows[0];
      // A person the phone does not know: only the details tab, which says so; nothing to write about them.
      if (!beneficiaire) {
        selected.current = 0;
        setBuilt({ clock, tabs: tabs.slice(0, 1), initial: 0, beneficiaire });
      } else setBuilt({ clock, tabs, initial, beneficiaire });
    });
    return () => {
      alive = false;
    };
  }, [idTiers, kind]);

  if (!built) {
    return (
      <div className="fiche-frame" data-testid="fiche-beneficiaire">
        <FicheHeader title="" onBack={onBack} />
        <FicheLoading />
      </div>
    );
  }
  const b = built.beneficiaire;
  const render = (tab: BeneficiaireTab, index: number) => () => {
    switch (tab.page) {
      case 'MovendralViewsFicheCoordonnees':
        return <MovendralViewsFicheCoordonnees idTiers={idTiers} index={index} onIndex={onIndex} />;
      case 'MovendralViewsFicheEntourage':
        return <MovendralViewsFicheEntourage idTiers={idTiers} index={index} onIndex={onIndex} />;
      case 'MovendralViewsFichePanningBeneficiaire':
        return (
          <Suspense fallback={<FicheLoading />}>
            <Planning idBeneficiaire={idTiers} index={index} onIndex={onIndex} />
          </Suspense>
        );
      case 'MovendralViewsBeneficiaireViewsOngletSuiviAccord':
        // This tab records no index: a swipe to it leaves the last one recorded.
        return (
          <RegisteredTab
            page={tab.page}
            idTiers={idTiers}
            index={index}
            onIndex={() => undefined}
            selection={kept}
          />
        );
      default:
        return (
          <RegisteredTab page={tab.page} idTiers={idTiers} index={index} onIndex={onIndex} selection={kept} />
        );
    }
  };
  // Without a local row there is no name for the popup and the end message: no clocking from here.
  const clock =
    built.clock && b ? (
      <IonButton
        aria-label="Pointer"
        data-testid="fiche-clock"
        onClick={() => void manualClockingFromEvent(context, idTiers, text(b.nom), text(b.prenom))}
      >
        <MaterialIcon name="tap_and_play" />
      </IonButton>
    ) : null;
  return (
    <FicheFrame
      actions={clock}
      testId="fiche-beneficiaire"
      title={
        <FicheTitle
          icon={<MaterialIcon name="person" />}
          color={GREEN}
          text={b ? String(b.denomination ?? '') : 'Attention !'}
        />
      }
      onBack={onBack}
      tabs={built.tabs.map((tab, i) => ({ label: tab.label, render: render(tab, i) }))}
      initialIndex={built.initial}
      onTabTap={onIndex}
    />
  );
}
