/**
 * Runs the stand-in with the reference lists in a process of its own, for component tests: the DOM emulation's URL
 * cannot resolve the stand-in's file paths in-process. Prints its address, then serves until killed.
 */
import { callsArea } from '../../../standin/areas/calls';
import { referenceArea } from '../../../standin/areas/reference';
import { startStandin } from '../../../standin/server';

const standin = await startStandin({ port: 0, areas: [callsArea, referenceArea] });
console.log(`STANDIN ${standin.url}`);
