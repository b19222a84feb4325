import type { Area } from '../state';
import { callsArea } from './calls';
import { centralArea } from './central';
import { diversArea } from './divers';

/** Every server area of the stand-in; a new area is one module and one line here. */
export const areas: Area[] = [callsArea, centralArea, diversArea];
