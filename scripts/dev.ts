import { spawn } from 'node:child_process';
import { startStandin } from '../standin/server';

// The stand-in on 8081, Vite with hot reload on 5173 forwarding the web service and the control path to it.
const standin = await startStandin({ port: 8081 });
console.log(`Stand-in on ${standin.url}`);
const vite = spawn('npx', ['vite', '--port', '5173'], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_URL: standin.url },
});
vite.on('exit', (code) => process.exit(code ?? 0));
