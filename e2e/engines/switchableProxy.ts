import { createServer, request, type Server } from 'node:http';
import type { Socket } from 'node:net';

/** A proxy in front of the test server whose network can be cut, as when a tablet goes offline. */
export interface SwitchableProxy {
  /** The proxy's own origin, with a trailing slash. */
  readonly url: string;
  /** Offline: every connection is dropped at once, open ones too. */
  setOffline(isOffline: boolean): void;
  close(): Promise<void>;
}

/** Starts a proxy to `target` (an origin) on a free loopback port. */
export async function startSwitchableProxy(target: string): Promise<SwitchableProxy> {
  const upstream = new URL(target);
  const sockets = new Set<Socket>();
  let isOffline = false;
  const server: Server = createServer((incoming, outgoing) => {
    const forwarded = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: upstream.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  server.on('connection', (socket) => {
    if (isOffline) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    setOffline(offline) {
      isOffline = offline;
      if (offline) for (const socket of sockets) socket.destroy();
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}
