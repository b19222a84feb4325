import type { Area } from '../state';
import { accueilArea } from './accueil';
import { badgeArea } from './badge';
import { beneficiaireEnLigneArea } from './beneficiaireEnLigne';
import { callsArea } from './calls';
import { centralArea } from './central';
import { communicationArea } from './communication';
import { cloudArea } from './cloud';
import { diversArea } from './divers';
import { interventionArea } from './intervention';
import { loginArea } from './login';
import { planningArea } from './planning';
import { planningWritesArea } from './planningWrites';
import { pointageArea } from './pointage';
import { referenceArea } from './reference';
import { salarieArea } from './salarie';
import { soinInformationArea } from './soinInformation';
import { staffPlanningArea } from './staffPlanning';
import { transmissionCibleeArea } from './transmissionCiblee';

/** Every server area of the stand-in; a new area is one module and one line here. */
export const areas: Area[] = [
  callsArea,
  centralArea,
  loginArea,
  diversArea,
  pointageArea,
  cloudArea,
  referenceArea,
  planningArea,
  interventionArea,
  soinInformationArea,
  accueilArea,
  planningWritesArea,
  staffPlanningArea,
  salarieArea,
  badgeArea,
  transmissionCibleeArea,
  beneficiaireEnLigneArea,
  communicationArea,
];
