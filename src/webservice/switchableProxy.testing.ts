import { createServer, connect, type Server, type Socket } from 'node:net';

/**
 * A TCP relay in front of the stand-in that tests can cut: while it is off, every connection is dropped at
 * once, as when the phone has no route to the server.
 */
export interface SwitchableProxy {
  url: string;
  online: boolean;
  close(): Promise<void>;
}

export async function startSwitchableProxy(targetPort: number): Promise<SwitchableProxy> {
  const sockets = new Set<Socket>();
  const state = { online: true };
  const server: Server = createServer((client) => {
    if (!state.online) return void client.destroy();
    const upstream = connect(targetPort, '127.0.0.1');
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    get online() {
      return state.online;
    },
    set online(value: boolean) {
      state.online = value;
      // Cutting the line also ends the connections kept alive.
      if (!value) for (const s of sockets) s.destroy();
    },
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}
