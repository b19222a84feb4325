import type { ReactElement } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { DevControls } from './DevControls';
import { DevCloud } from './DevCloud';
import { DevDatabase } from './DevDatabase';
import { TamponDev } from './TamponDev';
import { DevPointage } from '../pointage/DevPointage';
import { DevPlanningBeneficiaire } from '../fiche/planning_beneficiaire/DevPlanningBeneficiaire';
import { DevParametre } from '../ficheSalarie/parametre/DevParametre';
import { DevIntervention } from '../planning_equipe/intervention/DevIntervention';
import { DevHistoriqueTache } from '../historique_tache/DevHistoriqueTache';
import { DevInformations } from '../fiche/informations/DevInformations';
import { DevFicheBeneficiaire } from '../fiche/DevFicheBeneficiaire';
import { DevFicheSalarie } from '../ficheSalarie/DevFicheSalarie';
import { DevDetail } from '../detail/DevDetail';
import { DevBench } from './DevBench';

/**
 * The development pages, one line each: path and element. This module and the pages it imports load only when a
 * page under /dev/ is first shown, and only in the browser's build (`import.meta.env.DEV_PAGES`): the phone's
 * build holds none of them.
 */
export const devRoutes: { path: string; element: ReactElement }[] = [
  { path: '/dev/db', element: <DevDatabase /> },
  { path: '/dev/cloud', element: <DevCloud /> },
  { path: '/dev/tampon', element: <TamponDev /> },
  { path: '/dev/pointage', element: <DevPointage /> },
  { path: '/dev/controls', element: <DevControls /> },
  { path: '/dev/planning-beneficiaire/:id', element: <DevPlanningBeneficiaire /> },
  { path: '/dev/parametres', element: <DevParametre /> },
  { path: '/dev/intervention', element: <DevIntervention /> },
  { path: '/dev/historique-tache/:id/:kind', element: <DevHistoriqueTache /> },
  { path: '/dev/informations/:id', element: <DevInformations /> },
  { path: '/dev/fiche-beneficiaire/:id', element: <DevFicheBeneficiaire /> },
  { path: '/dev/fiche-salarie/:id', element: <DevFicheSalarie /> },
  { path: '/dev/detail/:idPlanning', element: <DevDetail /> },
  { path: '/dev/bench', element: <DevBench /> },
];

/** The routes under /dev/ (an unknown one leads back to the login page). */
export function DevRoutes() {
  return (
    <Routes>
      {devRoutes.map(({ path, element }) => (
        <Route key={path} path={path.replace(/^\/dev\//, '')} element={element} />
      ))}
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
