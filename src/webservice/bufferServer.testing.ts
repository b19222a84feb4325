import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { readEnvironment } from '../../standin/settings';
import { Config } from '../config/Config';
import { ManualNetwork, setNetwork } from '../platform/network';
import { startSwitchableProxy, type SwitchableProxy } from './switchableProxy.testing';

export interface BufferServer {
  standin: Standin;
  proxy: SwitchableProxy;
  key: string;
  token: string;
}

/**
 * A stand-in behind a relay that tests can cut, for the whole file; before each test the client points at the
 * relay, the network is up, and the stand-in's faults, log and data are as at its start.
 */
export function bufferServerPerFile(): BufferServer {
  const server = {} as BufferServer;
  beforeAll(async () => {
    server.standin = await startStandin({ port: 0 });
    server.proxy = await startSwitchableProxy(server.standin.port);
    ({ key: server.key, token: server.token } = await readEnvironment('dev'));
  });
  afterAll(async () => {
    await server.proxy.close();
    await server.standin.close();
  });
  beforeEach(async () => {
    Config.set({ apiUrl: `${server.proxy.url}/ws/movendral`, key: server.key, token: server.token });
    setNetwork(new ManualNetwork());
    server.proxy.online = true;
    server.standin.ctx.faults.clear();
    server.standin.ctx.log.length = 0;
    await fetch(`${server.standin.url}/__standin/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
  });
  return server;
}
