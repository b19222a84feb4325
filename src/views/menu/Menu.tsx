/*
 * Draws the menu page as a grid of cards. Each render asks the shell for the option rights and the
 * route for a running intervention, and menuCards turns them into the permitted cards. A tap
 * passes the card's action to run, which goes to a feature page or opens a full-screen one.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionicBars';
import { CustomBottomAppBarRoute } from '../../route/CustomBottomAppBarRoute';
import { MaterialIcon } from '../../widget/Icon';
import { shell } from '../connect/shell';
import { openMenuScreen } from './FullScreenPage';
import { menuCards, type MenuAction } from './menuCards';
import './menu.css';

function run(action: MenuAction): void {
  // The kind decides which fields exist. The label passed on is the action's own text with its
  // line break, not the one on the card.
  if (action.kind === 'page')
    void CustomBottomAppBarRoute.navigateToNewPage(action.page, action.icon, action.label);
  else openMenuScreen(action.screen, action.title);
}

/** The menu page: one card per feature the employee may use; the rights are asked at every build. */
export function Menu({ nbSalarie, nbSalarieByPage }: { nbSalarie: number; nbSalarieByPage: number }) {
  const s = shell();
  // The flag is read during the render, so the cards reflect its value at the last draw.
  const cards = menuCards((n) => s.allowOption(n), CustomBottomAppBarRoute.intEnCours, {
    nbSalarie,
    nbSalarieByPage,
  });
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="ion-text-center">Menu</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="menu-grid" data-testid="menu">
          {cards.map((c) => (
            <button
              key={c.label}
              className="menu-card"
              onClick={() => run(c.action)}
              data-testid={`menu-${c.label}`}
            >
              <MaterialIcon name={c.icon} size={30} />
              <span>{c.label}</span>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
