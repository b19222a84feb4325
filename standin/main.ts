/*
 * Starts the server on the environment's PORT and HOST, by default port 8080 on loopback, and
 * prints its address.
 */
import { startStandin } from './server';
import { DEMO } from './demo/seed';

const port = Number(process.env.PORT ?? 8080);
const standin = await startStandin({ port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Stand-in organisation server on ${standin.url} (organisation ${DEMO.code})`);
