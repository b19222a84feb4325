import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Suspense, type ComponentType } from 'react';
import { lazyOnDemand } from '../components/lazyOnDemand';
import type { BarIconName, FeaturePage, FeaturePageName } from '../../route/PageViewArguments';

/** Material icon names of the bar icons. */
export const barIcons: Record<BarIconName, string> = {
  groupe: 'groups',
  calendrier: 'today',
  repertoire: 'contact_phone',
  nfc: 'nfc',
  sms: 'sms',
};

const titles: Record<FeaturePageName, string> = {
  Planning: 'Planning',
  StackPlanningEquipe: 'Planning équipe',
  Repertoire: 'Répertoire',
  MovendralViewsBadge: 'Badges',
  SMS: 'SMS',
};

export const NOT_AVAILABLE = "Cette fonctionnalité n'est pas encore disponible.";

/** A feature page that is not built yet says so plainly. */
export function NotAvailable({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="ion-text-center">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="not-available">{NOT_AVAILABLE}</p>
      </IonContent>
    </IonPage>
  );
}

/** Pages that later work registers by name (feature pages, "MovendralViewsAccueilProfil", "MovendralViewsPointage"). */
export type PageName = FeaturePageName | 'MovendralViewsAccueilProfil' | 'MovendralViewsPointage';

/** An unregistered name shows `NotAvailable`. */
const registry = new Map<PageName, ComponentType<Record<string, unknown>>>();

export function registerFeaturePage(name: PageName, page: ComponentType<Record<string, unknown>>): void {
  registry.set(name, page);
}

/** A page whose code loads when it is first shown: `lazyPage(() => import('./x/X'), 'X')`. */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, ComponentType<never>>>,
  exportName: K,
): ComponentType<Record<string, unknown>> {
  return lazyOnDemand(
    async () => (await load())[exportName] as unknown as ComponentType<Record<string, unknown>>,
  );
}

export function registeredPage(name: PageName): ComponentType<Record<string, unknown>> | undefined {
  return registry.get(name);
}

export function FeaturePageView({ page }: { page: FeaturePage }) {
  const Page = registry.get(page.name);
  if (!Page) return <NotAvailable title={titles[page.name] ?? page.name} />;
  return (
    <Suspense fallback={null}>
      <Page {...(page.props ?? {})} />
    </Suspense>
  );
}
