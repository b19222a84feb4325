import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { CustomBottomAppBarRoute } from '../../route/CustomBottomAppBarRoute';
import type { BarIconName, FeaturePage } from '../../route/PageViewArguments';
import { useScreenContext } from '../components/useScreenContext';
import { shell } from '../connect/shell';
import { MaterialIcon } from '../../widget/Icon';
import { NOT_AVAILABLE } from '../pageView/featurePages';
import './menu.css';

interface Card {
  label: string;
  icon: string;
  show: boolean;
  run(): void;
}

/** The menu page: one card per feature the employee may use. */
export function Menu({ nbSalarie, nbSalarieByPage }: { nbSalarie: number; nbSalarieByPage: number }) {
  const context = useScreenContext();
  const s = shell();
  const allow = (n: number) => s.allowOption(n);
  const open = (page: FeaturePage, icon: BarIconName, label: string) =>
    void CustomBottomAppBarRoute.navigateToNewPage(page, icon, label);
  // The message screens come with the communication screens.
  const notYet = (title: string) => void context.alert(title, NOT_AVAILABLE);
  const cards: Card[] = [
    {
      label: 'Planning',
      icon: 'today',
      show: allow(1),
      run: () => open({ name: 'Planning' }, 'calendrier', 'Planning \n'),
    },
    {
      label: 'Planning équipe',
      icon: 'groups',
      show: allow(3),
      run: () =>
        open(
          { name: 'StackPlanningEquipe', props: { nbSalarie, nbSalarieByPage } },
          'groupe',
          'Planning équipe \n',
        ),
    },
    { label: "Salon d'équipe", icon: 'message', show: allow(2), run: () => notYet("Salon d'équipe") },
    { label: 'Télémessages', icon: 'screen_share', show: allow(6), run: () => notYet('Télémessages') },
    {
      label: 'Répertoire',
      icon: 'contact_phone',
      show: true,
      run: () => open({ name: 'Repertoire' }, 'repertoire', 'Répertoire \n'),
    },
    {
      label: 'Badges',
      icon: 'nfc',
      show: allow(4) && !CustomBottomAppBarRoute.intEnCours,
      run: () => open({ name: 'MovendralViewsBadge' }, 'nfc', 'Badges \n'),
    },
    { label: 'SMS', icon: 'sms', show: allow(21), run: () => open({ name: 'SMS' }, 'sms', 'SMS\n') },
  ];
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="ion-text-center">Menu</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="menu-grid" data-testid="menu">
          {cards
            .filter((c) => c.show)
            .map((c) => (
              <button key={c.label} className="menu-card" onClick={c.run} data-testid={`menu-${c.label}`}>
                <MaterialIcon name={c.icon} size={30} />
                <span>{c.label}</span>
              </button>
            ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
