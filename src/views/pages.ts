/**
 * The feature pages of the main page view, one line each, e.g.
 * `registerFeaturePage('Repertoire', lazyPage(() => import('./repertoire/Repertoire'), 'Repertoire'));`
 * Each page's code loads when the page is first shown. The shell registers them at start-up.
 */
import { lazyPage, registerFeaturePage } from './pageView/featurePages';
import { registerFicheTab } from './fiche/ficheTabs';
import { registerFicheSalarie } from './fiche/open';
import { registerMenuScreen } from './menu/FullScreenPage';
import { lazyOnDemand } from './components/lazyOnDemand';

/** Registers the feature pages, the file tabs and the menu screens (their code loads when first shown). */
export function registerPages(): void {
  // Kept under its name in one Map: registering a name again replaces its page, and a name left
  // out of this function makes FeaturePageView show the "not available" page instead of failing.
  // The second argument of lazyPage is the export to pick from the loaded module, and its type
  // ties it to that module's exports.
  registerFeaturePage(
    'Planning',
    lazyPage(() => import('./planning/Planning'), 'Planning'),
  );
  // Belongs to PageName but not to FeaturePageName, so it has no fallback title; registeredPage
  // answers undefined for such a name until this call has run.
  registerFeaturePage(
    'MovendralViewsPointage',
    lazyPage(() => import('./pointage/MovendralViewsPointage'), 'MovendralViewsPointage'),
  );
  registerFeaturePage(
    'MovendralViewsAccueilProfil',
    lazyPage(() => import('./accueil/MovendralViewsAccueilProfil'), 'MovendralViewsAccueilProfil'),
  );
  // File tabs go to a registry of their own, yet reuse lazyPage, which erases the component's
  // props to a plain record: a wrong prop passed to a tab is not caught by the compiler here.
  registerFicheTab(
    'MovendralViewsFicheInformationsInformations',
    lazyPage(
      () => import('./fiche/informations/MovendralViewsFicheInformationsInformations'),
      'MovendralViewsFicheInformationsInformations',
    ),
  );
  registerFeaturePage(
    'StackPlanningEquipe',
    lazyPage(() => import('./planning_equipe/StackPlanningEquipe'), 'StackPlanningEquipe'),
  );
  // Takes no name, since a single component is registered. It uses lazyOnDemand directly, without
  // the props cast that lazyPage makes.
  registerFicheSalarie(lazyOnDemand(async () => (await import('./ficheSalarie/FicheSalarie')).FicheSalarie));
  registerFeaturePage(
    'MovendralViewsBadge',
    lazyPage(() => import('./badge/MovendralViewsBadge'), 'MovendralViewsBadge'),
  );
  registerFicheTab(
    'MovendralViewsFicheTransmissionCiblee',
    lazyPage(
      () => import('./fiche/transmission/MovendralViewsFicheTransmissionCiblee'),
      'MovendralViewsFicheTransmissionCiblee',
    ),
  );
  registerFicheTab(
    'MovendralViewsFicheAideTechnique',
    lazyPage(
      () => import('./fiche/enLigne/MovendralViewsFicheAideTechnique'),
      'MovendralViewsFicheAideTechnique',
    ),
  );
  registerFicheTab(
    'MovendralViewsBeneficiaireViewsOngletInterlocuteurPrivilegie',
    lazyPage(
      () => import('./fiche/enLigne/MovendralViewsBeneficiaireViewsOngletInterlocuteurPrivilegie'),
      'MovendralViewsBeneficiaireViewsOngletInterlocuteurPrivilegie',
    ),
  );
  registerFicheTab(
    'MovendralViewsBeneficiaireViewsOngletSuiviAccord',
    lazyPage(
      () => import('./fiche/enLigne/MovendralViewsBeneficiaireViewsOngletSuiviAccord'),
      'MovendralViewsBeneficiaireViewsOngletSuiviAccord',
    ),
  );
  registerFeaturePage(
    'SMS',
    lazyPage(() => import('./sms/SMS'), 'SMS'),
  );
  // Same name as the component registered above through registerFicheSalarie, but another one:
  // this menu entry loads OwnFicheSalarie, so changing one leaves the other as it is.
  registerMenuScreen(
    'FicheSalarie',
    lazyOnDemand(async () => (await import('./ficheSalarie/OwnFicheSalarie')).OwnFicheSalarie),
  );
  registerMenuScreen(
    'MovendralViewsTelemessage',
    lazyOnDemand(
      async () => (await import('./telemessage/MovendralViewsTelemessage')).MovendralViewsTelemessage,
    ),
  );
  registerMenuScreen(
    'MovendralViewsTchat',
    lazyOnDemand(async () => (await import('./tchat/MovendralViewsTchat')).MovendralViewsTchat),
  );
  // The import path stays a literal inside the arrow function: the bundler can split the page into
  // its own chunk, and nothing loads until the function is called.
  registerFeaturePage(
    'Repertoire',
    lazyPage(() => import('./repertoire/Repertoire'), 'Repertoire'),
  );
  registerMenuScreen(
    'MovendralViewsHistoireModification',
    lazyOnDemand(
      async () =>
        (await import('./histoire_modification/MovendralViewsHistoireModification'))
          .MovendralViewsHistoireModification,
    ),
  );
}
