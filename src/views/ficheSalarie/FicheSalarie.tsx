/*
 * Shows an employee's file as a set of tabs inside a full-screen frame. When the employee id
 * changes, the view goes back to a loading frame, works out the tabs from whether the file is the
 * signed-in employee's own and from the option, then reads the row that gives the title. Tabs and
 * title are stored together, so the frame appears only once both are known. Each tab becomes a
 * render function for the frame, and the last tab index is kept outside the render state.
 */
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { lazyOnDemand } from '../components/lazyOnDemand';
import { Salarie } from '../../models/Salarie';
import { FicheFrame, FicheHeader, FicheLoading, FicheTitle } from '../fiche/FicheFrame';
import { FaIcon } from '../fiche/FicheRow';
import { FicheState, TIERS_SALARIE } from '../fiche/FicheState';
import type { FichePageProps } from '../fiche/open';
import { MovendralViewsParametre } from './parametre/MovendralViewsParametre';
import { MovendralViewsFicheCoordonneesSalarie } from './coordonnees/MovendralViewsFicheCoordonneesSalarie';
import { ORANGE } from './salarieColors';
import { isOwnFile, salarieId, salarieTabs, type SalarieTab } from './salarieTabs';
import './ficheSalarie.css';

/**
 * Loaded through a dynamic import, so the tab that shows it needs a Suspense boundary, which
 * `render` below supplies.
 */
const CartePro = lazyOnDemand(
  async () =>
    (await import('./cartePro/MovendralViewsFicheSalarieCarteProfessionnelle'))
      .MovendralViewsFicheSalarieCarteProfessionnelle,
);
const Pointages = lazyOnDemand(
  async () =>
    (await import('./pointages/MovendralViewsFicheSalarieListePointages'))
      .MovendralViewsFicheSalarieListePointages,
);
const Activite = lazyOnDemand(
  async () => (await import('./activite/MovendralViewsActviteSalarie')).MovendralViewsActviteSalarie,
);

/**
 * Set in one go, so the frame is not shown with tabs but no title.
 */
interface Built {
  tabs: SalarieTab[];
  denomination: string;
}

/**
 * An employee's file. A colleague's shows the coordinates only; the signed-in employee's own file is their space:
 * card, coordinates, clockings, activity (option 16) and settings. Everything is read from the local mirror.
 */
export function FicheSalarie({ idTiers, onBack }: FichePageProps) {
  const [built, setBuilt] = useState<Built | null>(null);
  // Option 16 is read once for the life of the file.
  const [option16] = useState(() => Salarie.getAllowByidOption(16));
  // A ref, because a tab change needs no render here. It outlives the frame, which is replaced by
  // the loading one while `built` is null, and gives the next frame its initial index.
  const remembered = useRef(0);
  const onIndex = useCallback((i: number) => {
    remembered.current = i;
  }, []);
  const id = salarieId(idTiers);

  useEffect(() => {
    let alive = true;
    // Takes the previous employee's title and tabs off the screen while the new row is read.
    setBuilt(null);
    const tabs = salarieTabs(id !== null && isOwnFile(id, Salarie.getByName('cleSalarie')), option16);
    // Without an id nothing is read: the empty list leads to the title "Attention !" and the tabs
    // of a file that is not one's own.
    void (id === null ? Promise.resolve([]) : FicheState.getTiers(id, TIERS_SALARIE)).then((rows) => {
      // An answer that arrives after the id changed or the file closed is dropped; otherwise it
      // could overwrite the newer employee's.
      if (!alive) return;
      const first = rows[0];
      // A row without `denomination` gives an empty title; only a missing row gives "Attention !".
      setBuilt({ tabs, denomination: first ? String(first.denomination ?? '') : 'Attention !' });
    });
    return () => {
      alive = false;
    };
  }, [id, option16]);

  if (!built) {
    return (
      <div className="fiche-frame" data-testid="fiche-salarie">
        <FicheHeader title="" onBack={onBack} />
        <FicheLoading />
      </div>
    );
  }
  const render = (tab: SalarieTab): (() => ReactNode) => {
    switch (tab.page) {
      case 'MovendralViewsFicheSalarieCarteProfessionnelle':
        return () => (
          <Suspense fallback={<FicheLoading />}>
            <CartePro idTiers={id} />
          </Suspense>
        );
      case 'MovendralViewsFicheCoordonneesSalarie':
        return () => <MovendralViewsFicheCoordonneesSalarie idTiers={id} onIndex={onIndex} />;
      case 'MovendralViewsFicheSalarieListePointages':
        return () => (
          <Suspense fallback={<FicheLoading />}>
            <Pointages idTiers={id ?? 0} />
          </Suspense>
        );
      case 'MovendralViewsActviteSalarie':
        return () => (
          <Suspense fallback={<FicheLoading />}>
            <Activite idTiers={id ?? 0} />
          </Suspense>
        );
      case 'MovendralViewsParametre':
        return () => <MovendralViewsParametre />;
    }
  };
  return (
    <FicheFrame
      testId="fiche-salarie"
      title={<FicheTitle icon={<FaIcon name="user-tie" />} color={ORANGE} text={built.denomination} />}
      onBack={onBack}
      tabs={built.tabs.map((tab) => ({ label: tab.label, render: render(tab) }))}
      initialIndex={remembered.current}
      onTabTap={onIndex}
    />
  );
}
